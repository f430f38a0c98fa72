/*
 * Checks the location flow step by step: asking permission, reporting the fix for geocoding,
 * turning the result into an offer, and acting on the user's answer. A fake platform supplies the
 * position and records preferences, while the real navigation stack shows which popups are open.
 * Order matters in many cases, so callbacks and event listeners make assertions or log steps while
 * the flow is running. Each test starts with reset globals, an empty stack and empty preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../core/nav/Navigator.ts";
import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { appEvents, type CityChanged } from "../../core/state/appEvents.ts";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import type { GeocodeResultModel } from "../../models/LocationResponse.ts";
import { selectPlatform } from "../../platform/currentPlatform.ts";
import {
  type FakePlatform,
  type FakePlatformOptions,
  makeFakePlatform,
} from "../../platform/fakePlatform.ts";
import {
  askLocationPermissionOnce,
  type CitySwitchOffer,
  citySwitchOffer,
  keepCurrentCity,
  locateAndGeocode,
  offerCitySwitch,
  switchToLocatedCity,
} from "./location.tsx";

let platform: FakePlatform;

/**
 * Beyond beforeEach, a test can call this again to replace the platform with one that refuses
 * permission or has no fix.
 */
async function startWith(options: FakePlatformOptions = {}): Promise<void> {
  platform = makeFakePlatform(options);
  selectPlatform(platform);
  PrefsStore.resetForTest();
  await PrefsStore.init(platform.preferences);
}

/** A geocoded result as the service relays it; the nation code prefixes the area code. */
function geocoded(cityCode: string, city = "上海市", withPosition = true): GeocodeResultModel {
  // The area code is passed in with or without its 156 prefix, while nation_code stays "156".
  // Leaving out the position models an answer that names a city but has no coordinates.
  return {
    address: `${city}某区某路`,
    ad_info: {
      city,
      city_code: cityCode,
      district: "",
      name: "",
      nation: "中国",
      nation_code: "156",
      phone_area_code: "",
      province: "",
      location: withPosition ? { lat: 31.2, lng: 121.5 } : undefined,
    },
  };
}

beforeEach(async () => {
  resetAppGlobalsForTest();
  nav.resetForTest();
  await startWith();
});

afterEach(() => {
  // Puts the real ServiceClient.post and console methods back, since several tests spy on them.
  vi.restoreAllMocks();
  nav.resetForTest();
});

describe("citySwitchOffer", () => {
  // 156330106 loses its 156 and becomes 330106, whose first four digits give city 330100 and first
  // two give province 330000. A municipality's district collapses to the province code for both,
  // so 110108 gives 110000 rather than 110100.
  it.each([
    { name: "a Beijing district gives Beijing", code: "156110108", city: "110000", province: "110000" },
    { name: "a Shanghai district gives Shanghai", code: "156310104", city: "310000", province: "310000" },
    { name: "a Chongqing district gives Chongqing", code: "156500103", city: "500000", province: "500000" },
    {
      name: "a prefecture city keeps its first four digits",
      code: "156330106",
      city: "330100",
      province: "330000",
    },
    { name: "a code without the nation code", code: "440105", city: "440100", province: "440000" },
  ])("$name", ({ code, city, province }) => {
    expect(citySwitchOffer(geocoded(code))).toMatchObject({ cityIdText: city, provinceIdText: province });
  });

  // Once 156 is removed, the first code has only three digits left, too few for a city.
  it.each([
    { name: "a code shorter than four digits", code: "156110" },
    { name: "a code that is not a number", code: "156ab12cd" },
    { name: "no code at all", code: "" },
  ])("offers nothing for $name", ({ code }) => {
    expect(citySwitchOffer(geocoded(code))).toBeUndefined();
  });
});

describe("offerCitySwitch", () => {
  it("in the current city shows no dialog, takes the position in memory only, and runs no follow-up", () => {
    // The located district works out as 110000 while the current id is 110100. Both mean Beijing,
    // so comparing just these two ids would wrongly open the dialog.
    AppGlobals.currentCityId = 110100;
    const onSwitched = vi.fn();
    const shown = offerCitySwitch(geocoded("156110108", "北京市"), "home", onSwitched);
    expect(shown).toBeUndefined();
    expect(nav.entries).toHaveLength(0);
    expect([AppGlobals.currentLatitude, AppGlobals.currentLongitude]).toEqual([31.2, 121.5]);
    expect(AppGlobals.locationText).toBe("北京市某区某路");
    expect(AppGlobals.currentCityId).toBe(110100);
    // The position changed in memory, yet nothing may have been written to the preferences.
    expect([...platform.preferences.entries.keys()]).toEqual([]);
    expect(onSwitched).not.toHaveBeenCalled();
  });

  it("in another city opens the switch dialog as a popup that back closes", () => {
    const shown = offerCitySwitch(geocoded("156310104"), "home", vi.fn());
    expect(nav.topEntry).toBe(shown?.entry);
    // Back must remove the dialog from the stack like any other popup, without either of its
    // buttons being pressed.
    nav.handleBackRequest();
    expect(nav.entries).toHaveLength(0);
  });

  it("'切换到' makes the located city current and saves the five preferences in order", () => {
    const offer = citySwitchOffer(geocoded("156310104"));
    const close = vi.fn();
    // The assertion runs inside the follow-up, which proves the dialog was closed before it and
    // not merely by the end.
    const onSwitched = vi.fn(() => expect(close).toHaveBeenCalled());
    if (!offer) throw new Error("no offer");
    switchToLocatedCity(offer, close, "home", onSwitched);
    expect(AppGlobals).toMatchObject({
      currentCityId: 310000,
      currentProvinceId: 310000,
      currentCityName: "上海市",
      currentLatitude: 31.2,
      currentLongitude: 121.5,
      locationText: "上海市某区某路",
    });
    // Spreading the map keeps insertion order, so this checks the order of the writes as well as
    // their values.
    expect([...platform.preferences.entries]).toEqual([
      ["user_current_city_id", "310000"],
      ["user_current_province_id", "310000"],
      ["user_current_city", "上海市"],
      ["user_current_latitude", "31.2"],
      ["user_current_longitude", "121.5"],
    ]);
    expect(onSwitched).toHaveBeenCalledTimes(1);
  });

  it.each(["cityPage", "home", "doctorList"] as const)(
    "'切换到' from %s tells the city change by that origin once the city is current, then runs the follow-up",
    (origin) => {
      const offer = citySwitchOffer(geocoded("156310104"));
      if (!offer) throw new Error("no offer");
      const steps: string[] = [];
      // Reads the global when the event arrives: 310000 here proves the city was set before
      // listeners were told.
      const heard = (detail: CityChanged) => steps.push(`${detail.origin} ${AppGlobals.currentCityId}`);
      appEvents.on("cityChanged", heard);
      try {
        switchToLocatedCity(offer, vi.fn(), origin, () => steps.push("follow-up"));
      } finally {
        appEvents.off("cityChanged", heard);
      }
      expect(steps).toEqual([`${origin} 310000`, "follow-up"]);
    },
  );

  // Declining the switch still counts as a position update, so latitude and longitude are saved
  // while the three city preferences stay unwritten.
  it("'继续浏览' keeps the city and saves only the position", () => {
    const offer = citySwitchOffer(geocoded("156310104"));
    const close = vi.fn();
    if (!offer) throw new Error("no offer");
    keepCurrentCity(offer, close);
    expect([AppGlobals.currentCityId, AppGlobals.currentCityName]).toEqual([110100, "北京市"]);
    expect([...platform.preferences.entries.keys()]).toEqual([
      "user_current_latitude",
      "user_current_longitude",
    ]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: "切换到",
      // switchToLocatedCity takes an origin before its follow-up, so it is wrapped to fit the
      // shared call. keepCurrentCity fits as it is and ignores the third argument.
      press: (offer: CitySwitchOffer, close: () => void, onSwitched: () => void) =>
        switchToLocatedCity(offer, close, "home", onSwitched),
    },
    { name: "继续浏览", press: keepCurrentCity },
  ])("'$name' without a position only closes the dialog", ({ press }) => {
    // The offer still exists without coordinates, so the buttons themselves have to cope with the
    // missing position.
    const offer = citySwitchOffer(geocoded("156310104", "上海市", false));
    const close = vi.fn();
    const onSwitched = vi.fn();
    if (!offer) throw new Error("no offer");
    press(offer, close, onSwitched);
    expect(close).toHaveBeenCalledTimes(1);
    expect(onSwitched).not.toHaveBeenCalled();
    // Even "切换到" leaves the city alone here: without a position there is no partial switch.
    expect(AppGlobals.currentCityId).toBe(110100);
    expect(platform.preferences.entries.size).toBe(0);
  });
});

describe("askLocationPermissionOnce", () => {
  // A refusal is stored and followed by locating just like a grant, so the notice is not shown a
  // second time for either answer.
  it.each([
    { name: "granted", permissionGranted: true },
    { name: "refused", permissionGranted: false },
  ])(
    "shows the notice during the request and, $name, stores show_location, closes it and locates",
    async ({ permissionGranted }) => {
      await startWith({ permissionGranted });
      let noticeDuringRequest = false;
      // Keeps the fake's own answer reachable after the method is replaced; the replacement only
      // looks at the stack first.
      const request = platform.location.requestPermission.bind(platform.location);
      platform.location.requestPermission = async () => {
        noticeDuringRequest = nav.entries.some((entry) => entry.kind === "popup");
        return request();
      };
      // Locating may open a popup of its own, so the notice has to be off the stack by the time
      // this runs.
      const locate = vi.fn(async () => {
        expect(nav.entries).toHaveLength(0);
      });
      await askLocationPermissionOnce(locate);
      expect(noticeDuringRequest).toBe(true);
      expect(platform.preferences.entries.get("show_location")).toBe("true");
      expect(locate).toHaveBeenCalledTimes(1);
    },
  );

  it("closes its own notice, not a popup opened above it meanwhile", async () => {
    let release: (granted: boolean) => void = () => {};
    // Holds the request open until the test calls release. The request must be made before
    // askLocationPermissionOnce first waits, or release would still be the empty placeholder and
    // the test would hang.
    platform.location.requestPermission = () => new Promise((resolve) => (release = resolve));
    const done = askLocationPermissionOnce(async () => {});
    // Opened above the notice while the request is pending, so closing whatever is on top would
    // remove this one instead.
    const above = nav.showPopup(() => null);
    release(true);
    await done;
    expect(nav.entries).toEqual([above.entry]);
  });
});

describe("locateAndGeocode", () => {
  it("reports the fix with the service's keys, in order, and gives the geocoded result", async () => {
    const post = vi.spyOn(ServiceClient, "post").mockResolvedValue({
      code: 200,
      msg: "ok",
      data: { status: 0, result: { address: "某地", ad_info: null } },
    });
    await expect(locateAndGeocode()).resolves.toMatchObject({ address: "某地" });
    // The coordinates are the fake platform's defaults, as no location was given. The key
    // "paltform" is matched letter for letter, so its spelling is part of the request.
    expect(post).toHaveBeenCalledWith("app/v1/common/location", {
      data: { lat: 39.959, lng: 116.298, paltform: "app", remark: "" },
    });
    // Matching objects by value ignores key order, so the order is checked separately.
    expect(Object.keys(post.mock.calls[0]?.[1]?.data ?? {})).toEqual(["lat", "lng", "paltform", "remark"]);
  });

  it.each([
    { name: "no position fix", fixCode: "12", answer: { code: 200, msg: "ok", data: { result: {} } } },
    {
      name: "an answer code other than 200",
      fixCode: "00000",
      answer: { code: 500, msg: "err", data: null },
    },
    { name: "an answer without data", fixCode: "00000", answer: { code: 200, msg: "ok", data: null } },
    { name: "a transport failure", fixCode: "00000", answer: new Error("offline") },
  ])("ends quietly on $name", async ({ fixCode, answer }) => {
    await startWith({ location: { code: fixCode } });
    const post = vi.spyOn(ServiceClient, "post");
    // An Error stands for a request that never got an answer; other values are answers whose code
    // or data the flow must judge.
    if (answer instanceof Error) post.mockRejectedValue(answer);
    else post.mockResolvedValue(answer);
    vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(locateAndGeocode()).resolves.toBeUndefined();
    // Without a fix there is nothing to report, so no request may go out. The other cases send
    // exactly one, which also rules out a silent retry.
    expect(post).toHaveBeenCalledTimes(fixCode === "00000" ? 1 : 0);
  });
});
