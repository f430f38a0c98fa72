/**
 * The change signal of a state holder that views read through `useSyncExternalStore`: `subscribe`
 * and `getVersion` are bound, so they are handed to React as they are, and `notify()` moves the
 * version on before telling the listeners, so that a listener reading the version sees the change.
 */
export class Notifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  protected notify(): void {
    this.version += 1;
    // Over a copy: a listener may subscribe or unsubscribe while the change goes round (a view
    // rendering again); one added meanwhile hears from the next change on, and none hears twice.
    for (const listener of [...this.listeners]) listener();
  }

  /** Forgets every listener, for a holder that is done with. */
  protected unsubscribeAll(): void {
    this.listeners.clear();
  }
}
