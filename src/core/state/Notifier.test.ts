/*
 * Checks how Notifier counts changes and tells its listeners, above all when listeners come and go
 * while a change is going round. Signal makes the protected notify and unsubscribeAll callable,
 * and each test builds its own, so no state is shared. A change first raises the version and then
 * calls a copy of the listener set.
 */
import { describe, expect, it, vi } from "vitest";
import { Notifier } from "./Notifier.ts";

class Signal extends Notifier {
  change(): void {
    this.notify();
  }

  forgetAll(): void {
    this.unsubscribeAll();
  }
}

describe("Notifier", () => {
  it("moves the version on by one per change, and not on subscribing or unsubscribing", () => {
    const signal = new Signal();
    expect(signal.getVersion()).toBe(0);
    const stop = signal.subscribe(() => {});
    stop();
    expect(signal.getVersion()).toBe(0);
    signal.change();
    signal.change();
    expect(signal.getVersion()).toBe(2);
  });

  it("lets a listener see the new version when it is told", () => {
    const signal = new Signal();
    const seen: number[] = [];
    // Reads the version from inside the call; were it raised after the listeners had run, this
    // would collect 0 and 1.
    signal.subscribe(() => seen.push(signal.getVersion()));
    signal.change();
    signal.change();
    expect(seen).toEqual([1, 2]);
  });

  it("tells each listener once per change until it unsubscribes", () => {
    const signal = new Signal();
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = signal.subscribe(first);
    signal.subscribe(second);
    signal.change();
    stopFirst();
    // A second call finds nothing left to delete and must not disturb the other listener.
    stopFirst();
    signal.change();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it("tells a listener added during a change from the next change on", () => {
    const signal = new Signal();
    const late = vi.fn();
    const stop = signal.subscribe(() => {
      stop();
      signal.subscribe(late);
    });
    signal.change();
    expect(late).not.toHaveBeenCalled();
    signal.change();
    expect(late).toHaveBeenCalledTimes(1);
  });

  // Taking a listener out of a Set and adding it back moves it to the end, so a walk over the live
  // set would reach it again within the same change.
  it("tells a listener that unsubscribes and subscribes again during a change only once", () => {
    const signal = new Signal();
    let heard = 0;
    const listener = () => {
      heard += 1;
      // Bounded, so that a notifier going round its live set ends with a count, not a hang.
      if (heard > 2) return;
      stop();
      stop = signal.subscribe(listener);
    };
    // Declared after the function that uses it, which works because listener first runs at
    // change(), when stop already has its value.
    let stop = signal.subscribe(listener);
    const other = vi.fn();
    signal.subscribe(other);
    signal.change();
    expect(heard).toBe(1);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it("tells nobody once every listener is forgotten, and still counts the change", () => {
    const signal = new Signal();
    const listener = vi.fn();
    signal.subscribe(listener);
    signal.forgetAll();
    signal.change();
    expect(listener).not.toHaveBeenCalled();
    expect(signal.getVersion()).toBe(1);
  });
});
