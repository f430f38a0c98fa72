// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../core/config/settings.ts";
import { nav } from "../../core/nav/Navigator.ts";
import { NavigatorView } from "../../core/nav/NavigatorView.tsx";
import { type PostOptions, ServiceClient } from "../../core/net/ServiceClient.ts";
import { registry } from "../../core/state/Registry.ts";
import { resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { PREF_USER_PROFILE } from "../../core/store/prefKeys.ts";
import { WEB_PAGE_NAME } from "../../core/ui/openWebPage.ts";
import { setupKitRender } from "../../core/ui/testing/setupKitRender.ts";
import { doctorJson, orderJson } from "../../models/testFixtures.ts";
import { selectPlatform } from "../../platform/currentPlatform.ts";
import { FakePreferences, makeFakePlatform } from "../../platform/fakePlatform.ts";
import { MineController } from "./MineController.ts";
import { MineTabPage } from "./MineTabPage.tsx";
import { profileRoute } from "./profileRoute.ts";

/**
 * Service path to answer, read by the mocked `post` at call time, so a test can swap the table
 * midway; a path without an entry fails like a lost connection.
 */
let answers: Record<string, () => unknown>;

function Blank() {
  return <p>blank</p>;
}

/**
 * Each of these gets the blank page, since the tests on them only check which route the tap
 * reached.
 */
const OPENED_ROUTES = ["/order", "/patient", "/feedback", "/about", "/account", "/login"];

/** The mine tab as the shell's only page, over the stored user (if any). */
async function openMineTab(storedUser?: { token: string; mobile: string }) {
  // The stored user has to be in the preferences before the page renders: `restoreSession` reads
  // it once, when the controller becomes ready, and ignores later calls.
  const preferences = new FakePreferences(
    storedUser ? { [PREF_USER_PROFILE]: JSON.stringify(storedUser) } : {},
  );
  await PrefsStore.init(preferences);
  render(<NavigatorView navigator={nav} />);
  await act(async () => {
    void nav.toNamed("/application");
  });
}

beforeAll(setupKitRender);
beforeEach(() => {
  selectPlatform(makeFakePlatform());
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  registry.clear();
  nav.resetForTest();
  resetAppGlobalsForTest();
  PrefsStore.resetForTest();
  // The defaults cover both page loads: doctors for a signed-out user, bookings for a signed-in
  // one. With one booking in the list, `loadRecentOrders` stops there and asks for no doctors.
  answers = {
    "app/v1/doc/list": () => ({ code: 200, msg: "", data: [doctorJson()] }),
    "app/v1/order/profileOrder": () => ({ code: 200, msg: "", data: [orderJson()] }),
  };
  // Being async, the mock turns the throw into a rejection, which `refreshMine` catches and shows
  // as the error view.
  vi.spyOn(ServiceClient, "post").mockImplementation(async (path: string, _options?: PostOptions) => {
    const answer = answers[path];
    if (!answer) throw new Error(`network down for ${path}`);
    return answer();
  });
  nav.setRoutes([
    {
      name: "/application",
      load: () => ({
        Page: MineTabPage,
        bind: ({ registry: r, owner }) => {
          r.lazyPut(MineController, () => new MineController(), { owner });
        },
      }),
    },
    { name: "/profile", load: profileRoute },
    ...OPENED_ROUTES.map((name) => ({ name, load: () => ({ Page: Blank }) })),
  ]);
});
afterEach(() => {
  cleanup();
  act(() => nav.resetForTest());
  registry.clear();
});

describe("MineTabPage", () => {
  // The mask keeps "138", then replaces the first four digits of "12345678" with "***", which
  // leaves "138***5678".
  it("shows a signed-in mobile masked, and a tap on it stays", async () => {
    await openMineTab({ token: "t-1", mobile: "13812345678" });
    const name = await screen.findByText("138***5678");
    expect(screen.queryByText("13812345678")).toBeNull();
    expect(screen.getByText("快速预约，轻松就医")).toBeTruthy();
    fireEvent.click(name);
    // Lets whatever the tap started settle first; without it the route check could pass before a
    // wrong navigation had happened.
    await act(async () => {});
    expect(nav.currentRoute).toBe("/application");
  });

  it("shows 请登录 signed out, and a tap on it opens sign-in", async () => {
    await openMineTab();
    fireEvent.click(await screen.findByText("请登录"));
    await act(async () => {});
    expect(nav.currentRoute).toBe("/login");
  });

  // A string `name` has to match the button's whole accessible name. That is the row's text alone,
  // as the icon has an empty alt.
  it.each([
    { name: "bookings", row: "我的预约", route: "/order" },
    { name: "patients", row: "我的就诊人", route: "/patient" },
    { name: "feedback", row: "意见反馈", route: "/feedback" },
    { name: "about", row: "关于我们", route: "/about" },
    { name: "account", row: "帐号与安全", route: "/account" },
  ])("the $name row opens its route", async ({ row, route }) => {
    await openMineTab({ token: "t-1", mobile: "13812345678" });
    fireEvent.click(await screen.findByRole("button", { name: row }));
    await act(async () => {});
    expect(nav.currentRoute).toBe(route);
  });

  it.each([
    { name: "privacy policy", row: "隐私协议", page: "privacy_tavik.html" },
    { name: "user agreement", row: "用户协议", page: "user_tavik.html" },
  ])("the $name row opens the service's page inside the app", async ({ row, page }) => {
    // Stubbed so that the last check can prove the page went onto the navigator and not into a
    // browser window.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    await openMineTab();
    fireEvent.click(await screen.findByRole("button", { name: row }));
    await act(async () => {});
    const top = nav.topEntry;
    // Entries are told apart by `kind`; one that is not a page gives undefined here and fails the
    // comparison.
    expect(top?.kind === "page" ? top.name : undefined).toBe(WEB_PAGE_NAME);
    expect(top?.kind === "page" ? top.args : undefined).toEqual({
      title: row,
      url: `${settings.webBaseUrl}${page}`,
      allowBack: true,
    });
    expect(open).not.toHaveBeenCalled();
  });

  it("titles the app bar from a list offset of exactly 60 and clears it below", async () => {
    await openMineTab();
    await screen.findByText("请登录");
    // Finds the nearest ancestor with "list" in its class. The scroll must be fired on the
    // scrolling element itself, because the frame's capture handler reads `scrollTop` from the
    // event's target.
    const list = screen.getByText("请登录").closest("[class*='list']");
    if (!(list instanceof HTMLElement)) throw new Error("no scrolling list");
    const scrollTo = (offset: number) => {
      // The offset is set before the event, as the handler reads it while the event is dispatched.
      list.scrollTop = offset;
      fireEvent.scroll(list);
    };
    // The threshold is inclusive: 59 leaves the title empty, 60 shows it, and going back to 20
    // empties it again.
    scrollTo(59);
    expect(screen.queryByRole("heading", { name: "个人中心" })).toBeNull();
    scrollTo(60);
    expect(screen.getByRole("heading", { name: "个人中心" })).toBeTruthy();
    scrollTo(20);
    expect(screen.queryByRole("heading", { name: "个人中心" })).toBeNull();
  });

  it("shows the error view instead of the page when its load fails, and retry brings the page", async () => {
    // Emptied before opening, because the first load starts as soon as the controller is ready;
    // signed out, that load is the doctor list.
    answers = {};
    await openMineTab();
    const retry = await screen.findByRole("button", { name: "重新加载" });
    expect(screen.getByText("网络不稳定")).toBeTruthy();
    expect(screen.queryByText("请登录")).toBeNull();
    // An empty doctor list is enough for the retry: the page state depends on whether the request
    // failed, not on how much it returned.
    answers = { "app/v1/doc/list": () => ({ code: 200, msg: "", data: [] }) };
    fireEvent.click(retry);
    expect(await screen.findByText("请登录")).toBeTruthy();
    expect(screen.getByRole("button", { name: "帐号与安全" })).toBeTruthy();
  });
});

describe("ProfilePage", () => {
  it("lists its shorter menu under a back arrow", async () => {
    await openMineTab();
    await act(async () => {
      void nav.toNamed("/profile");
    });
    const rows = await screen.findAllByRole("button", {
      name: /我的挂号|我的就诊人|意见反馈|关于我们|帐号与安全/,
    });
    // The mine tab was opened first and shares four of these row texts, so only rows inside the
    // "/profile" entry are counted.
    const profileRows = rows.filter((row) => row.closest("[data-route='/profile']"));
    // Compares order as well as content, since the query returns buttons in document order.
    expect(profileRows.map((row) => row.textContent)).toEqual([
      "我的挂号",
      "我的就诊人",
      "意见反馈",
      "关于我们",
      "帐号与安全",
    ]);
    const page = document.querySelector("[data-route='/profile']");
    expect(page?.querySelector("button[aria-label='返回']")).toBeTruthy();
    // Checked on the page's whole text, because the pattern above would never have matched this
    // row.
    expect(page?.textContent).not.toContain("隐私协议");
  });
});
