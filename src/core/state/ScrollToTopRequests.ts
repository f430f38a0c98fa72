type ScrollListener = (durationMs: number) => void;

/**
 * Asks whichever list watches it to go back to its top. A controller holds one instead of a
 * handle on the view: the list on screen listens, and with no list on screen a request is a no-op.
 */
export class ScrollToTopRequests {
  private readonly listeners = new Set<ScrollListener>();

  /** Jumps to the top, or glides there over `durationMs`. */
  request(durationMs = 0): void {
    for (const listener of [...this.listeners]) listener(durationMs);
  }

  /** Called by the list view; gives the function that stops the watching. */
  watch(listener: ScrollListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
