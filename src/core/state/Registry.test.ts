/*
 * Checks how the registry creates, shares and deletes controllers, using a subclass that records
 * its lifecycle calls in order. `setUp` gives each test a new registry, an owner, a counting
 * factory and a frame queue that moves only when `runFrame` is called. A test registers factories,
 * looks controllers up, runs frames or deletes by owner, then compares the recorded events with
 * the expected order.
 */
import { describe, expect, it } from "vitest";
import { Controller } from "./Controller.ts";
import { type FrameScheduler, Registry } from "./Registry.ts";

/** A frame scheduler the test runs by hand. */
function manualFrames(): { schedule: FrameScheduler; runFrame: () => void } {
  let queue: (() => void)[] = [];
  return {
    schedule: (callback) => {
      queue.push(callback);
    },
    runFrame: () => {
      // The queue is swapped before the callbacks run, so one scheduled during this frame lands in
      // the new array and waits for the next `runFrame`.
      const due = queue;
      queue = [];
      for (const callback of due) callback();
    },
  };
}

class Recording extends Controller {
  readonly events: string[] = [];
  /**
   * The label tells which factory built an instance, so a test can see which of two competing
   * registrations won.
   */
  constructor(readonly label = "") {
    super();
  }
  override onInit(): void {
    this.events.push("init");
  }
  override onReady(): void {
    this.events.push("ready");
  }
  override onClose(): void {
    this.events.push("close");
  }
}

class Other extends Controller {}

function setUp() {
  const frames = manualFrames();
  const registry = new Registry(frames.schedule);
  // Owners are compared by identity, so an empty object is enough, and each `{}` literal is a
  // different owner.
  const owner = {};
  let created = 0;
  // Two steps: the outer call fixes the label and creates nothing; the registry calls the inner
  // function, and only that raises `created`.
  const factory =
    (label = "") =>
    () => {
      created += 1;
      return new Recording(label);
    };
  // The count is handed out as a function because a destructured number would stay at 0.
  return { frames, registry, owner, factory, createdCount: () => created };
}

describe("Registry lookups", () => {
  it("creates nothing until the first lookup, then runs onInit once and returns the same instance", () => {
    const { registry, owner, factory, createdCount } = setUp();
    registry.lazyPut(Recording, factory(), { owner });
    expect(createdCount()).toBe(0);
    const first = registry.find(Recording);
    const second = registry.find(Recording);
    expect(second).toBe(first);
    expect(createdCount()).toBe(1);
    expect(first.events).toEqual(["init"]);
  });

  it("runs onReady only after the next frame, and only once", () => {
    const { registry, owner, factory, frames } = setUp();
    registry.lazyPut(Recording, factory(), { owner });
    const controller = registry.find(Recording);
    expect(controller.events).toEqual(["init"]);
    frames.runFrame();
    // This lookup finds the existing instance and schedules nothing, so the second frame runs an
    // empty queue and "ready" is recorded once.
    registry.find(Recording);
    frames.runFrame();
    expect(controller.events).toEqual(["init", "ready"]);
  });

  it("skips onReady for a controller closed before its first frame", () => {
    const { registry, owner, factory, frames } = setUp();
    registry.lazyPut(Recording, factory(), { owner });
    const controller = registry.find(Recording);
    // Deletion closes the controller but leaves its callback queued; when the frame runs, the
    // callback sees `isClosed` and skips `onReady`.
    registry.deleteOwnedBy(owner);
    frames.runFrame();
    expect(controller.events).toEqual(["init", "close"]);
  });

  it("keeps the first registration of a type and tag; another tag is a separate controller", () => {
    const { registry, owner, factory } = setUp();
    expect(registry.lazyPut(Recording, factory("first"), { owner })).toBe(true);
    expect(registry.lazyPut(Recording, factory("second"), { owner: {} })).toBe(false);
    expect(registry.lazyPut(Recording, factory("tagged"), { owner, tag: "t1" })).toBe(true);
    expect(registry.find(Recording).label).toBe("first");
    expect(registry.find(Recording, "t1").label).toBe("tagged");
  });

  it("throws for a type nobody registered and findIfRegistered gives undefined without creating", () => {
    const { registry, owner, factory, createdCount } = setUp();
    registry.lazyPut(Recording, factory(), { owner, tag: "t1" });
    expect(() => registry.find(Other)).toThrow(/Other is not registered/);
    // Recording exists only under "t1". A lookup without a tag does not fall back to a tagged
    // registration, so it throws too.
    expect(() => registry.find(Recording)).toThrow(/not registered/);
    expect(registry.findIfRegistered(Recording)).toBeUndefined();
    expect(createdCount()).toBe(0);
  });
});

describe("Registry deletion", () => {
  it("closes and unregisters what the owner registered, leaving other owners' registrations", () => {
    const { registry, owner, factory } = setUp();
    const otherOwner = {};
    registry.lazyPut(Recording, factory(), { owner });
    // The tag is needed here: without it this registration would collide with the first and be
    // refused, whoever its owner is.
    registry.lazyPut(Recording, factory("other"), { owner: otherOwner, tag: "kept" });
    const controller = registry.find(Recording);
    registry.deleteOwnedBy(owner);
    expect(controller.events).toEqual(["init", "close"]);
    expect(controller.isClosed).toBe(true);
    expect(registry.isRegistered(Recording)).toBe(false);
    expect(registry.find(Recording, "kept").label).toBe("other");
  });

  it("does not create a never-looked-up controller just to close it", () => {
    const { registry, owner, factory, createdCount } = setUp();
    registry.lazyPut(Recording, factory(), { owner });
    // The registration still has no instance, so it is removed without a `close()` call and its
    // factory never runs.
    registry.deleteOwnedBy(owner);
    expect(createdCount()).toBe(0);
  });

  it("keeps a shared controller when the second owner, whose registration was refused, goes", () => {
    const { registry, owner, factory } = setUp();
    const second = {};
    registry.lazyPut(Recording, factory("list"), { owner });
    const shared = registry.find(Recording);
    registry.lazyPut(Recording, factory("detail"), { owner: second });
    // A refused `lazyPut` stores nothing, not even its owner, so no registration matches `second`
    // and the shared controller stays open.
    registry.deleteOwnedBy(second);
    expect(registry.find(Recording)).toBe(shared);
    expect(shared.isClosed).toBe(false);
  });

  it("creates a fresh controller when the type is registered again after deletion", () => {
    const { registry, owner, factory } = setUp();
    registry.lazyPut(Recording, factory(), { owner });
    const old = registry.find(Recording);
    registry.deleteOwnedBy(owner);
    registry.lazyPut(Recording, factory(), { owner });
    const fresh = registry.find(Recording);
    expect(fresh).not.toBe(old);
    expect(fresh.events).toEqual(["init"]);
  });
});
