/*
 * Runs the cached list request against in-memory preferences, a stubbed service and a fixed clock.
 * Each case seeds the stored expiry and answer, loads the list, then checks what was served, how
 * many requests went out and what the preferences hold afterwards. Together the cases pin down
 * that the expiry moves only when a fetched list was really stored, and that a failed fetch falls
 * back on the stored list.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { PREF_CACHE_DIS_LIST, PREF_DIS_LIST_EXPIRY } from "../../core/store/prefKeys.ts";
import type { JsonObject } from "../../models/fieldKit.ts";
import { FakePreferences } from "../../platform/fakePlatform.ts";
import { formatExpiry, parseExpiry, requestDiseaseListCached } from "./diseaseListCache.ts";

/**
 * Date counts months from 0, so 4 is May; the parts are local time, as in the expiry texts.
 */
const NOW = new Date(2026, 4, 10, 9, 30, 0);
const now = () => NOW;
/**
 * Negative seconds give a time already past. The result is the stored text form, so expiries are
 * compared as exact strings.
 */
const secondsFromNow = (s: number) => formatExpiry(new Date(NOW.getTime() + s * 1000));

const disease = (disId: number, disName: string): JsonObject => ({
  facultyId: 1,
  facultyName: "内科",
  disId,
  disName,
});
const FRESH_ANSWER = { code: 200, msg: "ok", data: [disease(1, "高血压"), disease(2, "肺炎")] };
const OLD_ANSWER = { code: 200, msg: "ok", data: [disease(9, "旧病")] };

let prefs: FakePreferences;
let answer: () => unknown;
let requests: number;

/**
 * Has to run before the first load of a test, since beforeEach sets up only the service stub. The
 * store is reset first so that it starts again on the new preferences instead of those of the test
 * before.
 */
async function start(stored: Record<string, string>): Promise<void> {
  prefs = new FakePreferences(stored);
  PrefsStore.resetForTest();
  await PrefsStore.init(prefs);
}

beforeEach(() => {
  requests = 0;
  answer = () => FRESH_ANSWER;
  // The stub calls whatever answer holds at that moment, so a test may swap it between two loads.
  // The count goes up before the answer is made, so a request that fails counts too, and a throw
  // inside this async function reaches the caller as a rejection.
  vi.spyOn(ServiceClient, "post").mockImplementation(async (path: string) => {
    if (path !== "app/v1/dis/list") throw new Error(`unexpected ${path}`);
    requests += 1;
    return answer();
  });
});

const names = (list: { data?: { disName?: string }[] }) => list.data?.map((d) => d.disName);

describe("expiry texts", () => {
  // A Date built from 30 February would roll over into March, so a parser has to check the parts
  // to turn that text down.
  it.each([
    { name: "a well-formed time", text: "2026-05-21 09:30:00", readable: true },
    { name: "a day that does not exist", text: "2026-02-30 10:00:00", readable: false },
    { name: "a fraction of a second", text: "2026-05-21 09:30:00.5", readable: false },
    { name: "an ISO time", text: "2026-05-21T09:30:00", readable: false },
    { name: "garbage", text: "soon", readable: false },
  ])("$name", ({ text, readable }) => {
    expect(parseExpiry(text) !== undefined).toBe(readable);
  });

  it("writes four-digit years and two-digit parts", () => {
    expect(formatExpiry(new Date(2026, 0, 2, 3, 4, 5))).toBe("2026-01-02 03:04:05");
  });
});

describe("requestDiseaseListCached", () => {
  it("first run fetches, stores the answer as sent and sets the expiry eleven days ahead; the next load asks nothing", async () => {
    await start({});
    expect(names(await requestDiseaseListCached(now))).toEqual(["高血压", "肺炎"]);
    // 950,400 s is 11 × 86,400 s. A first run, with no expiry stored, gets eleven days, while the
    // renewals below get twelve.
    expect(prefs.entries.get(PREF_DIS_LIST_EXPIRY)).toBe(secondsFromNow(950_400));
    expect(JSON.parse(prefs.entries.get(PREF_CACHE_DIS_LIST) ?? "")).toEqual(FRESH_ANSWER);
    expect(names(await requestDiseaseListCached(now))).toEqual(["高血压", "肺炎"]);
    expect(requests).toBe(1);
  });

  // The two cases bracket the tolerance: one second late still counts as fresh, three seconds late
  // does not.
  it.each([
    { name: "1 s past the expiry still serves the cache", past: 1, fetches: 0 },
    { name: "3 s past the expiry renews it", past: 3, fetches: 1 },
  ])("$name", async ({ past, fetches }) => {
    const expiry = secondsFromNow(-past);
    await start({ [PREF_DIS_LIST_EXPIRY]: expiry, [PREF_CACHE_DIS_LIST]: JSON.stringify(OLD_ANSWER) });
    const list = await requestDiseaseListCached(now);
    expect(requests).toBe(fetches);
    expect(names(list)).toEqual(fetches ? ["高血压", "肺炎"] : ["旧病"]);
    // A renewal sets 1,036,800 s, which is twelve days, counted from now and not from the old
    // expiry; serving the cache leaves the text as it was.
    expect(prefs.entries.get(PREF_DIS_LIST_EXPIRY)).toBe(fetches ? secondsFromNow(1_036_800) : expiry);
  });

  it("a fresh expiry without a stored answer fetches and keeps the expiry", async () => {
    const expiry = secondsFromNow(3600);
    await start({ [PREF_DIS_LIST_EXPIRY]: expiry });
    expect(names(await requestDiseaseListCached(now))).toEqual(["高血压", "肺炎"]);
    // The answer is stored under the expiry already there, so filling a missing cache does not
    // prolong its life.
    expect(prefs.entries.get(PREF_DIS_LIST_EXPIRY)).toBe(expiry);
    expect(prefs.entries.has(PREF_CACHE_DIS_LIST)).toBe(true);
  });

  it.each([
    { name: "not JSON", stored: "{oops" },
    { name: "a disease with a text disId", stored: JSON.stringify({ code: 200, data: [{ disId: "1" }] }) },
    { name: "an answer without a list", stored: JSON.stringify({ code: 500, msg: "busy" }) },
  ])("a stored answer that is $name counts as absent", async ({ stored }) => {
    // With the expiry an hour ahead, only the unusable stored answer can cause the one request.
    await start({ [PREF_DIS_LIST_EXPIRY]: secondsFromNow(3600), [PREF_CACHE_DIS_LIST]: stored });
    expect(names(await requestDiseaseListCached(now))).toEqual(["高血压", "肺炎"]);
    expect(requests).toBe(1);
  });

  it("an unreadable expiry counts as expired: the list is fetched and the expiry renewed", async () => {
    await start({
      [PREF_DIS_LIST_EXPIRY]: "2026-13-01 00:00:00",
      [PREF_CACHE_DIS_LIST]: JSON.stringify(OLD_ANSWER),
    });
    expect(names(await requestDiseaseListCached(now))).toEqual(["高血压", "肺炎"]);
    // Twelve days, not eleven: an expiry that is present but unreadable is treated as a renewal,
    // not as a first run.
    expect(prefs.entries.get(PREF_DIS_LIST_EXPIRY)).toBe(secondsFromNow(1_036_800));
  });

  it("an answer without a list is neither stored nor moves the expiry, and fails without a stored list", async () => {
    await start({});
    answer = () => ({ code: 500, msg: "busy" });
    await expect(requestDiseaseListCached(now)).rejects.toThrow(/without a list/);
    expect(prefs.entries.has(PREF_CACHE_DIS_LIST)).toBe(false);
    expect(prefs.entries.has(PREF_DIS_LIST_EXPIRY)).toBe(false);
  });

  it("a list the device cannot store is served but leaves the expiry, so the older stored list is not kept on", async () => {
    const expired = secondsFromNow(-3600);
    await start({ [PREF_DIS_LIST_EXPIRY]: expired, [PREF_CACHE_DIS_LIST]: JSON.stringify(OLD_ANSWER) });
    // Bound before the spy replaces it, so writes of other keys still reach the real method and
    // not the mock itself.
    const store = prefs.set.bind(prefs);
    vi.spyOn(prefs, "set").mockImplementation(async (key, value) => {
      // Only the list's key fails. A write of the expiry would succeed, so finding it unchanged
      // below shows that none was made.
      if (key === PREF_CACHE_DIS_LIST) throw new Error("QuotaExceededError");
      return store(key, value);
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(names(await requestDiseaseListCached(now))).toEqual(["高血压", "肺炎"]);
    expect(prefs.entries.get(PREF_DIS_LIST_EXPIRY)).toBe(expired);
    expect(JSON.parse(prefs.entries.get(PREF_CACHE_DIS_LIST) ?? "")).toEqual(OLD_ANSWER);
  });

  it("a failed renewal serves the stored list and leaves the expiry, so the next load asks again", async () => {
    const expired = secondsFromNow(-3600);
    await start({ [PREF_DIS_LIST_EXPIRY]: expired, [PREF_CACHE_DIS_LIST]: JSON.stringify(OLD_ANSWER) });
    answer = () => {
      throw new Error("offline");
    };
    expect(names(await requestDiseaseListCached(now))).toEqual(["旧病"]);
    expect(prefs.entries.get(PREF_DIS_LIST_EXPIRY)).toBe(expired);
    answer = () => FRESH_ANSWER;
    expect(names(await requestDiseaseListCached(now))).toEqual(["高血压", "肺炎"]);
    // The failed renewal and the one that worked: the unchanged expiry is what made the second
    // load ask again.
    expect(requests).toBe(2);
  });
});
