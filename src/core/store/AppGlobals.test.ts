/*
 * Checks that saveUser sets the current user in AppGlobals synchronously and writes the user's
 * JSON text through PrefsStore into a fake backend.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakePreferences } from "../../platform/fakePlatform.ts";
import { AppGlobals, resetAppGlobalsForTest, saveUser } from "./AppGlobals.ts";
import { PrefsStore } from "./PrefsStore.ts";
import { PREF_USER_PROFILE } from "./prefKeys.ts";

describe("saveUser", () => {
  let backend: FakePreferences;

  beforeEach(async () => {
    // Both the store and the globals are module-wide, so they are reset before a new backend is
    // loaded; otherwise a user saved by one test would still be current in the next.
    PrefsStore.resetForTest();
    resetAppGlobalsForTest();
    backend = new FakePreferences();
    await PrefsStore.init(backend);
  });

  it("makes the user current at once and stores its JSON form under user_profile", async () => {
    const written = saveUser({ token: "T1", mobile: "13800138000" });
    // Read before the write is awaited: the user must be current without waiting for storage.
    expect(AppGlobals.currentUser).toEqual({ token: "T1", mobile: "13800138000" });
    await written;
    expect(backend.entries.get(PREF_USER_PROFILE)).toBe('{"token":"T1","mobile":"13800138000"}');
  });

  it("stores a user without mobile with mobile null, not dropped", async () => {
    await saveUser({ token: "T1", mobile: undefined });
    // JSON.stringify leaves out undefined properties, so the null has to be put in before the text
    // is made.
    expect(backend.entries.get(PREF_USER_PROFILE)).toBe('{"token":"T1","mobile":null}');
  });
});
