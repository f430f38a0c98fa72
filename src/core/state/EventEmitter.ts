import { logError } from "../util/log.ts";

/** The listener of one event: it gets the event's detail. */
export type EventListener<Detail> = (detail: Detail) => void;

/**
 * A typed emitter: `Events` maps each event name to the detail its listeners get. Listeners run in
 * the order they were added. One that throws is logged and the others still hear the event: the
 * emitter is told of writes that are done, and nothing a listener does can undo or fail them.
 */
export class EventEmitter<Events extends Record<string, unknown>> {
  private readonly listeners = new Map<keyof Events, Set<EventListener<never>>>();

  on<Name extends keyof Events>(name: Name, listener: EventListener<Events[Name]>): void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
  }

  off<Name extends keyof Events>(name: Name, listener: EventListener<Events[Name]>): void {
    this.listeners.get(name)?.delete(listener);
  }

  emit<Name extends keyof Events>(name: Name, detail: Events[Name]): void {
    const set = this.listeners.get(name);
    if (!set) return;
    // Over a copy, as a listener may add or remove listeners while the event goes round; one taken
    // off meanwhile (its page closed) is not told, one added is told from the next event on.
    for (const listener of [...set] as EventListener<Events[Name]>[]) {
      if (!set.has(listener)) continue;
      try {
        listener(detail);
      } catch (error) {
        logError("EventEmitter", `a listener of ${String(name)} failed: ${String(error)}`);
      }
    }
  }
}
