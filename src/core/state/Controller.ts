import { Notifier } from "./Notifier.ts";

/**
 * Base of every screen's state holder. Plain fields hold the state; `update()` tells the views
 * that read the controller to render again. Lifecycle: `onInit` when the registry creates it,
 * `onReady` after the next frame, `onClose` when the route that registered it is removed.
 */
export abstract class Controller extends Notifier {
  private closed = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Marks the controller closed and runs `onClose`; called by the registry only. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    this.unsubscribeAll();
  }

  update(): void {
    if (this.closed) return;
    this.notify();
  }
}
