/** How long the indicator takes to slide from one tab to another, in ms. */
export const TAB_ANIMATION_MS = 250;

type Listener = () => void;

/**
 * The selected index of a tab strip, shared between the strip and the page that drives it. Moving
 * to another tab starts a slide of the indicator; while it runs the controller is "between two
 * tabs" (`isAnimating`), and listeners hear once at the start and once when it settles.
 */
export class TabController {
  private current: number;
  private sliding = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();
  readonly length: number;
  private readonly durationMs: number;

  constructor(length: number, { initialIndex = 0, durationMs = TAB_ANIMATION_MS } = {}) {
    this.length = Math.max(0, length);
    this.current = this.clamp(initialIndex);
    this.durationMs = durationMs;
  }

  get index(): number {
    return this.current;
  }

  /** True while the indicator slides between two tabs. */
  get isAnimating(): boolean {
    return this.sliding;
  }

  /** Moves to the tab, sliding the indicator; an index out of range is clamped. */
  animateTo(index: number): void {
    const target = this.clamp(index);
    if (target === this.current && !this.sliding) return;
    this.current = target;
    clearTimeout(this.timer);
    if (this.durationMs <= 0) {
      this.sliding = false;
      this.notify();
      return;
    }
    this.sliding = true;
    this.notify();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.sliding = false;
      this.notify();
    }, this.durationMs);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    clearTimeout(this.timer);
    this.listeners.clear();
  }

  private clamp(index: number): number {
    if (this.length === 0) return 0;
    return Math.min(this.length - 1, Math.max(0, Math.trunc(index)));
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Lets a page close a tab bar's all-tabs panel from outside (a scroll, a page change) and know
 * whether it is open.
 */
export class TabPanelCloseController {
  private open = false;
  private readonly closeRequests = new Set<Listener>();
  private readonly shownListeners = new Set<(shown: boolean) => void>();

  /** Whether the panel is shown, as the tab bar last reported it. */
  get isShown(): boolean {
    return this.open;
  }

  /** Asks the tab bar to hide its panel. */
  close(): void {
    for (const listener of [...this.closeRequests]) listener();
  }

  /** Called by the tab bar whenever its selection record changes. */
  reportShown(shown: boolean): void {
    this.open = shown;
    for (const listener of [...this.shownListeners]) listener(shown);
  }

  onShownChange(listener: (shown: boolean) => void): () => void {
    this.shownListeners.add(listener);
    return () => this.shownListeners.delete(listener);
  }

  /** For the tab bar: hears the page's close requests. */
  onCloseRequest(listener: Listener): () => void {
    this.closeRequests.add(listener);
    return () => this.closeRequests.delete(listener);
  }
}
