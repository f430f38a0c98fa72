/**
 * Where a cross-origin frame stands in its own history, worked out from the two things its parent
 * can see: the frame's load events and the length of the browser's joint session history (the
 * frame's navigations add entries to it). The frame's own URL and history stay out of reach.
 */
export class FrameHistory {
  /** The joint history length at the first load: entries beyond it belong to the frame. */
  private base: number | undefined;
  /** The frame's entries in the joint history. */
  private entries = 0;
  /** How many of them lie behind the page shown: the steps back that are possible. */
  private position = 0;
  /** Steps back the app asked for whose loads have not arrived yet. */
  private pendingBacks = 0;

  /** Whether a page has loaded at all; before that the history counts as empty. */
  get started(): boolean {
    return this.base !== undefined;
  }

  get canGoBack(): boolean {
    return this.position > 0;
  }

  /** A page of the frame finished loading while the joint history held `historyLength` entries. */
  loaded(historyLength: number): void {
    if (this.base === undefined) {
      this.base = historyLength;
      return;
    }
    const entries = Math.max(0, historyLength - this.base);
    if (this.pendingBacks > 0) {
      // The step back the app asked for: the position moved when it was asked.
      this.pendingBacks -= 1;
    } else if (entries !== this.entries) {
      // A new page: it became the last entry, dropping any forward ones.
      this.position = entries;
    } else {
      // The same length: the browser's own back stepped through the frame. A reload, or a new page
      // opened after a step back, reads the same and costs one step of history, never a back that
      // leaves the app.
      this.position = Math.max(0, this.position - 1);
    }
    this.entries = entries;
  }

  /**
   * The app steps back once; the load that follows is expected. The position moves at once, so
   * a second tap before that load asks for the step before it, never one beyond the frame.
   */
  wentBack(): void {
    if (this.position === 0) return;
    this.position -= 1;
    this.pendingBacks += 1;
  }

  /**
   * The step back reached the app's own history instead of the frame's: the frame has no history
   * left that the browser can step through.
   */
  lostHistory(): void {
    this.position = 0;
    this.pendingBacks = 0;
  }
}
