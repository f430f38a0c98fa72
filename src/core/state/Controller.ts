import { type AppEvents, appEvents } from "./appEvents.ts";
import type { EventListener } from "./EventEmitter.ts";
import { Notifier } from "./Notifier.ts";

/**
 * Base of every screen's state holder. Plain fields hold the state; `update()` tells the views
 * that read the controller to render again. Lifecycle: `onInit` when the registry creates it,
 * `onReady` after the next frame, `onClose` when the route that registered it is removed.
 * A controller hears the app's events it reacts to through `listen`, from its own `onInit`.
 */
export abstract class Controller extends Notifier {
  private closed = false;
  private readonly stopListening: Array<() => void> = [];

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
    // Before its own close step: a controller being closed hears no further event.
    for (const stop of this.stopListening.splice(0)) stop();
    this.onClose();
    this.unsubscribeAll();
  }

  /**
   * Hears an app event for as long as the controller lives: the subscription ends when it closes,
   * so a page's controller and a tab's, kept for the run, listen alike. A closed controller adds none.
   */
  protected listen<Name extends keyof AppEvents>(name: Name, listener: EventListener<AppEvents[Name]>): void {
    if (this.closed) return;
    appEvents.on(name, listener);
    this.stopListening.push(() => appEvents.off(name, listener));
  }

  update(): void {
    if (this.closed) return;
    this.notify();
  }
}
