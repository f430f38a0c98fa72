/*
 * Plays out answers, failures and a cancel in a chosen order to check which outcome each `run`
 * reports. Every `run` takes the next ticket, and only the holder of the newest one gets its value
 * or error through.
 */
import { describe, expect, it } from "vitest";
import { LatestRequest } from "./LatestRequest.ts";

/** A request whose answer the test gives when it wants, to play out answers out of order. */
function held<T>() {
  // The promise's executor runs at once, so these placeholders are replaced before `held` returns.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe("LatestRequest", () => {
  it("drops an earlier answer that arrives after a later request started", async () => {
    const guard = new LatestRequest();
    const first = held<string>();
    const second = held<string>();
    const a = guard.run(() => first.promise);
    const b = guard.run(() => second.promise);
    // The newer request, ticket 2, settles first; the older one then finds ticket 1 behind and
    // loses its value.
    second.resolve("later");
    first.resolve("earlier");
    expect(await b).toEqual({ superseded: false, value: "later" });
    expect(await a).toEqual({ superseded: true });
  });

  it("swallows a superseded failure but passes on the latest one", async () => {
    const guard = new LatestRequest();
    const first = held<string>();
    const a = guard.run(() => first.promise);
    const b = guard.run(() => Promise.reject(new Error("latest failed")));
    first.reject(new Error("old failed"));
    expect(await a).toEqual({ superseded: true });
    await expect(b).rejects.toThrow("latest failed");
  });

  it("after cancel, the request in flight is superseded", async () => {
    const guard = new LatestRequest();
    const pending = guard.run(() => Promise.resolve(1));
    // `run` is still waiting on its promise here, even a resolved one, so the cancel moves the
    // count from 1 to 2 before the ticket is compared.
    guard.cancel();
    expect(await pending).toEqual({ superseded: true });
  });
});
