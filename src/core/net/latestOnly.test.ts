/*
 * Runs overlapping requests through the tracker and settles them in a chosen order without timers.
 * A result counts as current only if no later run or invalidate came before it settled.
 */
import { describe, expect, it } from "vitest";
import { latestOnly } from "./latestOnly.ts";

/**
 * Exposes a promise's settle functions. The executor runs synchronously, so the placeholders are
 * already replaced when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe("latestOnly", () => {
  it("drops an earlier answer that arrives after a later one", async () => {
    const tracker = latestOnly();
    const first = deferred<string>();
    const second = deferred<string>();
    const firstRun = tracker.run(() => first.promise);
    const secondRun = tracker.run(() => second.promise);
    // Settled in reverse: the first run holds number 1 while the counter stands at 2, so its value
    // is dropped.
    second.resolve("second");
    first.resolve("first");
    expect(await secondRun).toEqual({ current: true, value: "second" });
    expect(await firstRun).toEqual({ current: false });
  });

  it("passes on the latest request's failure but swallows an overtaken one", async () => {
    const tracker = latestOnly();
    const first = deferred<string>();
    const firstRun = tracker.run(() => first.promise);
    const secondRun = tracker.run(() => Promise.reject(new Error("offline")));
    first.reject(new Error("late failure"));
    await expect(secondRun).rejects.toThrow("offline");
    expect(await firstRun).toEqual({ current: false });
  });

  it("invalidate overtakes the request in flight", async () => {
    const tracker = latestOnly();
    const run = tracker.run(() => Promise.resolve(1));
    // Moves the counter from 1 to 2 before the answer is handled; the next run takes 3 and is
    // current again.
    tracker.invalidate();
    expect(await run).toEqual({ current: false });
    expect(await tracker.run(() => Promise.resolve(2))).toEqual({ current: true, value: 2 });
  });
});
