/*
 * Exercises Controller through small subclasses and the appEvents emitter that controllers share.
 * The first tests cover update, the version count and closing; the nested group covers listen,
 * whose subscriptions have to end with the controller. Because the emitter outlives each test, a
 * controller left open could go on hearing events that later tests emit.
 */
import { describe, expect, it, vi } from "vitest";
import { appEvents } from "./appEvents.ts";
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
    const before = controller.getVersion();
    controller.update();
    stopFirst();
    controller.update();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(controller.getVersion()).toBe(before + 2);
  });

  // Two steps bring this about: update returns before notify once closed, which keeps the version,
  // and close also clears the listeners.
  it("notifies nobody and keeps its version once closed", () => {
    const controller = new Counter();
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.close();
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

  describe("listening to the app's events", () => {
    /** Notes the bookings writes it hears, and closes itself on a sign-out as a page may. */
    class Listener extends Controller {
      readonly heard: Array<number | undefined> = [];
      closesOnSignOut = false;
      override onInit(): void {
        this.listen("bookingsChanged", ({ doctorId }) => this.heard.push(doctorId));
        this.listen("signedOut", () => {
          // The flag is read when the event arrives, so a test can set it after onInit has
          // subscribed.
          if (this.closesOnSignOut) this.close();
        });
      }
      listenAgain(): void {
        this.listen("bookingsChanged", ({ doctorId }) => this.heard.push(doctorId));
      }
    }

    // Does the registry's part: the constructor subscribes to nothing, so without onInit the
    // controller would hear no event.
    function listener(): Listener {
      const created = new Listener();
      created.onInit();
      return created;
    }

    it("hears each event until it closes, and nothing after", () => {
      const first = listener();
      const second = listener();
      appEvents.emit("bookingsChanged", { doctorId: 1 });
      first.close();
      appEvents.emit("bookingsChanged", { doctorId: 2 });
      second.close();
      appEvents.emit("bookingsChanged", { doctorId: 3 });
      expect([first.heard, second.heard]).toEqual([[1], [1, 2]]);
    });

    // listen returns early once closed. Without that check the new subscription would never be
    // ended, since a second close does nothing.
    it("adds no subscription once closed", () => {
      const closed = listener();
      closed.close();
      closed.listenAgain();
      appEvents.emit("bookingsChanged", { doctorId: 4 });
      expect(closed.heard).toEqual([]);
    });

    it("closing from inside a listener ends all its subscriptions; the event still reaches the rest", () => {
      const closing = listener();
      closing.closesOnSignOut = true;
      const heardAfter: string[] = [];
      // Listens after the closing one: it must still hear the event that closed the other.
      class After extends Controller {
        override onInit(): void {
          this.listen("signedOut", () => heardAfter.push("signedOut"));
        }
      }
      // Must subscribe after the closing one, as listeners run in the order added. On sign-out the
      // emitter walks a copy of its set: the first listener closes its controller and leaves the
      // set, the second is still in it and is told. Event 5 then no longer reaches the closed
      // controller.
      const after = new After();
      after.onInit();
      appEvents.emit("signedOut", undefined);
      appEvents.emit("bookingsChanged", { doctorId: 5 });
      after.close();
      expect([closing.isClosed, closing.heard, heardAfter]).toEqual([true, [], ["signedOut"]]);
    });
  });
});
