/*
 * Checks that writeThenTell emits its event once the write has settled, however it ended, and a
 * second time only after a timed-out answer, and that EventEmitter carries on with its round when
 * a listener throws or changes the registrations. The tests hand their own emitter to
 * writeThenTell, so its default, the app-wide appEvents, stays out of play. Time is held in two
 * ways: pendingWrite keeps a write open until the test settles it, and fake timers step through
 * the delay before the second telling.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AppEvents, LATE_WRITE_RETELL_MS, writeThenTell } from "./appEvents.ts";
import { EventEmitter } from "./EventEmitter.ts";

// Fake clocks and console spies outlive the test that sets them, so they are undone here;
// otherwise a later test would run on a stopped clock or with console.error silenced.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A write that settles when the test says, to see what listeners heard before it did. */
function pendingWrite<T>() {
  // The empty function is only a start value: a Promise runs its executor synchronously, so
  // `settle` is the real one before pendingWrite returns it.
  let settle: (outcome: { value: T } | { error: Error }) => void = () => {};
  const promise = new Promise<T>((resolve, reject) => {
    settle = (outcome) => ("error" in outcome ? reject(outcome.error) : resolve(outcome.value));
  });
  return { write: () => promise, settle };
}

interface Answer {
  code: number;
  msg: string;
}

describe("writeThenTell", () => {
  it.each([
    { name: "an accepted write", outcome: { value: { code: 200, msg: "成功" } } },
    { name: "a refused write", outcome: { value: { code: 400, msg: "该预约已取消" } } },
    { name: "a write whose answer was lost", outcome: { error: new Error("timeout of 5000ms exceeded") } },
  ])("tells the listeners once, after $name settled, and passes its outcome on", async ({ outcome }) => {
    const events = new EventEmitter<AppEvents>();
    const heard = vi.fn();
    events.on("bookingsChanged", heard);
    const { write, settle } = pendingWrite<Answer>();
    const result = writeThenTell("bookingsChanged", { orderId: "A1", doctorId: 7 }, write, events);
    // Gives a microtask turn in which an emit made too early would show up, before the write is
    // settled.
    await Promise.resolve();
    expect(heard).not.toHaveBeenCalled();
    settle(outcome);
    // `toBe` compares by identity: the caller must get the very error or answer object of the
    // write, not a copy or a wrapper.
    if ("error" in outcome) await expect(result).rejects.toBe(outcome.error);
    else await expect(result).resolves.toBe(outcome.value);
    // Comparing the whole call list checks the count and the detail together.
    expect(heard.mock.calls).toEqual([[{ orderId: "A1", doctorId: 7 }]]);
  });

  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  // ECONNABORTED with a timeout message is how axios reports a request that ran out of time. A
  // function makes a new error per call, so the identity check below has an object of its own.
  const timedOut = () => new AxiosError("timeout of 5000ms exceeded", "ECONNABORTED", config);

  it("tells the listeners again one timeout after a write whose answer timed out, and only then", async () => {
    // The fake clock has to be in place before the write fails, because writeThenTell sets its
    // timer while handling the failure.
    vi.useFakeTimers();
    const events = new EventEmitter<AppEvents>();
    const heard = vi.fn();
    events.on("bookingsChanged", heard);
    const failure = timedOut();
    await expect(
      writeThenTell("bookingsChanged", { orderId: "A1", doctorId: 7 }, () => Promise.reject(failure), events),
    ).rejects.toBe(failure);
    // This first telling comes from the `finally` branch, before the rejection reaches the caller;
    // the timer adds the second.
    expect(heard).toHaveBeenCalledTimes(1);
    // With a delay of 5000 ms this stops at 4999, and the next step of 1 ms reaches the timer
    // exactly.
    await vi.advanceTimersByTimeAsync(LATE_WRITE_RETELL_MS - 1);
    expect(heard).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard.mock.calls).toEqual([[{ orderId: "A1", doctorId: 7 }], [{ orderId: "A1", doctorId: 7 }]]);
    // Another 20000 ms bring nothing more: the second telling does not set a timer again.
    await vi.advanceTimersByTimeAsync(LATE_WRITE_RETELL_MS * 4);
    expect(heard).toHaveBeenCalledTimes(2);
    // The steps above are relative to the constant and would pass with any delay, so its value is
    // pinned here.
    expect(LATE_WRITE_RETELL_MS).toBe(5000);
  });

  // The last two cases are AxiosErrors just as a timeout is, and differ from it in code and
  // message; being an axios failure is not enough to earn a second telling.
  it.each([
    { name: "accepted", write: async () => ({ code: 200, msg: "成功" }) },
    { name: "refused", write: async () => ({ code: 400, msg: "该就诊人已添加" }) },
    {
      name: "cut off (the service had answered)",
      write: () => Promise.reject(new AxiosError("Network Error", "ERR_NETWORK", config)),
    },
    {
      name: "answered with a failing status",
      write: () => Promise.reject(new AxiosError("fail", "ERR_BAD_RESPONSE", config)),
    },
  ])("tells the listeners once only for a write $name", async ({ write }) => {
    vi.useFakeTimers();
    const events = new EventEmitter<AppEvents>();
    const heard = vi.fn();
    events.on("patientsChanged", heard);
    // Two of the four writes reject, which is not what is checked here, so the rejection is
    // swallowed. Awaiting first also means any timer is set before the clock moves.
    await writeThenTell("patientsChanged", undefined, write, events).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(LATE_WRITE_RETELL_MS * 3);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("tells only the listeners of its own event", async () => {
    const events = new EventEmitter<AppEvents>();
    const bookings = vi.fn();
    const patients = vi.fn();
    events.on("bookingsChanged", bookings);
    events.on("patientsChanged", patients);
    await writeThenTell("patientsChanged", undefined, async () => "done", events);
    expect([bookings.mock.calls.length, patients.mock.calls.length]).toEqual([0, 1]);
  });

  it("keeps the write's answer when a listener throws", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const events = new EventEmitter<AppEvents>();
    events.on("patientsChanged", () => {
      throw new Error("listener broke");
    });
    // The emit runs in `finally`, where an exception would replace the 200 being returned; the
    // emitter has to contain what its listeners throw.
    await expect(writeThenTell("patientsChanged", undefined, async () => 200, events)).resolves.toBe(200);
  });
});

describe("EventEmitter", () => {
  type Events = { ping: number; pong: string };

  it("stops telling a listener once it is off, and tells the others in the order they came", () => {
    const events = new EventEmitter<Events>();
    const heard: string[] = [];
    const first = (n: number) => heard.push(`first ${n}`);
    const second = (n: number) => heard.push(`second ${n}`);
    events.on("ping", first);
    events.on("ping", second);
    events.emit("ping", 1);
    // `off` is given the same function value that `on` received, which is why the listeners are
    // held in constants.
    events.off("ping", first);
    events.emit("ping", 2);
    expect(heard).toEqual(["first 1", "second 1", "second 2"]);
  });

  it("still tells every listener when one throws", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const events = new EventEmitter<Events>();
    const after = vi.fn();
    events.on("pong", () => {
      throw new Error("broken page");
    });
    events.on("pong", after);
    events.emit("pong", "x");
    expect(after).toHaveBeenCalledWith("x");
    // If nothing was logged, the optional chain gives "undefined" as text, and the check fails
    // rather than throws.
    expect(String(error.mock.calls[0]?.[0])).toContain("broken page");
  });

  it("does not tell a listener taken off by an earlier one in the same round (its page closed)", () => {
    const events = new EventEmitter<Events>();
    const closed = vi.fn();
    const added = vi.fn();
    // Changes the registrations in the middle of a round: the removal takes effect at once, while
    // the listener added has to wait for the next emit.
    events.on("ping", () => {
      events.off("ping", closed);
      events.on("ping", added);
    });
    events.on("ping", closed);
    events.emit("ping", 1);
    expect([closed.mock.calls, added.mock.calls]).toEqual([[], []]);
    // In this round the first listener registers `added` once more, yet `added` hears the 2 a
    // single time.
    events.emit("ping", 2);
    expect(added.mock.calls).toEqual([[2]]);
  });
});
