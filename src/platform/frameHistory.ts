/**
 * Where a cross-origin frame stands in its own history, worked out from what its parent can see:
 * the frame's load events, the length of the browser's joint session history and whether the user
 * touched the frame since its last load. The frame's own URL and history stay out of reach.
 *
 * A traversal (back, forward, reload) never changes the joint length; a new page does unless it
 * replaces exactly one forward entry (the forward entries go, the page is added). So a load at a
 * new length is always a new page, and a load at the same length is told apart by where the frame
 * stands: nothing lies behind its first page, so there it can only have moved forward (after a
 * touch, or to a page it knows) or loaded again; nothing lies ahead of its last page, so there it
 * can only have stepped back. Forward entries this frame does
 * not know of (left by an earlier frame) are such entries too, and the first new page drops them.
 */
export class FrameHistory {
  /** The joint history length at the last load; undefined before the first. */
  private lastLength: number | undefined;
  /** The frame's pages after its first one, as far as it knows them (forward ones included). */
  private entries = 0;
  /** How many of them lie behind the page shown: the steps back that are possible. */
  private position = 0;
  /** Steps back the app asked for whose loads have not arrived yet. */
  private pendingBacks = 0;
  /** The user touched the page since its last load: a link, not the browser's back, moved it. */
  private touched = false;

  /** Whether a page has loaded at all; before that the history counts as empty. */
  get started(): boolean {
    return this.lastLength !== undefined;
  }

  get canGoBack(): boolean {
    return this.position > 0;
  }

  /** The steps back to the frame's first page, to leave no entries behind when it goes. */
  get stepsBack(): number {
    return this.position;
  }

  /** The user pressed or tapped inside the page. */
  touchedPage(): void {
    this.touched = true;
  }

  /** A page of the frame finished loading while the joint history held `historyLength` entries. */
  loaded(historyLength: number): void {
    const previous = this.lastLength;
    const touched = this.touched;
    this.lastLength = historyLength;
    this.touched = false;
    if (previous === undefined) return;
    if (historyLength !== previous) {
      this.newPage();
    } else if (this.pendingBacks > 0) {
      // The step back the app asked for: the position moved when it was asked.
      this.pendingBacks -= 1;
    } else if (this.position === 0) {
      // Nothing behind: a link opened over one forward entry, or the browser's forward to a page
      // the frame knows. Untouched with nothing known ahead, it is the first page loading again
      // (a reload, a replacing redirect), which must not count as a page behind.
      if (touched || this.entries > 0) {
        this.position = 1;
        this.entries = Math.max(this.entries, 1);
      }
    } else if (this.position === this.entries - 1 && touched) {
      // A link over the one forward page keeps the length; with more ahead the length would change.
      this.newPage();
    } else {
      // The browser's own back stepped through the frame (a reload reads the same and costs one
      // step of history, never a back that leaves the app).
      this.position -= 1;
    }
  }

  private newPage(): void {
    this.pendingBacks = 0;
    this.position += 1;
    this.entries = this.position;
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
