/**
 * Whether the first-run privacy consent is still being asked for. What would cover the consent
 * dialog (a forced page, the update offer) waits here, so the consent always comes first.
 */
class ConsentGate {
  private waiting: Promise<void> | undefined;
  private release: () => void = () => {};

  get pending(): boolean {
    return this.waiting !== undefined;
  }

  /** The consent dialog is up. */
  hold(): void {
    if (this.waiting) return;
    this.waiting = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  /** The user agreed: what waited goes on. */
  open(): void {
    const release = this.release;
    this.waiting = undefined;
    this.release = () => {};
    release();
  }

  /** Resolves at once without a consent pending, else once the user agrees (never on decline). */
  whenOpen(): Promise<void> {
    return this.waiting ?? Promise.resolve();
  }

  resetForTest(): void {
    this.waiting = undefined;
    this.release = () => {};
  }
}

export const consentGate = new ConsentGate();
