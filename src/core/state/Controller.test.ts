/*
 * Exercises the subscribe, update and close cycle of the controller base class through a small
 * subclass that counts its `onClose` calls.
 */
import { describe, expect, it, vi } from "vitest";
import { Controller } from "./Controller.ts";

class Counter extends Controller {
  closes = 0;
  override onClose(): void {
    this.closes += 1;
  }
}

describe("Controller", () => {
  it("tells every subscriber about an update until it unsubscribes", () => {
    const controller = new Counter();
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = controller.subscribe(first);
    controller.subscribe(second);
    // Taken as a baseline, so the test does not depend on the starting number: two updates give
    // `before + 2`, even though `first` left after one.
    const before = controller.getVersion();
    controller.update();
    stopFirst();
    controller.update();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(controller.getVersion()).toBe(before + 2);
  });

  it("notifies nobody and keeps its version once closed", () => {
    const controller = new Counter();
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.close();
    // Read after `close()`, so the comparison covers only `update()` on a closed controller, which
    // returns before raising the version.
    const version = controller.getVersion();
    controller.update();
    expect(listener).not.toHaveBeenCalled();
    expect(controller.getVersion()).toBe(version);
  });

  it("runs onClose once even when closed twice", () => {
    const controller = new Counter();
    controller.close();
    controller.close();
    expect(controller.closes).toBe(1);
    expect(controller.isClosed).toBe(true);
  });
});
