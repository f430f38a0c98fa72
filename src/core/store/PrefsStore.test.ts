/*
 * Exercises PrefsStore over a fake backend, comparing what its reads give with what the backend's
 * entries hold, since a write reaches the in-memory copy first and storage later. The first group
 * covers typed reads, writes and init. The second gives the backend a capacity and follows what
 * happens when a write does not fit: the disease-list cache is dropped to make room, and
 * storageFull is sent on appEvents only if a setting still finds none.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { FakePreferences } from "../../platform/fakePlatform.ts";
import { StorageFullError } from "../../platform/types.ts";
import { appEvents } from "../state/appEvents.ts";
import { PrefsStore } from "./PrefsStore.ts";
import { PREF_CACHE_DIS_LIST, PREF_CITY_NAME, PREF_SHOW_PRIVACY, PREF_USER_PROFILE } from "./prefKeys.ts";

describe("PrefsStore", () => {
  let backend: FakePreferences;

  beforeEach(async () => {
    // The store is shared by the tests, so it is reset before init to have it load the new
    // backend's entries instead of keeping those of the test before.
    PrefsStore.resetForTest();
    backend = new FakePreferences({
      stored: "kept",
      flag: "true",
      bad_json: "{oops",
      [PREF_USER_PROFILE]: "{}",
    });
    await PrefsStore.init(backend);
  });

  it("refuses reads and writes before init", () => {
    PrefsStore.resetForTest();
    // The calls are wrapped in functions because the error is thrown synchronously, by setString
    // too, rather than given as a rejected promise.
    expect(() => PrefsStore.getString("stored")).toThrow(/before init/);
    expect(() => PrefsStore.setString("a", "b")).toThrow(/before init/);
  });

  it("reads what was stored before init", () => {
    expect(PrefsStore.getString("stored")).toBe("kept");
    expect(PrefsStore.getBool("flag")).toBe(true);
  });

  it.each([
    { name: "getString gives the empty text", read: () => PrefsStore.getString("never"), expected: "" },
    { name: "getBool gives absent", read: () => PrefsStore.getBool("never"), expected: undefined },
    { name: "getObject gives absent", read: () => PrefsStore.getObject("never"), expected: undefined },
    {
      name: "getBool of a non-bool text gives absent",
      // The stored text is "kept", neither "true" nor "false", so it must not be read as a false
      // setting.
      read: () => PrefsStore.getBool("stored"),
      expected: undefined,
    },
    {
      name: "getObject of a non-JSON text gives absent",
      // "{oops" does not parse; the read has to turn that into undefined rather than let the parse
      // error out.
      read: () => PrefsStore.getObject("bad_json"),
      expected: undefined,
    },
  ])("for a key without a value of its type, $name", ({ read, expected }) => {
    expect(read()).toBe(expected);
  });

  it("shows a write at once to reads and hands it to storage", async () => {
    // Left un-awaited so that the next read shows the in-memory copy answering on its own; the
    // backend is looked at only after the await.
    const written = PrefsStore.setString("city", "北京市");
    expect(PrefsStore.getString("city")).toBe("北京市");
    await written;
    expect(backend.entries.get("city")).toBe("北京市");
  });

  // False matters most here: it must come back as false and not as undefined, which stands for a
  // key never written.
  it.each([true, false])("keeps a bool %s as a bool", async (value) => {
    await PrefsStore.setBool("push", value);
    expect(PrefsStore.getBool("push")).toBe(value);
  });

  it("stores objects as JSON text and decodes them back", async () => {
    await PrefsStore.putObject("obj", { token: "T", mobile: null, list: [1, 2] });
    expect(backend.entries.get("obj")).toBe('{"token":"T","mobile":null,"list":[1,2]}');
    expect(PrefsStore.getObject("obj")).toEqual({ token: "T", mobile: null, list: [1, 2] });
  });

  it("removes the user profile from the copy and from storage", async () => {
    await PrefsStore.removeUserProfile();
    expect(PrefsStore.getObject(PREF_USER_PROFILE)).toBeUndefined();
    expect(backend.entries.has(PREF_USER_PROFILE)).toBe(false);
  });

  // The write is still pending when init is called again, so loading the copy afresh from storage
  // could lose it.
  it("keeps in-memory writes when init runs again with the same storage", async () => {
    const pending = PrefsStore.setString("late", "value");
    await PrefsStore.init(backend);
    expect(PrefsStore.getString("late")).toBe("value");
    await pending;
  });
});

describe("PrefsStore on a full storage", () => {
  const cache = "d".repeat(5000);
  // The key takes room as well as its text, so both lengths count.
  const cacheSize = PREF_CACHE_DIS_LIST.length + cache.length;
  /** Room for the cache and a few characters more: a setting of any length does not fit beside it. */
  async function fullStorage({ withCache = true } = {}) {
    PrefsStore.resetForTest();
    // With the cache stored, 10 characters are left; without it the whole capacity is free.
    const backend = new FakePreferences(withCache ? { [PREF_CACHE_DIS_LIST]: cache } : {}, {
      capacity: cacheSize + 10,
    });
    await PrefsStore.init(backend);
    const storageFull = vi.fn();
    appEvents.on("storageFull", storageFull);
    // appEvents outlives the test, so the listener is taken off when the test ends, also when it
    // fails.
    onTestFinished(() => appEvents.off("storageFull", storageFull));
    return { backend, storageFull };
  }

  // Covers the three ways of writing, setBool, setString and putObject, since each has to make
  // room by the same rule.
  it.each([
    { name: "the consent", write: () => PrefsStore.setBool(PREF_SHOW_PRIVACY, true), key: PREF_SHOW_PRIVACY },
    { name: "the city", write: () => PrefsStore.setString(PREF_CITY_NAME, "上海市"), key: PREF_CITY_NAME },
    {
      name: "the signed-in user",
      write: () => PrefsStore.putObject(PREF_USER_PROFILE, { token: "T", mobile: "13800138000" }),
      key: PREF_USER_PROFILE,
    },
  ])("drops the disease-list cache and stores $name", async ({ write, key }) => {
    const { backend, storageFull } = await fullStorage();
    await write();
    expect(backend.entries.has(key)).toBe(true);
    expect(backend.entries.has(PREF_CACHE_DIS_LIST)).toBe(false);
    expect(PrefsStore.getObject(PREF_CACHE_DIS_LIST)).toBeUndefined();
    // Making room by dropping the cache counts as success, so nobody is told.
    expect(storageFull).not.toHaveBeenCalled();
  });

  it("tells once a run when a setting finds no room even without the cache, keeping it for the run", async () => {
    const { backend, storageFull } = await fullStorage({ withCache: false });
    // Lowered after init, to a size that neither setting fits; with no cache stored, there is
    // nothing to drop for them either.
    backend.capacity = 5;
    await expect(PrefsStore.setBool(PREF_SHOW_PRIVACY, true)).rejects.toBeInstanceOf(StorageFullError);
    await expect(PrefsStore.setString(PREF_CITY_NAME, "上海市")).rejects.toBeInstanceOf(StorageFullError);
    // Two writes failed, but only the first is announced.
    expect(storageFull).toHaveBeenCalledTimes(1);
    // The rejected values stay readable from memory although the backend holds no entries at all.
    expect(PrefsStore.getBool(PREF_SHOW_PRIVACY)).toBe(true);
    expect(PrefsStore.getString(PREF_CITY_NAME)).toBe("上海市");
    expect(backend.entries.size).toBe(0);
  });

  it("does not trouble the user when only the cache itself finds no room", async () => {
    const { backend, storageFull } = await fullStorage();
    // At 5100 characters this is 90 over the capacity even with the old copy gone, so dropping
    // that copy cannot make it fit.
    const bigger = "e".repeat(cache.length + 100);
    await expect(PrefsStore.setString(PREF_CACHE_DIS_LIST, bigger)).rejects.toBeInstanceOf(StorageFullError);
    expect(storageFull).not.toHaveBeenCalled();
    // The old copy is gone from storage, so it no longer takes the settings' room; the run keeps the new one.
    expect(backend.entries.has(PREF_CACHE_DIS_LIST)).toBe(false);
    expect(PrefsStore.getString(PREF_CACHE_DIS_LIST)).toBe(bigger);
    // The room the old cache took is free again, so this setting is stored at the first try.
    await PrefsStore.setString(PREF_CITY_NAME, "上海市");
    expect(backend.entries.get(PREF_CITY_NAME)).toBe("上海市");
  });

  it("lets a later write of the same key win over the retry of an earlier one", async () => {
    const { backend } = await fullStorage();
    // Both writes start before either has settled. The first finds storage full and has to be
    // tried again once the cache is gone; that retry must not put its older city over the newer
    // one.
    const first = PrefsStore.setString(PREF_CITY_NAME, "上海市");
    const second = PrefsStore.setString(PREF_CITY_NAME, "广州市");
    // Waits for both writes whether they resolve or reject, because only the value left at the end
    // is checked.
    await Promise.allSettled([first, second]);
    expect(backend.entries.get(PREF_CITY_NAME)).toBe("广州市");
    expect(PrefsStore.getString(PREF_CITY_NAME)).toBe("广州市");
  });

  it("passes other storage failures on without dropping the cache", async () => {
    const { backend, storageFull } = await fullStorage();
    // Only the next `set` fails, and with a plain Error instead of a StorageFullError, so there is
    // no reason to give up the cache for it.
    vi.spyOn(backend, "set").mockRejectedValueOnce(new Error("storage unavailable"));
    await expect(PrefsStore.setString(PREF_CITY_NAME, "上海市")).rejects.toThrow("storage unavailable");
    expect(backend.entries.has(PREF_CACHE_DIS_LIST)).toBe(true);
    expect(storageFull).not.toHaveBeenCalled();
  });
});
