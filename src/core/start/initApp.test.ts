/*
 * Runs initApp against a fake platform and checks what it leaves in AppGlobals, PrefsStore and the
 * fake storage. A test seeds stored preferences as text through startWith, awaits initApp, then
 * reads the globals directly; for writes that start-up does not await, it calls settleWrites
 * before looking at the storage entries. PrefsStore and AppGlobals hold state that outlives a
 * test, so both are reset around each one. A restart is played by resetting them again and
 * starting with a copy of the entries the earlier run left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { selectPlatform } from "../../platform/currentPlatform.ts";
import {
  type FakePlatform,
  type FakePlatformOptions,
  makeFakePlatform,
} from "../../platform/fakePlatform.ts";
import { settings } from "../config/settings.ts";
import { AppGlobals, resetAppGlobalsForTest, saveUser } from "../store/AppGlobals.ts";
import { PrefsStore } from "../store/PrefsStore.ts";
import { initApp } from "./initApp.ts";

/**
 * Has to run before initApp, which asks currentPlatform() for its preferences and readers. The
 * fake is returned so that a test can look at its entries and read counts, or swap a reader.
 */
function startWith(options: FakePlatformOptions = {}): FakePlatform {
  const platform = makeFakePlatform(options);
  selectPlatform(platform);
  return platform;
}

/** Lets the writes that start-up does not await reach the fake storage. */
const settleWrites = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Stored preferences are text, so consent is the string "true"; initApp reads it with getBool and
 * goes on to the device records only when that gives exactly true.
 */
const consent = { show_privacy: "true" };

beforeEach(() => {
  PrefsStore.resetForTest();
  resetAppGlobalsForTest();
  // logError ends up in console.error, silenced here because several tests store values that get
  // logged as unreadable.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  PrefsStore.resetForTest();
  resetAppGlobalsForTest();
});

describe("initApp on a fresh install", () => {
  it("keeps the start city and position, stores push and version, reads no device record", async () => {
    const platform = startWith();
    await initApp();
    await settleWrites();
    expect(AppGlobals.currentCityId).toBe(settings.startCityId);
    expect(AppGlobals.currentProvinceId).toBe(settings.startProvinceId);
    expect(AppGlobals.currentLatitude).toBe(settings.startLatitude);
    expect(AppGlobals.currentLongitude).toBe(settings.startLongitude);
    expect(platform.preferences.entries.get("push")).toBe("true");
    expect(platform.preferences.entries.get("version_code")).toBe("4030");
    expect(platform.reads).toMatchObject({ device: 0, packageInfo: 0, advertisingId: 0 });
    expect(AppGlobals.privacyAccepted).toBe(false);
    expect(AppGlobals.currentUser.token).toBeUndefined();
  });

  // There is no settleWrites here: getBool has to give what setBool was handed, whether or not the
  // storage has been reached yet.
  it("makes push readable as true before anything awaits the write", async () => {
    startWith();
    await initApp();
    expect(PrefsStore.getBool("push")).toBe(true);
  });

  it("leaves a stored push false alone and rewrites version_code on every run", async () => {
    // The stored version is the higher one, yet 4100 becomes 4030: initApp overwrites without
    // comparing. Push is written only when getBool gives undefined, so a stored false survives.
    const platform = startWith({ preferences: { push: "false", version_code: "4100" } });
    await initApp();
    await settleWrites();
    expect(platform.preferences.entries.get("push")).toBe("false");
    expect(platform.preferences.entries.get("version_code")).toBe("4030");
  });
});

describe("initApp restoring the city", () => {
  // A derived province id is the city id text with its last four characters replaced by "0000":
  // 110100 gives "11" + "0000", so 110000, and 320500 gives 320000. This happens when the province
  // text is missing or empty, which getString reports alike as "".
  it.each<{ name: string; stored: Record<string, string>; city: number; province: number }>([
    {
      name: "a city without province derives the province from the city id",
      stored: { user_current_city_id: "110100", user_current_city: "北京市" },
      city: 110100,
      province: 110000,
    },
    {
      name: "a stored province id wins over the derived one",
      stored: {
        user_current_city_id: "440300",
        user_current_city: "深圳市",
        user_current_province_id: "440000",
      },
      city: 440300,
      province: 440000,
    },
    {
      name: "an empty province text derives it",
      stored: { user_current_city_id: "320500", user_current_city: "苏州市", user_current_province_id: "" },
      city: 320500,
      province: 320000,
    },
  ])("$name", async ({ stored, city, province }) => {
    startWith({ preferences: stored });
    await initApp();
    expect(AppGlobals.currentCityId).toBe(city);
    expect(AppGlobals.currentCityName).toBe(stored.user_current_city);
    expect(AppGlobals.currentProvinceId).toBe(province);
  });

  it("reads the stored position as decimals", async () => {
    startWith({
      preferences: {
        user_current_city_id: "310100",
        user_current_latitude: "31.230416",
        user_current_longitude: "121.473701",
      },
    });
    await initApp();
    expect(AppGlobals.currentLatitude).toBe(31.230416);
    expect(AppGlobals.currentLongitude).toBe(121.473701);
  });

  it("keeps the previous position when the stored position texts are empty", async () => {
    startWith({
      preferences: { user_current_city_id: "310100", user_current_latitude: "", user_current_longitude: "" },
    });
    // Set before start-up to tell a position left alone from one written: an empty text makes
    // storedDecimal return undefined, and restoreCity then assigns nothing.
    AppGlobals.currentLatitude = 30.5;
    AppGlobals.currentLongitude = 114.3;
    await initApp();
    expect(AppGlobals.currentCityId).toBe(310100);
    expect(AppGlobals.currentLatitude).toBe(30.5);
    expect(AppGlobals.currentLongitude).toBe(114.3);
  });

  // restoreCity returns as soon as the city id text is empty, before it looks at the position, so
  // a latitude stored alone is neither applied nor removed.
  it("does not restore a position when no city was stored", async () => {
    startWith({ preferences: { user_current_latitude: "31.2", user_current_longitude: "121.4" } });
    await initApp();
    expect(AppGlobals.currentLatitude).toBe(settings.startLatitude);
  });

  it("starts normally when the stored city id is not a number", async () => {
    startWith({ preferences: { user_current_city_id: "abc", user_current_city: "x" } });
    await expect(initApp()).resolves.toBeUndefined();
    expect(AppGlobals.currentCityId).toBe(settings.startCityId);
  });

  // Each id fails in its own way: 400 nines pass the digit pattern but convert to Infinity,
  // 9007199254740993 is 2^53 + 1 and lies outside the safe integers, and "abc" does not match the
  // pattern.
  it.each([
    { name: "400 digits (Infinity as a number)", cityId: "9".repeat(400) },
    { name: "beyond a safe integer", cityId: "9007199254740993" },
    { name: "not a number", cityId: "abc" },
  ])(
    "a stored city id of $name gives the start city, and is removed so the next start says nothing",
    async ({ cityId }) => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      const platform = startWith({
        preferences: { user_current_city_id: cityId, user_current_city: "远城" },
      });
      await initApp();
      await settleWrites();
      expect([AppGlobals.currentCityId, AppGlobals.currentCityName]).toEqual([
        settings.startCityId,
        settings.startCityName,
      ]);
      expect(platform.preferences.entries.has("user_current_city_id")).toBe(false);
      expect(errors).toHaveBeenCalledTimes(1);
      errors.mockClear();
      PrefsStore.resetForTest();
      resetAppGlobalsForTest();
      // The second start gets a copy of what the first left. The city name is still among the
      // entries, but without an id restoreCity stops at once, so nothing is logged.
      startWith({ preferences: Object.fromEntries(platform.preferences.entries) });
      await initApp();
      expect(errors).not.toHaveBeenCalled();
    },
  );

  // 400 threes and 1e400 both convert to Infinity, and the last text is no number at all. The bad
  // province id is treated as "" and so derived, 320500 giving 320000, while the position set
  // beforehand stays.
  it("a stored province id or position that does not read is removed; the city stays", async () => {
    const platform = startWith({
      preferences: {
        user_current_city_id: "320500",
        user_current_city: "苏州市",
        user_current_province_id: "3".repeat(400),
        user_current_latitude: "1e400",
        user_current_longitude: "东经",
      },
    });
    AppGlobals.currentLatitude = 30.5;
    AppGlobals.currentLongitude = 114.3;
    await initApp();
    await settleWrites();
    expect([AppGlobals.currentCityId, AppGlobals.currentProvinceId]).toEqual([320500, 320000]);
    expect([AppGlobals.currentLatitude, AppGlobals.currentLongitude]).toEqual([30.5, 114.3]);
    const kept = ["user_current_province_id", "user_current_latitude", "user_current_longitude"].filter(
      (key) => platform.preferences.entries.has(key),
    );
    expect(kept).toEqual([]);
  });
});

describe("initApp and the device records", () => {
  it("reads device, package and advertising id once consent was given", async () => {
    const platform = startWith({ preferences: consent, advertisingId: { oaid: "oaid-1" } });
    await initApp();
    expect(AppGlobals.privacyAccepted).toBe(true);
    expect(AppGlobals.deviceRecord?.serialNumber).toBe("f3a9c2d4e5b60718");
    expect(AppGlobals.packageRecord?.version).toBe("4.0.30");
    expect(AppGlobals.advertisingIdRecord).toEqual({ oaid: "oaid-1" });
    expect(platform.reads).toMatchObject({ device: 1, packageInfo: 1, advertisingId: 1 });
  });

  // The brand is compared with strict equality, so only the exact upper-case text skips the
  // advertising id; the lower-case one is read like other brands.
  it.each([
    { name: "HONOR gets no advertising-id record", brand: "HONOR", reads: 0 },
    { name: "honor in lower case is not matched and is read", brand: "honor", reads: 1 },
  ])("brand $name", async ({ brand, reads }) => {
    const platform = startWith({ preferences: consent, device: { brand } });
    await initApp();
    expect(platform.reads.advertisingId).toBe(reads);
    expect(AppGlobals.advertisingIdRecord === undefined).toBe(reads === 0);
  });

  // Declined reads as false and never asked as undefined; initApp tests for === true, so both stay
  // out of readDeviceRecords.
  it.each<{ name: string; stored: Record<string, string> }>([
    { name: "declined", stored: { show_privacy: "false" } },
    { name: "never asked", stored: {} },
  ])("consent $name reads no device record", async ({ stored }) => {
    const platform = startWith({ preferences: stored });
    await initApp();
    expect(platform.reads).toMatchObject({ device: 0, packageInfo: 0, advertisingId: 0 });
    expect(AppGlobals.privacyAccepted).toBe(false);
    expect(AppGlobals.deviceRecord).toBeUndefined();
  });

  it("starts even when the device reader fails, still reading the others", async () => {
    const platform = startWith({ preferences: consent });
    // Swapped before initApp, which fetches the reader when it runs. Each reader has its own try
    // block, so this rejection is logged and the package record is still read.
    platform.device = { read: () => Promise.reject(new Error("no device")) };
    await expect(initApp()).resolves.toBeUndefined();
    expect(AppGlobals.deviceRecord).toBeUndefined();
    expect(AppGlobals.packageRecord).toBeDefined();
  });

  it("a second run after consent reads the records and restores the stored city again", async () => {
    const platform = startWith({ preferences: { user_current_city_id: "110100" } });
    await initApp();
    AppGlobals.currentCityId = 999999;
    // Not awaited, yet the second initApp must read the consent as true. The first run had none,
    // so the single device read can only come from the second.
    void PrefsStore.setBool("show_privacy", true);
    await initApp();
    expect(platform.reads.device).toBe(1);
    expect(AppGlobals.privacyAccepted).toBe(true);
    expect(AppGlobals.currentCityId).toBe(110100);
  });
});

describe("initApp restoring the user", () => {
  it("restores a stored user before the first screen", async () => {
    startWith({ preferences: { user_profile: '{"token":"T1","mobile":"13800138000"}' } });
    await initApp();
    expect(AppGlobals.currentUser).toEqual({ token: "T1", mobile: "13800138000" });
  });

  it("restores the user that saveUser stored on the previous run", async () => {
    const first = startWith();
    await initApp();
    await saveUser({ token: "T2", mobile: "13900139000" });
    // With memory cleared, the user can come back only through the copied entries, which is why
    // saveUser is awaited before they are copied.
    PrefsStore.resetForTest();
    resetAppGlobalsForTest();
    startWith({ preferences: Object.fromEntries(first.preferences.entries) });
    await initApp();
    expect(AppGlobals.currentUser).toEqual({ token: "T2", mobile: "13900139000" });
  });

  // restoreUser ends the same way whether getObject gives nothing, restoreStoredUser throws a
  // ParseError or the result is not signed in: the entry is dropped and the user is empty. An
  // error of another type would be rethrown and make initApp reject.
  it.each([
    { name: "a null token", stored: '{"token":null,"mobile":"13800138000"}' },
    { name: "text that is not JSON", stored: "{token:" },
    { name: "a JSON array", stored: '["T1"]' },
    { name: "a numeric token", stored: '{"token":12345}' },
    { name: "JSON null", stored: "null" },
  ])("treats a stored user with $name as signed out, removes it, and still starts", async ({ stored }) => {
    const platform = startWith({ preferences: { user_profile: stored } });
    await expect(initApp()).resolves.toBeUndefined();
    await settleWrites();
    expect(AppGlobals.currentUser.token).toBeUndefined();
    // Checked on both sides: getString gives "" for a key that is gone, and the fake storage must
    // have lost it too, or the next start would meet it again.
    expect([PrefsStore.getString("user_profile"), platform.preferences.entries.has("user_profile")]).toEqual([
      "",
      false,
    ]);
  });

  it("does not write the token of an unreadable stored user to the log", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // The token is proper text and the numeric mobile makes the profile unreadable, so a usable
    // token is at hand when the log line is written.
    startWith({ preferences: { user_profile: '{"token":"secret-T9","mobile":13800138000}' } });
    await initApp();
    expect(AppGlobals.currentUser.token).toBeUndefined();
    // Without this, the next check would pass and prove nothing if no line had been logged.
    expect(errors).toHaveBeenCalled();
    expect(JSON.stringify(errors.mock.calls)).not.toContain("secret-T9");
  });
});
