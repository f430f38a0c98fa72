import { beforeEach, describe, expect, it } from "vitest";
import { FakePreferences } from "../../platform/fakePlatform.ts";
import { PrefsStore } from "./PrefsStore.ts";
import { PREF_USER_PROFILE } from "./prefKeys.ts";

describe("PrefsStore", () => {
  let backend: FakePreferences;

  beforeEach(async () => {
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
      read: () => PrefsStore.getBool("stored"),
      expected: undefined,
    },
    {
      name: "getObject of a non-JSON text gives absent",
      read: () => PrefsStore.getObject("bad_json"),
      expected: undefined,
    },
  ])("for a key without a value of its type, $name", ({ read, expected }) => {
    expect(read()).toBe(expected);
  });

  it("shows a write at once to reads and hands it to storage", async () => {
    const written = PrefsStore.setString("city", "北京市");
    expect(PrefsStore.getString("city")).toBe("北京市");
    await written;
    expect(backend.entries.get("city")).toBe("北京市");
  });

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

  it("keeps in-memory writes when init runs again with the same storage", async () => {
    const pending = PrefsStore.setString("late", "value");
    await PrefsStore.init(backend);
    expect(PrefsStore.getString("late")).toBe("value");
    await pending;
  });
});
