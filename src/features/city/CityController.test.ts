/*
 * Drives CityController against a fake platform, a stubbed ServiceClient.post and the real
 * navigation stack, covering the list, the choice of a city and the first-opening location flow.
 * Tests build the controller directly and call its steps themselves, so each can stop between the
 * asset's arrival and the hot cities'. Paths requested go into posts, and city changes heard go
 * into calls, where their order can be checked. Navigation, globals, preferences and events are
 * shared by all tests, so beforeEach resets them and a test that adds a listener removes it again.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav, type PageEntry } from "../../core/nav/Navigator.ts";
import { type PostOptions, ServiceClient } from "../../core/net/ServiceClient.ts";
import { appEvents, type CityChanged } from "../../core/state/appEvents.ts";
import { registry } from "../../core/state/Registry.ts";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { PREF_LATITUDE, PREF_SHOW_LOCATION } from "../../core/store/prefKeys.ts";
import type { GeocodeResultModel } from "../../models/LocationResponse.ts";
import { selectPlatform } from "../../platform/currentPlatform.ts";
import { type FakePlatform, makeFakePlatform } from "../../platform/fakePlatform.ts";
import { CityController, provinceIdOf } from "./CityController.ts";
import { citySwitchOffer, switchToLocatedCity } from "./location.tsx";

/**
 * A single group, so its arrival moves every asset province down by exactly one index.
 */
const HOT = { id: 0, name: "热门城市", children: [{ id: 310100, name: "上海市" }] };
/**
 * The last province has no children key at all, which the empty-grid test relies on.
 */
const ASSET = JSON.stringify({
  source: "test",
  data: [
    { id: 110000, name: "北京市", children: [{ id: 110100, name: "北京市" }] },
    { id: 330000, name: "浙江省", children: [{ id: 330100, name: "杭州市" }] },
    { id: 650000, name: "新疆维吾尔自治区" },
  ],
});
const HANGZHOU = { id: 330100, name: "杭州市" };
const LOCATED_SHANGHAI: GeocodeResultModel = {
  address: "上海市黄浦区人民路",
  ad_info: {
    city: "上海市",
    city_code: "156310000",
    district: "黄浦区",
    name: "",
    nation: "中国",
    nation_code: "156",
    phone_area_code: "021",
    province: "上海市",
    location: { lat: 31.23, lng: 121.47 },
  },
};

/** Lets every request in flight answer. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Replaced by each startPlatform call, so read counters and stored preferences start afresh with
 * it.
 */
let platform: FakePlatform;
let posts: string[];
let calls: string[];
/**
 * Called when the request is made, not when the stub is installed, so a test can swap the answer
 * after beforeEach. A returned Error is thrown as a failed request.
 */
let hotAnswer: () => unknown;

/** What the city change's listeners hear: who made it, and the city current by then. */
const recordCityChange = ({ origin }: CityChanged) =>
  calls.push(`cityChanged ${origin} ${AppGlobals.currentCityId}`);

/**
 * Selects the platform and resets the store before initialising it from that platform's
 * preferences. A test can therefore call this again after beforeEach to start from other stored
 * values.
 */
async function startPlatform(preferences: Record<string, string> = {}): Promise<void> {
  platform = makeFakePlatform({ preferences, location: { latitude: 31.23, longitude: 121.47 } });
  selectPlatform(platform);
  PrefsStore.resetForTest();
  await PrefsStore.init(platform.preferences);
}

/** The city page's route entry on the stack, and the result it is closed with. */
function pushCityPage(): { entry: PageEntry; result: Promise<unknown> } {
  // The page renders nothing, because only its stack entry matters here. The promise settles with
  // the value the entry is closed with.
  const result = nav.to({ name: "/city", load: () => ({ Page: () => null }) });
  const entry = nav.topEntry;
  // The top of the stack may be missing or a popup; this check also narrows the type to a page
  // entry.
  if (entry?.kind !== "page") throw new Error("no page entry");
  return { entry, result };
}

/**
 * Injecting loadAsset keeps the real city list out of the tests and lets one of them fail the
 * first read.
 */
function makeCityPage(loadAsset: () => Promise<string> = async () => ASSET) {
  const page = pushCityPage();
  return { ...page, controller: new CityController({ entry: page.entry, loadAsset }) };
}

const names = (controller: CityController) => controller.provinces.map((p) => p.name);

beforeEach(async () => {
  posts = [];
  calls = [];
  hotAnswer = () => ({ code: 200, msg: "ok", data: [HOT] });
  registry.clear();
  nav.resetForTest();
  resetAppGlobalsForTest();
  // Marks the location notice as already shown; tests of the first opening start a platform
  // without this preference.
  await startPlatform({ [PREF_SHOW_LOCATION]: "true" });
  vi.spyOn(ServiceClient, "post").mockImplementation(async (path: string, _options?: PostOptions) => {
    posts.push(path);
    if (path === "app/v1/common/hotCity") {
      const answer = hotAnswer();
      if (answer instanceof Error) throw answer;
      return answer;
    }
    if (path === "app/v1/common/location") {
      return {
        code: 200,
        msg: "ok",
        data: {
          status: 0,
          result: LOCATED_SHANGHAI,
        },
      };
    }
    // An unknown path rejects, so a request added later cannot pass on a made-up answer.
    throw new Error(`unexpected ${path}`);
  });
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  // The same function reference has to be given to off in afterEach. A listener left behind would
  // record each change twice in later tests.
  appEvents.on("cityChanged", recordCityChange);
});

afterEach(() => {
  appEvents.off("cityChanged", recordCityChange);
  vi.unstubAllGlobals();
  registry.clear();
  nav.resetForTest();
});

describe("the province list", () => {
  it("puts the hot-city groups in front of the asset's provinces and shows the first hot group", async () => {
    const { controller } = makeCityPage();
    await controller.loadCityList();
    expect(controller.viewState).toBe("content");
    // loadCityList starts the hot-city request without awaiting it, so the view is already
    // "content" while the groups are still on their way.
    await settle();
    expect(names(controller)).toEqual(["热门城市", "北京市", "浙江省", "新疆维吾尔自治区"]);
    expect(controller.selectedProvince).toBe(0);
    expect(controller.shownCities.map((c) => c.name)).toEqual(["上海市"]);
  });

  // The first two cases end in loadHotCities' catch, which returns before touching provinces. In
  // every case index 0 must still mean the asset's first province.
  it.each([
    { name: "a failed request", answer: () => new Error("offline") },
    { name: "an answer without data", answer: () => ({ code: 500, msg: "busy" }) },
    { name: "a malformed answer", answer: () => ({ code: 200, msg: "ok", data: [{ id: "x" }] }) },
    { name: "an empty list", answer: () => ({ code: 200, msg: "ok", data: [] }) },
  ])("$name leaves the asset's provinces as they are", async ({ answer }) => {
    hotAnswer = answer;
    const { controller } = makeCityPage();
    await controller.loadCityList();
    await settle();
    expect(controller.viewState).toBe("content");
    expect(names(controller)).toEqual(["北京市", "浙江省", "新疆维吾尔自治区"]);
    expect(controller.shownCities.map((c) => c.name)).toEqual(["北京市"]);
  });

  // The tap falls between the two loads: index 1 is 浙江省 in the asset list. One group is then
  // inserted in front, so the selection must become 1 + 1 = 2 to stay on it.
  it("keeps the province the user picked selected when the hot cities arrive after the tap", async () => {
    const { controller } = makeCityPage();
    await controller.loadCityList();
    controller.selectGroup(1);
    expect(controller.shownCities.map((c) => c.name)).toEqual(["杭州市"]);
    await settle();
    expect(controller.provinces[controller.selectedProvince]?.name).toBe("浙江省");
  });

  it("shows a province without cities as an empty grid", async () => {
    const { controller } = makeCityPage();
    await controller.loadCityList();
    controller.selectGroup(2);
    expect(controller.shownCities).toEqual([]);
  });

  it("keeps the provinces read before a malformed one", async () => {
    // The second item's id is text, which stops the reading loop there; 北京市 was pushed before that
    // and is kept.
    const broken = JSON.stringify({ data: [{ id: 110000, name: "北京市", children: [] }, { id: "河北" }] });
    const { controller } = makeCityPage(async () => broken);
    await controller.loadCityList();
    expect(controller.viewState).toBe("content");
    await settle();
    expect(names(controller)).toEqual(["热门城市", "北京市"]);
  });

  it("shows the error view for a list it cannot read, and reads it again on retry", async () => {
    const loadAsset = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error("chunk failed"));
    loadAsset.mockResolvedValue(ASSET);
    const { controller } = makeCityPage(loadAsset);
    await controller.loadCityList();
    expect(controller.viewState).toBe("error");
    // No hot cities are requested while the list is unread, so the retry is still free to ask for
    // them once it succeeds.
    expect(posts).toEqual([]);
    controller.reloadCityList();
    expect(controller.viewState).toBe("loading");
    // reloadCityList returns no promise, so the test yields to the event loop for the list and the
    // hot-city request that follows it.
    await settle();
    await settle();
    expect(controller.viewState).toBe("content");
    expect(names(controller)).toEqual(["热门城市", "北京市", "浙江省", "新疆维吾尔自治区"]);
  });
});

describe("choosing a city", () => {
  // The province is the first two digits plus four zeros: 330100 gives "33" + "0000" = 330000. A
  // code that is already a province, such as 310000, maps to itself.
  it.each([
    { name: "a prefecture city", city: HANGZHOU, province: 330000 },
    { name: "Beijing by its city code", city: { id: 110100, name: "北京市" }, province: 110000 },
    { name: "Chongqing by its city code", city: { id: 500100, name: "重庆市" }, province: 500000 },
    { name: "a municipality by its province code", city: { id: 310000, name: "上海市" }, province: 310000 },
  ])("$name becomes current with its province", ({ city, province }) => {
    const { controller } = makeCityPage();
    controller.selectCity(city);
    expect(AppGlobals).toMatchObject({
      currentCityId: city.id,
      currentCityName: city.name,
      currentProvinceId: province,
    });
    expect(provinceIdOf(city.id)).toBe(province);
  });

  it("writes exactly the three city preferences, in order, and keeps the position", async () => {
    // Seeds a stored latitude, so the test can tell an untouched value from one that was never
    // there.
    await startPlatform({ [PREF_SHOW_LOCATION]: "true", [PREF_LATITUDE]: "39.9" });
    const written: string[] = [];
    // Holds the real method, bound to its object, before the spy replaces it. Calling
    // platform.preferences.set inside the spy would recurse.
    const set = platform.preferences.set.bind(platform.preferences);
    vi.spyOn(platform.preferences, "set").mockImplementation((key, value) => {
      written.push(`${key}=${value}`);
      return set(key, value);
    });
    const position = [AppGlobals.currentLatitude, AppGlobals.currentLongitude];
    const { controller } = makeCityPage();
    controller.selectCity(HANGZHOU);
    expect(written).toEqual([
      "user_current_city_id=330100",
      "user_current_province_id=330000",
      "user_current_city=杭州市",
    ]);
    expect([AppGlobals.currentLatitude, AppGlobals.currentLongitude]).toEqual(position);
    expect(PrefsStore.getString(PREF_LATITUDE)).toBe("39.9");
  });

  // selectCity removes the entry before it calls setCurrentCity, so listeners of the change
  // already find the page gone. The recorder from beforeEach was added first, which puts its line
  // ahead of "page open false".
  it("closes the page with the city, then tells the city page's change of city", async () => {
    const { controller, entry, result } = makeCityPage();
    const pageOpen = (): void => void calls.push(`page open ${nav.contains(entry)}`);
    appEvents.on("cityChanged", pageOpen);
    // The event hub outlives the test, so the extra listener is removed even if selectCity throws.
    try {
      controller.selectCity(HANGZHOU);
    } finally {
      appEvents.off("cityChanged", pageOpen);
    }
    expect(nav.contains(entry)).toBe(false);
    await expect(result).resolves.toEqual(HANGZHOU);
    expect(calls).toEqual(["cityChanged cityPage 330100", "page open false"]);
  });

  // Choosing the current city is not a no-op: the change is announced without comparing ids.
  it("tells the change even for the city that is already current", () => {
    const { controller } = makeCityPage();
    controller.selectCity({ id: AppGlobals.currentCityId, name: AppGlobals.currentCityName });
    expect(calls).toEqual([`cityChanged cityPage ${AppGlobals.currentCityId}`]);
  });

  // The first call takes the entry off the stack, and the second stops at the pageClosed check.
  // Neither the current city nor the events may show 440100.
  it("takes the first of two taps only: the page has closed by the second", () => {
    const { controller } = makeCityPage();
    controller.selectCity(HANGZHOU);
    controller.selectCity({ id: 440100, name: "广州市" });
    expect(AppGlobals.currentCityId).toBe(330100);
    expect(calls).toEqual(["cityChanged cityPage 330100"]);
  });

  // The entry is removed by identity; popping the top of the stack would close the wrong page
  // here.
  it("closes only its own page: a page opened above the city page stays", () => {
    const { controller, entry } = makeCityPage();
    const above = pushCityPage().entry;
    controller.afterCityChanged();
    expect(nav.contains(entry)).toBe(false);
    expect(nav.contains(above)).toBe(true);
  });
});

describe("the first opening", () => {
  const popups = () => nav.entries.filter((entry) => entry.kind === "popup");

  it("with the notice shown before neither shows it nor locates", async () => {
    const { controller } = makeCityPage();
    await controller.promptLocationOnce();
    expect(popups()).toEqual([]);
    // Both counters only count up, so a sum of zero means neither the position nor the permission
    // was read.
    expect(platform.reads.position + platform.reads.permission).toBe(0);
  });

  it("shows the notice, stores that it was shown, and offers the located city; switching closes the page", async () => {
    await startPlatform();
    const { controller, entry } = makeCityPage();
    const flow = controller.promptLocationOnce();
    // The notice is already up before the flow is awaited, so it must open in the synchronous part
    // of the call.
    expect(popups()).toHaveLength(1);
    await flow;
    expect(PrefsStore.getBool(PREF_SHOW_LOCATION)).toBe(true);
    expect(platform.reads.position).toBe(1);
    // The notice is gone; the switch offer is up over the city page.
    const [offer] = popups();
    if (offer?.kind !== "popup") throw new Error("no switch offer");
    // The popup is rendered to static markup, which has no click handlers; that is why the switch
    // is called directly below.
    expect(renderToStaticMarkup(offer.render({ close: () => {}, visible: true }))).toContain(
      "定位显示您在上海市",
    );
    expect(nav.contains(entry)).toBe(true);
    // "切换到" makes the city current, then runs the page's follow-up.
    const located = citySwitchOffer(LOCATED_SHANGHAI);
    if (!located) throw new Error("no offer");
    switchToLocatedCity(
      located,
      () => nav.remove(offer),
      "cityPage",
      () => controller.afterCityChanged(),
    );
    // One event only: afterCityChanged closes the page and announces nothing itself.
    expect(calls).toEqual(["cityChanged cityPage 310000"]);
    expect(nav.contains(entry)).toBe(false);
  });

  it("offers nothing once the user has left the page", async () => {
    await startPlatform();
    const { controller, entry } = makeCityPage();
    const flow = controller.promptLocationOnce();
    // The user leaves while the permission flow is still pending. This controller was built with
    // new and has no owner to close it, so the test closes it by hand.
    nav.remove(entry);
    controller.close();
    await flow;
    expect(popups()).toEqual([]);
  });
});
