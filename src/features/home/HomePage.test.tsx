// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav, type PageEntry } from "../../core/nav/Navigator.ts";
import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { appEvents } from "../../core/state/appEvents.ts";
import { Controller } from "../../core/state/Controller.ts";
import { registry } from "../../core/state/Registry.ts";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { shownTexts } from "../../core/ui/testing/shownTexts.ts";
import { distinctDoctor } from "../../models/distinctRecords.ts";
import { HomeAdModel, HomeDeptModel } from "../../models/HomeDataModel.ts";
import { loadWeather } from "../weather/weather.ts";
import { HomeController } from "./HomeController.ts";
import { buildHomeDoctorItem, HomePage } from "./HomePage.tsx";

vi.mock("../privacy/privacyConsent.tsx", () => ({ showPrivacyConsentDialog: () => {} }));
// vi.mock is hoisted above the imports, so HomeController already receives these stubs when it
// loads. Its ready step then runs through the base information check without doing anything.
vi.mock("../../core/update/baseInfoFlow.ts", () => ({
  loadBaseInfo: async () => {},
  checkForUpdate: () => {},
}));

const owner = { kind: "page", id: 0 } as unknown as PageEntry;

/**
 * The number ties id and name together: dept(3) is 科室3 with facultyId 103, the pair the hospital
 * tap test expects in the route arguments.
 */
function dept(n: number): HomeDeptModel {
  return HomeDeptModel.make({ facultyId: 100 + n, facultyName: `科室${n}`, icon: `images/dept/${n}.svg` });
}

function ad(n: number): HomeAdModel {
  return HomeAdModel.make({ title: `活动${n}`, q_type: 9, img: `images/ad/${n}.svg` });
}

/**
 * Replaced before each test with the instance the registry holds. The page draws from that same
 * instance, so setting fields here and calling update() changes what is on screen.
 */
let home: HomeController;

/** The home drawn over a controller whose state the test sets, as a home load would. */
function renderHome(state: { depts?: number; ads?: number }) {
  // Render comes first, then the state is set inside act, so the redraw is flushed before the
  // caller's assertions. Because requests stay pending, no late answer overwrites these fields.
  render(<HomePage />);
  act(() => {
    home.hotDepts = Array.from({ length: state.depts ?? 8 }, (_, i) => dept(i + 1));
    home.homeAds = Array.from({ length: state.ads ?? 0 }, (_, i) => ad(i + 1));
    // Built in the order loadHome uses: 综合 at 0, then hot department i − 1 at tab i. Even with
    // depts: 0 one tab remains, so homeAnswered is true and the page counts as answered.
    home.doctorTabs = [{ text: "综合" }, ...home.hotDepts.map((d) => ({ text: d.facultyName }))];
    // Assigning the fields redraws nothing by itself; update() is what tells the page.
    home.update();
  });
}

beforeEach(() => {
  registry.clear();
  nav.resetForTest();
  resetAppGlobalsForTest();
  // Nothing answers: the test sets the home's state itself.
  vi.spyOn(ServiceClient, "post").mockImplementation(() => new Promise(() => {}));
  // The weather goes through fetch rather than ServiceClient, so it needs its own pending promise.
  // Without it the header could change in the middle of a test.
  vi.stubGlobal(
    "fetch",
    vi.fn(() => new Promise(() => {})),
  );
  // The registry builds the controller only when find asks for it, so the request stubs have to be
  // in place before that. The fixed width matters because happy-dom has a window: the default
  // would take its innerWidth, and the carousel height would no longer match the expected pixels.
  registry.lazyPut(HomeController, () => new HomeController({ screenWidth: () => 375 }), { owner });
  home = registry.find(HomeController);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  registry.clear();
  nav.resetForTest();
});

/**
 * Matched by part of the class name, so a generated prefix or suffix does no harm. Each direct
 * span is one carousel page.
 */
const dots = () => document.querySelectorAll('[class*="dots"] > span');
/**
 * queryByRole gives null for a missing banner instead of throwing, which lets the cases assert its
 * absence.
 */
const banner = () => screen.queryByRole("region", { name: "活动" });

describe("HomePage carousel and banner", () => {
  // firstPage counts the buttons on the visible slide. Eight departments split 4 and 4, nine fill
  // a page of 8 and leave 1, and none still leaves one page with its dot but no button.
  it.each([
    { name: "8 hot departments: two pages of one row", depts: 8, pages: 2, firstPage: 4 },
    { name: "9 hot departments: pages of 8 and 1", depts: 9, pages: 2, firstPage: 8 },
    { name: "no hot departments: one empty page", depts: 0, pages: 1, firstPage: 0 },
  ])("$name", ({ depts, pages, firstPage }) => {
    renderHome({ depts });
    expect(dots()).toHaveLength(pages);
    const carousel = screen.getByRole("region", { name: "热门科室" });
    const firstSlide = carousel.querySelector('[class*="slide"]:not([aria-hidden])');
    expect(firstSlide?.querySelectorAll("button")).toHaveLength(firstPage);
  });

  it.each([
    { name: "no items: no banner at all", ads: 0, banner: false },
    { name: "one item: shown still", ads: 1, banner: true },
    { name: "two items: shown, still without page dots", ads: 2, banner: true },
  ])("$name", ({ ads, banner: shown }) => {
    renderHome({ ads });
    expect(banner() !== null).toBe(shown);
    // The swiper stands alone in its box: nothing drawn over or under it.
    expect(banner()?.parentElement?.children ?? []).toHaveLength(shown ? 1 : 0);
  });
});

describe("HomePage taps", () => {
  // Each target is a function because the table is built while tests are collected, before
  // anything is drawn; it is looked up only after renderHome.
  it.each([
    {
      name: "the city block opens the city page",
      // Named by what it shows, then by what it does.
      target: () => screen.getByRole("button", { name: "北京市 选择城市" }),
      route: "/city",
    },
    {
      name: "the search box opens search",
      target: () => screen.getByText(/搜医院、科室、医生、疾病/),
      route: "/search",
    },
    {
      name: "找医院 opens the hospitals",
      target: () => screen.getByRole("button", { name: "找医院" }),
      route: "/hospital",
    },
    {
      name: "查疾病 opens the diseases",
      target: () => screen.getByRole("button", { name: "查疾病" }),
      route: "/disease",
    },
  ])("$name", ({ target, route }) => {
    // The spy resolves at once and opens nothing, so the home stays drawn and only the requested
    // route is recorded.
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    renderHome({});
    fireEvent.click(target());
    expect(toNamed).toHaveBeenCalledTimes(1);
    expect(toNamed.mock.calls[0]?.[0]).toBe(route);
  });

  it("门诊挂号 asks for the doctor tab once and opens no page", () => {
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const asked = vi.fn();
    appEvents.on("doctorTabAsked", asked);
    try {
      renderHome({});
      fireEvent.click(screen.getByRole("button", { name: "门诊挂号" }));
    } finally {
      // Done in finally because appEvents is shared: a failed click would otherwise leave this
      // listener on for the tests that follow.
      appEvents.off("doctorTabAsked", asked);
    }
    expect([asked.mock.calls.length, toNamed.mock.calls.length]).toEqual([1, 0]);
  });

  it("全部科室 opens all departments with the hot ones, a cell the hospitals of its department", () => {
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    renderHome({ depts: 9 });
    fireEvent.click(screen.getByText("全部科室"));
    expect(toNamed).toHaveBeenLastCalledWith("/all_dept", home.hotDepts);
    const carousel = screen.getByRole("region", { name: "热门科室" });
    fireEvent.click(within(carousel).getAllByRole("button", { name: "科室3" })[0] as HTMLElement);
    expect(toNamed).toHaveBeenLastCalledWith(
      "/hospital",
      expect.objectContaining({ secondFacId: 103, secondFacName: "科室3", facId: undefined }),
    );
  });

  it("a doctor tab selects its department once; the selected tab again asks nothing", () => {
    renderHome({ depts: 8 });
    // The spy still calls the real method, so the whole path from tab tap to controller runs; the
    // doctors request it starts simply stays pending.
    const select = vi.spyOn(home, "selectHomeDoctorTab");
    const tabs = screen.getByRole("tablist", { name: "推荐医生科室" });
    fireEvent.click(within(tabs).getByRole("tab", { name: "科室2" }));
    fireEvent.click(within(tabs).getByRole("tab", { name: "科室2" }));
    // Checks count and argument together. Tab 2 is hotDepts[1], facultyId 102; the second tap
    // returns early because selectedTab is already 2.
    expect(select.mock.calls).toEqual([[2]]);
    expect(home.selectedTab).toBe(2);
  });

  it("the error view's 重新加载 reloads the home", () => {
    renderHome({});
    // Replaced by an empty function, so the tap neither switches to the loading view nor starts
    // another load.
    const reload = vi.spyOn(home, "reloadHome").mockImplementation(() => {});
    act(() => {
      home.viewState = "error";
      home.update();
    });
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("HomePage header", () => {
  it("names the current city until the weather comes, then shows the weather as soon as another screen's controller loads it", async () => {
    const live = { city: "北京市", weather: "晴", temperature: "24" };
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(JSON.stringify({ status: "1", count: "1", info: "OK", lives: [live] }))),
    );
    // Differs from the city in the weather answer, so the text shown tells which of the two the
    // header is drawing.
    AppGlobals.currentCityName = "上海市";
    renderHome({});
    expect(screen.getByText("上海市")).toBeTruthy();
    expect(screen.queryByText(/°C/)).toBeNull();
    class OtherScreen extends Controller {}
    // The weather is loaded for an unrelated controller, so the home has to learn of it without
    // its own update() being called from here.
    await act(() => loadWeather(new OtherScreen()));
    expect(screen.queryByText("上海市")).toBeNull();
    expect(screen.getByText("北京市")).toBeTruthy();
    expect(screen.getByText("24°C 晴")).toBeTruthy();
  });
});

describe("HomePage before the home's answer", () => {
  const tabBar = () => screen.queryByRole("tablist", { name: "推荐医生科室" });
  const carouselHeight = () => screen.getByRole("region", { name: "热门科室" }).style.height;

  it("keeps the banner's place and two carousel rows, and draws nothing under them until the answer", () => {
    // Rendered directly, since renderHome would fill the tabs and so count as an answer.
    render(<HomePage />);
    const slot = document.querySelector('[class*="bannerSlot"]');
    expect(slot).not.toBeNull();
    expect(banner()).toBeNull();
    // The constructor's height for two reserved rows at the fixed width of 375.
    expect(carouselHeight()).toBe("173px");
    expect(tabBar()).toBeNull();
    // No footer where the rows will come.
    expect(screen.queryByText("上拉加载更多")).toBeNull();
  });

  it("the answer takes the banner's place and brings the tabs", () => {
    renderHome({ depts: 8, ads: 0 });
    expect(document.querySelector('[class*="bannerSlot"]')).toBeNull();
    expect(tabBar()).not.toBeNull();
  });
});

describe("what a home doctor row shows on each line", () => {
  it.each([
    { name: "the name", text: "甄明远" },
    { name: "two spaces, the department, then the grade", text: "  内科大类 主任医师" },
    { name: "the booking chip", text: "挂号" },
    { name: "the hospital", text: "澄和医院" },
    { name: "the specialty", text: "擅长：冠脉介入" },
  ])("$name: $text", ({ text }) => {
    const { container } = render(buildHomeDoctorItem(distinctDoctor(), 0));
    // Testing Library's text queries trim and collapse spaces by default, which would hide the two
    // leading spaces of the department line; shownTexts is compared instead.
    expect(shownTexts(container)).toContain(text);
  });
});
