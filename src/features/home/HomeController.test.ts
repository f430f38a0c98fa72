/*
 * Drives a real HomeController against a fake platform and a stubbed ServiceClient.post, and
 * checks what it requests and the state it ends in. A case installs its answers with serve, builds
 * the home with makeHome, starts a load and lets chained requests finish with settle. The stub
 * logs requests in seen, which two helpers filter into home and doctor requests. Cases about
 * overlapping loads wrap the stub to hold chosen requests until released. Globals, registry,
 * navigation and preferences are shared between cases, so the hooks and makeHome reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../core/nav/Navigator.ts";
import { type PostOptions, ServiceClient } from "../../core/net/ServiceClient.ts";
import { appEvents, type CityChanged } from "../../core/state/appEvents.ts";
import { registry } from "../../core/state/Registry.ts";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import type { JsonObject } from "../../models/fieldKit.ts";
import { doctorJson } from "../../models/testFixtures.ts";
import { selectPlatform } from "../../platform/currentPlatform.ts";
import {
  type FakePlatform,
  type FakePlatformOptions,
  makeFakePlatform,
} from "../../platform/fakePlatform.ts";
import { HomeController } from "./HomeController.ts";

/**
 * Records the order in which the stubbed parts of the ready step run.
 */
const steps: string[] = [];
// Vitest moves vi.mock calls above the imports. The factories may therefore touch steps only
// inside the functions they return, which run after steps has been created.
vi.mock("../privacy/privacyConsentFlow.ts", () => ({
  showPrivacyConsentDialog: () => steps.push("consent"),
}));
vi.mock("../../core/update/baseInfoFlow.ts", () => ({
  loadBaseInfo: async () => {
    steps.push("baseInfo");
  },
  checkForUpdate: () => {},
}));

/**
 * Department n has id 100 + n and name 科室n. Tab 0 is 综合, so tab n belongs to department n: tapping
 * tab 3 must ask for facultyId 103.
 */
function dept(n: number): JsonObject {
  return {
    icon: `images/dept/${n}.svg`,
    facultyId: 100 + n,
    facultyName: `科室${n}`,
    shortName: `科${n}`,
    disDesc: "",
    tag: "",
    cityId: 110100,
    cityName: "北京市",
  };
}

function homeAnswer(deptCount: number): JsonObject {
  return {
    code: 200,
    msg: "ok",
    data: { depts: Array.from({ length: deptCount }, (_, i) => dept(i + 1)), banners: [], homeAds: [] },
  };
}

/**
 * The ids encode department, page and row, so a test can tell whose rows are shown. Department 103
 * has 1030100 to 1030119 on page 1 and starts page 2 at 1030200. The default of 20 rows matches
 * the page size the home asks for.
 */
function doctorsOf(facultyId: number, page: number, count = 20): JsonObject[] {
  return Array.from({ length: count }, (_, i) =>
    doctorJson({ doctorId: facultyId * 10000 + page * 100 + i, name: `医生${page}-${i}` }),
  );
}

interface Service {
  /** The home answer for a city name, or its failure. */
  home: (city: string) => JsonObject | Error;
  /** The doctors of a department's page, or the failure. */
  doctors?: (facultyId: number, page: number) => JsonObject[] | Error;
  orderAds?: () => JsonObject | Error;
  location?: JsonObject;
}

interface Seen {
  path: string;
  options: PostOptions | undefined;
}
let seen: Seen[];
let platform: FakePlatform;

/**
 * Answers requests by path. home, doctors and orderAds are called anew for each request, so a case
 * can change its answers between loads through a variable they read.
 */
function serve(service: Service): void {
  vi.spyOn(ServiceClient, "post").mockImplementation(async (path: string, options?: PostOptions) => {
    // Logged before the answer is worked out, so requests that fail are counted as well.
    seen.push({ path, options });
    const answer = (value: JsonObject | Error) => {
      if (value instanceof Error) throw value;
      return value;
    };
    switch (path) {
      case "app/v1/common/home":
        return answer(service.home(String(options?.query?.city)));
      case "app/v1/doc/list": {
        const body = options?.data ?? {};
        // The doctor tab's own requests carry "disId"; they get a plain page.
        const doctors = service.doctors ?? ((faculty: number, page: number) => doctorsOf(faculty, page));
        // A body without facultyId is read as department 0, the id the home sends for all
        // departments.
        const data = doctors(Number(body.facultyId ?? 0), Number(body.page));
        if (data instanceof Error) throw data;
        return { code: 200, msg: "ok", data };
      }
      case "app/v1/common/orderAd":
        return answer(service.orderAds?.() ?? { code: 200, msg: "ok", data: [] });
      case "app/v1/common/deptList2":
        return { code: 200, msg: "ok", data: [] };
      case "app/v1/common/location":
        // Without a location of its own a case gets an error code here, not a rejected request.
        return service.location ?? { code: 500, msg: "no" };
      default:
        // A path that is not listed is refused, so an unplanned request does not get a plausible
        // answer.
        throw new Error(`unexpected ${path}`);
    }
  });
}

/** Lets every request in flight answer. */
const settle = async () => {
  // One timer turn lets the waiting promise callbacks run. Several turns are needed because one
  // answer can start further requests, as a home answer starts the doctors' first page.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

const homeRequests = () => seen.filter((s) => s.path === "app/v1/common/home");
const homeDoctorBodies = () =>
  seen
    .filter((s) => s.path === "app/v1/doc/list" && s.options?.data && !("disId" in s.options.data))
    .map((s) => s.options?.data ?? {});

/** The homes a test made: closed after it, so that none hears a later test's events. */
const madeHomes: HomeController[] = [];

/**
 * Builds a home on a fresh fake platform. The preferences are reset and loaded from that platform
 * before the controller exists, so it starts with the values the case passed in. onReady is not
 * called: no load runs until the case starts one.
 */
async function makeHome(options: FakePlatformOptions = {}): Promise<HomeController> {
  platform = makeFakePlatform(options);
  selectPlatform(platform);
  PrefsStore.resetForTest();
  await PrefsStore.init(platform.preferences);
  // The expected carousel heights below belong to this screen width.
  const home = new HomeController({ screenWidth: () => 375 });
  home.onInit();
  madeHomes.push(home);
  return home;
}

/** The home loaded with 8 departments; afterwards the doctor pages `isHeld` picks answer once released. */
async function homeWithHeldDoctors(isHeld: (body: JsonObject) => boolean) {
  // The promise runs its callback at once, so release is already the real resolver when it is
  // returned. The empty function only gives the variable a value until then.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  serve({ home: () => homeAnswer(8) });
  const home = await makeHome();
  await home.refreshHome();
  await settle();
  const post = vi.mocked(ServiceClient.post);
  // Taken before the replacement below, which passes requests on to it. A held request waits in
  // the wrapper first, so it enters seen only after its release.
  const plain = post.getMockImplementation();
  post.mockImplementation(async (path, options) => {
    if (path === "app/v1/doc/list" && isHeld(options?.data ?? {})) await held;
    return plain?.(path, options);
  });
  return { home, release };
}

beforeEach(() => {
  seen = [];
  steps.length = 0;
  registry.clear();
  nav.resetForTest();
  resetAppGlobalsForTest();
  // No case reaches the network through fetch: each call gets a fresh answer with an empty lives
  // list.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(JSON.stringify({ status: "1", lives: [] }))),
  );
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  // splice empties the list while handing over its homes, so the next case does not close them
  // again.
  for (const home of madeHomes.splice(0)) home.close();
  vi.unstubAllGlobals();
  registry.clear();
  nav.resetForTest();
});

describe("HomeController home load", () => {
  it("asks by city name and page size in the URL query, with nothing of its own in the body", async () => {
    serve({ home: () => homeAnswer(8) });
    AppGlobals.currentCityName = "上海市";
    const home = await makeHome();
    await home.refreshHome();
    expect(homeRequests()[0]?.options).toEqual({ query: { city: "上海市", pageNum: 20 } });
  });

  // At this width a row is 84.5 px high, so two rows with the gap make 2 × 84.5 + 4 = 173. The tab
  // count is one more than the departments because of 综合.
  it.each([
    { name: "8 hot departments: one carousel row", depts: 8, tabs: 9, height: 84.5 },
    { name: "9 hot departments: two rows, 4 px between", depts: 9, tabs: 10, height: 173 },
  ])("$name", async ({ depts, tabs, height }) => {
    serve({ home: () => homeAnswer(depts) });
    const home = await makeHome();
    // Before any answer the carousel keeps the place of two rows, and no tabs are made.
    expect(home.carouselHeight).toBeCloseTo(173);
    expect(home.homeAnswered).toBe(false);
    await home.refreshHome();
    expect(home.homeAnswered).toBe(true);
    expect(home.doctorTabs).toHaveLength(tabs);
    expect(home.doctorTabs[0]?.text).toBe("综合");
    expect(home.doctorTabs[1]?.text).toBe("科室1");
    expect(home.carouselHeight).toBeCloseTo(height);
    expect(home.viewState).toBe("content");
  });

  it("a failed or malformed home answer shows the error state; lists keep what they held; retry passes loading", async () => {
    // The service reads this variable at each request, so assigning it changes what the next load
    // gets.
    let answer: JsonObject | Error = homeAnswer(8);
    serve({ home: () => answer });
    const home = await makeHome();
    await home.refreshHome();
    answer = { code: 500, msg: "服务异常" };
    await home.refreshHome();
    // The error state covers the page, but the 8 departments of the last good answer are still
    // held.
    expect([home.viewState, home.hotDepts.length]).toEqual(["error", 8]);
    answer = new Error("timeout");
    await home.refreshHome();
    expect(home.viewState).toBe("error");
    answer = homeAnswer(9);
    const states: string[] = [];
    // Subscribed just before the reload, so the first recorded state belongs to it and not to the
    // failed loads above.
    home.subscribe(() => states.push(home.viewState));
    home.reloadHome();
    await settle();
    expect(states[0]).toBe("loading");
    expect([home.viewState, home.hotDepts.length]).toEqual(["content", 9]);
  });

  it("replaces the booking ads of the app; an answer without a list or a failure keeps them", async () => {
    let ads: JsonObject | Error = { code: 200, msg: "ok", data: [{ Id: 1, PatientName: "王*" }] };
    serve({ home: () => homeAnswer(8), orderAds: () => ads });
    const home = await makeHome();
    await home.refreshHome();
    await settle();
    expect(AppGlobals.orderAds.map((ad) => ad.Id)).toEqual([1]);
    // The loop assigns the outer ads variable, which the stub reads on the next request. Both
    // answers must leave the ad with Id 1 in place.
    for (ads of [{ code: 200, msg: "ok" }, new Error("offline")]) {
      await home.refreshHome();
      await settle();
      expect(AppGlobals.orderAds.map((ad) => ad.Id)).toEqual([1]);
    }
    expect(seen.find((s) => s.path === "app/v1/common/orderAd")?.options).toEqual({
      query: { cityId: AppGlobals.currentCityId },
    });
  });

  it("skips the carousel jump before a carousel is drawn, without logging; a drawn one goes back to page 1", async () => {
    serve({ home: () => homeAnswer(9) });
    const home = await makeHome();
    const errors = vi.mocked(console.error);
    await home.refreshHome();
    expect([home.viewState, errors.mock.calls]).toEqual(["content", []]);
    const swipeTo = vi.fn();
    // The fake carousel is moved to its second page, index 1, before the reload. The reload has to
    // call swipeTo once with 0 and set the controller's own page back as well.
    home.deptCarousel.attach({ swipeTo });
    home.onDeptCarouselPageChanged(1);
    await home.refreshHome();
    expect([swipeTo.mock.calls, home.carouselPage, errors.mock.calls]).toEqual([[[0]], 0, []]);
  });
});

describe("HomeController recommended doctors", () => {
  it("asks page 1 of all departments with sort 22 in the key order, then the tab's department", async () => {
    serve({ home: () => homeAnswer(8) });
    AppGlobals.currentCityId = 310100;
    const home = await makeHome();
    await home.refreshHome();
    await settle();
    expect(homeDoctorBodies()[0]).toEqual({
      facultyId: 0,
      page: 1,
      pageSize: 20,
      sortType: 22,
      cityId: 310100,
    });
    // toEqual ignores the order of keys, so the order in the request body is compared separately.
    expect(Object.keys(homeDoctorBodies()[0] ?? {})).toEqual([
      "facultyId",
      "page",
      "pageSize",
      "sortType",
      "cityId",
    ]);
    await home.loadMoreHomeDoctors();
    // Two pages of 20 are joined here; the tab tap below has to replace them with the 20 of
    // department 103 and not append to them.
    expect(home.doctors.items).toHaveLength(40);
    expect(home.onDoctorTabTap(3)).toBe(true);
    await settle();
    expect(homeDoctorBodies().at(-1)).toMatchObject({ facultyId: 103, page: 1 });
    expect(home.doctors.items.map((d) => d.doctorId)).toEqual(doctorsOf(103, 1).map((d) => d.doctorId));
    // The selected tab again is no change: no request.
    const count = homeDoctorBodies().length;
    expect(home.onDoctorTabTap(3)).toBe(false);
    expect(homeDoctorBodies()).toHaveLength(count);
  });

  it("an empty page ends paging; a failed later page steps back and shows the failure", async () => {
    let failPage2 = true;
    serve({
      home: () => homeAnswer(8),
      // Page 2 fails until the flag is cleared, and from page 3 on the pages are empty.
      doctors: (faculty, page) =>
        page === 2 && failPage2 ? new Error("timeout") : page >= 3 ? [] : doctorsOf(faculty, page),
    });
    const home = await makeHome();
    await home.refreshHome();
    await settle();
    await home.loadMoreHomeDoctors();
    // page is back at 1 after the failure, so the next pull-up asks for page 2 again instead of
    // skipping to page 3.
    expect([home.page, home.doctors.footerState, home.doctors.items.length]).toEqual([1, "failed", 20]);
    failPage2 = false;
    await home.loadMoreHomeDoctors();
    await home.loadMoreHomeDoctors();
    // The retried page 2 brings the list to 40 rows. Page 3 comes back empty, which adds no row,
    // leaves page at 3 and ends the paging.
    expect([home.page, home.doctors.footerState, home.doctors.items.length]).toEqual([3, "noMore", 40]);
  });

  it("a slow page of the previous tab does not replace the newer tab's doctors", async () => {
    // Only department 101 is held, so tab 2 is answered first and the page of tab 1 arrives last,
    // when it no longer belongs to the selected tab.
    const { home, release } = await homeWithHeldDoctors((body) => body.facultyId === 101);
    home.onDoctorTabTap(1);
    home.onDoctorTabTap(2);
    await settle();
    release();
    await settle();
    expect(home.doctors.items.map((d) => d.doctorId)).toEqual(doctorsOf(102, 1).map((d) => d.doctorId));
  });
});

describe("HomeController first page of doctors failing", () => {
  /** The home served, and the doctors answered by `answer` until the test changes it. */
  async function homeWithDoctorAnswer(first: () => unknown) {
    serve({ home: () => homeAnswer(8) });
    let answer = first;
    const post = vi.mocked(ServiceClient.post);
    const plain = post.getMockImplementation();
    // Takes over the doctor list requests completely. They do not reach the stub from serve, so
    // they are logged here for homeDoctorBodies to find.
    post.mockImplementation(async (path, options) => {
      if (path === "app/v1/doc/list") {
        seen.push({ path, options });
        return answer();
      }
      return plain?.(path, options);
    });
    const home = await makeHome();
    await home.refreshHome();
    await settle();
    return { home, answerWith: (next: () => unknown) => (answer = next) };
  }

  // The malformed answer has code 200 but a doctorId that is no number. It must end in the same
  // error row as a request that failed outright.
  it.each([
    {
      name: "a 500",
      answer: () => {
        throw new Error("Request failed with status code 500");
      },
    },
    {
      name: "a timeout",
      answer: () => {
        throw new Error("timeout of 5000ms exceeded");
      },
    },
    { name: "a malformed answer", answer: () => ({ code: 200, msg: "ok", data: [{ doctorId: "x" }] }) },
  ])(
    "$name shows the list's error row, asks no further page, and its retry brings the doctors",
    async ({ answer }) => {
      const { home, answerWith } = await homeWithDoctorAnswer(answer);
      // The page as a whole stays in its content state; the failure belongs to the doctor list
      // alone.
      expect([home.viewState, home.doctorsState, home.doctors.items.length]).toEqual(["content", "error", 0]);
      const asked = homeDoctorBodies().length;
      await home.loadMoreHomeDoctors();
      // With no first page on screen a pull-up must not ask for anything. Only the retry below
      // sends a request, and it starts at page 1 again.
      expect(homeDoctorBodies()).toHaveLength(asked);
      answerWith(() => ({ code: 200, msg: "ok", data: doctorsOf(0, 1) }));
      await home.refreshHomeDoctors();
      expect([home.doctorsFailed, home.doctors.items.length, homeDoctorBodies().at(-1)?.page]).toEqual([
        false,
        20,
        1,
      ]);
    },
  );

  it("shows the empty row for a first page without doctors, which an answer without data reads as", async () => {
    const { home } = await homeWithDoctorAnswer(() => ({ code: 200, msg: "success" }));
    expect([home.doctorsState, home.doctors.footerState]).toEqual(["empty", "noMore"]);
  });

  // The 20 rows of the 综合 tab are loaded before the failure. They stay on screen, so the list
  // counts as content although the request for tab 2 failed.
  it("keeps the rows shown, without the error row, when a tab's first page fails over them", async () => {
    const { home, answerWith } = await homeWithDoctorAnswer(() => ({
      code: 200,
      msg: "ok",
      data: doctorsOf(0, 1),
    }));
    answerWith(() => {
      throw new Error("timeout of 5000ms exceeded");
    });
    home.onDoctorTabTap(2);
    await settle();
    expect([home.doctorsState, home.doctors.items.length]).toEqual(["content", 20]);
  });
});

describe("HomeController load more during a tab switch", () => {
  it("waits for the new tab's first page: its page 1, then its page 2, never the old rows", async () => {
    // Holds page 1 of department 103 alone, so a request for its page 2 would be answered at once
    // if the pull-up sent one.
    const { home, release } = await homeWithHeldDoctors((body) => body.facultyId === 103 && body.page === 1);
    const ids = (...pages: JsonObject[][]) => pages.flat().map((d) => d.doctorId);
    home.onDoctorTabTap(3);
    // The pull-up comes while the new tab's first page is on its way.
    await home.loadMoreHomeDoctors();
    // The release comes after the awaited pull-up, so loadMoreHomeDoctors has to return without
    // waiting for the held page; otherwise this case would hang.
    release();
    await settle();
    // The early pull-up is dropped and not kept for later: only the 20 rows of page 1 are there
    // until the next pull-up.
    expect(home.doctors.items.map((d) => d.doctorId)).toEqual(ids(doctorsOf(103, 1)));
    await home.loadMoreHomeDoctors();
    expect(home.doctors.items.map((d) => d.doctorId)).toEqual(ids(doctorsOf(103, 1), doctorsOf(103, 2)));
  });
});

describe("HomeController load more during a home reload", () => {
  it("asks no further page of the rows being replaced; the new home's first page follows", async () => {
    serve({ home: () => homeAnswer(8) });
    const home = await makeHome();
    await home.refreshHome();
    await settle();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const post = vi.mocked(ServiceClient.post);
    const plain = post.getMockImplementation();
    post.mockImplementation(async (path, options) => {
      if (path === "app/v1/common/home") await held;
      return plain?.(path, options);
    });
    const asked = homeDoctorBodies().length;
    // Not awaited yet, because the home answer is held until release is called below.
    const reload = home.refreshHome();
    // The pull-up comes while the new home is on its way, under the old rows.
    await home.loadMoreHomeDoctors();
    expect(homeDoctorBodies()).toHaveLength(asked);
    release();
    await reload;
    await settle();
    // Cuts off the requests made before the reload. Exactly one is left, for page 1, so the
    // pull-up sent nothing even after the home had answered.
    expect(homeDoctorBodies().slice(asked)).toEqual([expect.objectContaining({ page: 1 })]);
    expect(home.doctors.items).toHaveLength(20);
  });
});

describe("HomeController unserved city", () => {
  let cityChanges: CityChanged[];
  // Kept in a constant because on and off need the same function; a new one passed to off would
  // leave the listener in place.
  const recordChange = (detail: CityChanged) => cityChanges.push(detail);
  beforeEach(() => {
    cityChanges = [];
    appEvents.on("cityChanged", recordChange);
  });
  afterEach(() => appEvents.off("cityChanged", recordChange));

  it("toasts once, falls back to 北京 / 110000 (saved), tells the change, and its reload loads Beijing's home", async () => {
    // A city counts as unserved when its home answer holds no departments, so here only 北京 is
    // served.
    serve({ home: (city) => homeAnswer(city === "北京" ? 8 : 0) });
    AppGlobals.currentCityName = "乌鲁木齐市";
    AppGlobals.currentCityId = 650100;
    AppGlobals.currentProvinceId = 650000;
    const home = await makeHome();
    const toast = vi.spyOn(home, "showCityNotServedToast").mockImplementation(() => {});
    // refreshHome returns before the reload for the new city has answered, so the state in between
    // can be checked.
    await home.refreshHome();
    // Until Beijing's answer arrives the tab bar holds only "综合".
    expect(home.doctorTabs.map((t) => t.text)).toEqual(["综合"]);
    await settle();
    expect(toast).toHaveBeenCalledTimes(1);
    expect([AppGlobals.currentCityName, AppGlobals.currentCityId]).toEqual(["北京", 110000]);
    // Preferences hold text, so the id is saved as a string while AppGlobals keeps it as a number.
    expect(platform.preferences.entries.get("user_current_city_id")).toBe("110000");
    expect(platform.preferences.entries.get("user_current_city")).toBe("北京");
    expect(platform.preferences.entries.has("user_current_province_id")).toBe(false);
    expect(AppGlobals.currentProvinceId).toBe(650000);
    expect(cityChanges).toEqual([{ origin: "homeFallback" }]);
    // The second request carries the new name, so the city has been changed before the reload
    // asks.
    expect(homeRequests().map((r) => r.options?.query?.city)).toEqual(["乌鲁木齐市", "北京"]);
    expect([home.viewState, home.doctorTabs.length]).toEqual(["content", 9]);
  });

  it("when 北京 has no hot departments either, it stops with the error state instead of looping", async () => {
    serve({ home: () => homeAnswer(0) });
    AppGlobals.currentCityName = "乌鲁木齐市";
    AppGlobals.currentCityId = 650100;
    const home = await makeHome();
    const toast = vi.spyOn(home, "showCityNotServedToast").mockImplementation(() => {});
    await home.refreshHome();
    await settle();
    // One request for the first city and one for 北京. A third would mean that the empty answer for
    // 北京 had started another fallback.
    expect(homeRequests()).toHaveLength(2);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(home.viewState).toBe("error");
    // A retry in Beijing does not toast a switch to Beijing again.
    home.reloadHome();
    await settle();
    // The retry adds a single request and no toast, since the city is 北京 already.
    expect([homeRequests().length, toast.mock.calls.length, home.viewState]).toEqual([3, 1, "error"]);
  });
});

describe("HomeController ready step", () => {
  // Only the stored text "true" counts as consent. A missing entry and "false" both lead to the
  // dialog.
  it.each<{ name: string; prefs: Record<string, string>; middle: string }>([
    {
      name: "consent given: locates, never the consent dialog",
      prefs: { show_privacy: "true" },
      middle: "locate",
    },
    { name: "no consent yet: the consent dialog, no location", prefs: {}, middle: "consent" },
    { name: "consent declined: the consent dialog", prefs: { show_privacy: "false" }, middle: "consent" },
  ])("$name; refresh first, base information last", async ({ prefs, middle }) => {
    serve({ home: () => homeAnswer(8) });
    const home = await makeHome({ preferences: prefs });
    // The load and the locating are replaced by recorders, so this case checks their order and not
    // their work.
    vi.spyOn(home, "refreshHome").mockImplementation(async () => {
      steps.push("refresh");
    });
    vi.spyOn(home, "locateForHome").mockImplementation(async () => {
      steps.push("locate");
    });
    home.onReady();
    // onReady is not awaited, so its later steps need time to run before the order is read.
    await settle();
    expect(steps).toEqual(["refresh", middle, "baseInfo"]);
    expect(platform.reads.permission).toBe(0);
  });
});

describe("HomeController location", () => {
  // Builds a geocoding answer whose city_code has the nation code in front: 310000 becomes
  // 156310000. The coordinates are the same whatever city is passed.
  function geocodeAnswer(cityCode: string, city: string): JsonObject {
    return {
      code: 200,
      msg: "ok",
      data: {
        status: 0,
        result: {
          address: `${city}某路`,
          ad_info: {
            city,
            city_code: `156${cityCode}`,
            nation_code: "156",
            location: { lat: 31.23, lng: 121.47 },
          },
        },
      },
    };
  }

  it("in another city offers the switch; switching tells the home's change of city without popping anything", async () => {
    serve({ home: () => homeAnswer(8), location: geocodeAnswer("310000", "上海市") });
    const home = await makeHome({ preferences: { show_privacy: "true" } });
    await home.locateForHome();
    const dialog = nav.entries.find((entry) => entry.kind === "popup");
    expect(dialog).toBeDefined();
    expect(platform.reads.permission).toBe(0);
    const heard: string[] = [];
    // Reads the city name at the moment of the event. This shows that the new city is already in
    // AppGlobals when listeners hear of the change.
    const record = ({ origin }: CityChanged) => heard.push(`${origin} ${AppGlobals.currentCityName}`);
    appEvents.on("cityChanged", record);
    const back = vi.spyOn(nav, "back");
    const { switchToLocatedCity, citySwitchOffer } = await import("../city/location.tsx");
    // The cast lets the plain test object pass as the parameter type of citySwitchOffer without
    // spelling that type out.
    const result = geocodeAnswer("310000", "上海市").data as { result: never };
    const offer = citySwitchOffer(result.result);
    if (!offer || !dialog) throw new Error("no offer");
    // The close callback removes this one dialog entry. A nav.back here could take away whatever
    // lies on top, which is why the spy must stay unused.
    switchToLocatedCity(offer, () => nav.remove(dialog), "home");
    appEvents.off("cityChanged", record);
    await settle();
    expect(back).not.toHaveBeenCalled();
    expect(heard).toEqual(["home 上海市"]);
    expect(nav.entries).toHaveLength(0);
  });

  it("without a permission granted before, asks neither the permission nor the position", async () => {
    serve({ home: () => homeAnswer(8), location: geocodeAnswer("310000", "上海市") });
    const home = await makeHome({ preferences: { show_privacy: "true" }, permissionGranted: false });
    await home.locateForHome();
    // Locating from the home stays silent without an earlier grant: no permission request, no
    // position read and no dialog.
    expect([platform.reads.permission, platform.reads.position, nav.entries.length]).toEqual([0, 0, 0]);
    expect(seen.some((s) => s.path === "app/v1/common/location")).toBe(false);
  });

  it("in Beijing while the city is Beijing by its city code: no dialog, the position is taken", async () => {
    serve({ home: () => homeAnswer(8), location: geocodeAnswer("110108", "北京市") });
    // The located code 110108 and the current id 110100 differ in their last digits but must count
    // as the same city, so no switch is offered.
    AppGlobals.currentCityId = 110100;
    const home = await makeHome({ preferences: { show_privacy: "true" } });
    await home.locateForHome();
    expect(nav.entries).toHaveLength(0);
    // 31.23 is the fixed latitude from geocodeAnswer; the position is stored even though the city
    // does not change.
    expect(AppGlobals.currentLatitude).toBe(31.23);
  });
});
