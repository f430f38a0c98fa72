/*
 * Checks that choosing a city changes the shared globals first, then saves the preferences in a
 * fixed order, then tells one listener, and that failing saves stop neither the change nor the
 * event. AppGlobals and PrefsStore are shared by the whole module graph, so both are reset around
 * each case and the store is initialised on a fake platform. A spy on the platform's `set` records
 * writes as `key=value` before passing them on, which makes their order visible. The cases pass
 * their own emitter, so the app's shared one stays out of play.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { selectPlatform } from "../../platform/currentPlatform.ts";
import { type FakePlatform, makeFakePlatform } from "../../platform/fakePlatform.ts";
import type { AppEvents, CityChanged } from "../state/appEvents.ts";
import { EventEmitter } from "../state/EventEmitter.ts";
import { AppGlobals, resetAppGlobalsForTest } from "./AppGlobals.ts";
import { type CityChoice, setCurrentCity } from "./currentCity.ts";
import { PrefsStore } from "./PrefsStore.ts";

let platform: FakePlatform;
let written: string[];

beforeEach(async () => {
  resetAppGlobalsForTest();
  PrefsStore.resetForTest();
  platform = makeFakePlatform();
  selectPlatform(platform);
  await PrefsStore.init(platform.preferences);
  written = [];
  // Bound before the spy takes the method's place; reading it later would return the spy, and the
  // mock would call itself without end.
  const set = platform.preferences.set.bind(platform.preferences);
  vi.spyOn(platform.preferences, "set").mockImplementation((key, value) => {
    written.push(`${key}=${value}`);
    return set(key, value);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  PrefsStore.resetForTest();
  resetAppGlobalsForTest();
});

/** Lets the writes that are not awaited settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("setCurrentCity", () => {
  it.each<{ name: string; city: CityChoice; globals: Record<string, unknown>; writes: string[] }>([
    {
      name: "a city with its province",
      city: { id: 330100, name: "杭州市", province: { id: 330000, text: "330000" } },
      globals: { currentCityId: 330100, currentCityName: "杭州市", currentProvinceId: 330000 },
      writes: ["user_current_city_id=330100", "user_current_province_id=330000", "user_current_city=杭州市"],
    },
    {
      name: "a city without a province (the province stays)",
      city: { id: 110000, name: "北京" },
      globals: { currentCityId: 110000, currentCityName: "北京", currentProvinceId: 650000 },
      writes: ["user_current_city_id=110000", "user_current_city=北京"],
    },
    {
      name: "a located city: the position follows, a province text that is no number is saved only",
      city: {
        id: 310000,
        name: "上海市",
        province: { id: undefined, text: "31x0000" },
        position: { latitude: 31.2, longitude: 121, address: "上海市某路" },
      },
      globals: {
        currentCityId: 310000,
        currentProvinceId: 650000,
        currentLatitude: 31.2,
        currentLongitude: 121,
        locationText: "上海市某路",
      },
      writes: [
        "user_current_city_id=310000",
        "user_current_province_id=31x0000",
        "user_current_city=上海市",
        "user_current_latitude=31.2",
        "user_current_longitude=121.0",
      ],
    },
  ])("$name: the globals, then the preferences in order, then one event", ({ city, globals, writes }) => {
    // A seed that differs from the provinces in the rows: 330000 must replace it in the first,
    // while the other two, having no province id, must leave 650000 in place.
    AppGlobals.currentProvinceId = 650000;
    const events = new EventEmitter<AppEvents>();
    const heard: Array<{ detail: CityChanged; cityId: number; writes: number }> = [];
    // Takes a snapshot at the moment of the event, so a city id or write count that is not yet
    // final shows an event sent too early.
    events.on("cityChanged", (detail) =>
      heard.push({ detail, cityId: AppGlobals.currentCityId, writes: written.length }),
    );
    setCurrentCity(city, "cityPage", events);
    expect(AppGlobals).toMatchObject(globals);
    // No waiting is needed: `setString` runs synchronously down to the backend's `set`, so the
    // calls are recorded before `setCurrentCity` returns.
    expect(written).toEqual(writes);
    expect(heard).toEqual([{ detail: { origin: "cityPage" }, cityId: city.id, writes: writes.length }]);
  });

  it("logs each save that fails, keeps the city current for the run and still tells the change", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // A plain Error is not a `StorageFullError`, so the store rethrows it without a second try and
    // each key logs once.
    vi.mocked(platform.preferences.set).mockRejectedValue(new Error("disk gone"));
    const events = new EventEmitter<AppEvents>();
    const heard = vi.fn();
    events.on("cityChanged", heard);
    setCurrentCity({ id: 440100, name: "广州市", province: { id: 440000, text: "440000" } }, "home", events);
    // The rejections reach their handlers in microtasks, which run before the zero timer fires.
    await settle();
    expect(error.mock.calls.map((call) => call[0])).toEqual([
      "City e saving user_current_city_id failed: Error: disk gone",
      "City e saving user_current_province_id failed: Error: disk gone",
      "City e saving user_current_city failed: Error: disk gone",
    ]);
    expect([AppGlobals.currentCityId, PrefsStore.getString("user_current_city")]).toEqual([440100, "广州市"]);
    expect(heard.mock.calls).toEqual([[{ origin: "home" }]]);
  });
});
