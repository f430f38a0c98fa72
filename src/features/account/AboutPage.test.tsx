// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../core/config/settings.ts";
import { nav } from "../../core/nav/Navigator.ts";
import { NavigatorView } from "../../core/nav/NavigatorView.tsx";
import { registry } from "../../core/state/Registry.ts";
import { resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { PREF_PUSH } from "../../core/store/prefKeys.ts";
import { WEB_PAGE_NAME } from "../../core/ui/openWebPage.ts";
import { selectPlatform } from "../../platform/currentPlatform.ts";
import { FakePreferences, makeFakePlatform } from "../../platform/fakePlatform.ts";
import { aboutRoute } from "./aboutRoute.ts";

/**
 * Set by openAbout and kept at file level so the push test can read what ended up in storage, not
 * just what the switch shows.
 */
let preferences: FakePreferences;

/**
 * The preference is seeded and PrefsStore initialised before the page opens, because
 * AboutController reads the value in onReady. `push` is text, "true" or "false", the form in which
 * the store holds a boolean. The wait for the heading is needed because the page appears only
 * after its route has loaded.
 */
async function openAbout(push: string): Promise<void> {
  preferences = new FakePreferences({ [PREF_PUSH]: push });
  await PrefsStore.init(preferences);
  render(<NavigatorView navigator={nav} />);
  await act(async () => {
    void nav.toNamed("/about");
  });
  await screen.findByRole("heading", { name: "关于我们" });
}

/**
 * Undefined unless the top entry is the web page, so a click that opened nothing fails the
 * comparison instead of matching the args of some other page.
 */
function topPageArgs(): unknown {
  const top = nav.topEntry;
  return top?.kind === "page" && top.name === WEB_PAGE_NAME ? top.args : undefined;
}

// Registry, navigator, globals and preferences are shared by the whole module, so each test starts
// by emptying them.
beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  selectPlatform(makeFakePlatform());
  registry.clear();
  nav.resetForTest();
  resetAppGlobalsForTest();
  PrefsStore.resetForTest();
  nav.setRoutes([
    { name: "/application", load: () => ({ Page: () => null }) },
    { name: "/about", load: aboutRoute },
  ]);
  // The shell lies at the bottom of the stack, as it does when "/about" is opened in the app.
  void nav.toNamed("/application");
});
afterEach(() => {
  // The view is unmounted first, so resetting the navigator does not redraw a page that is being
  // torn down.
  cleanup();
  act(() => nav.resetForTest());
});

describe("AboutPage", () => {
  it.each([
    { row: "用户协议", page: "user_tavik.html" },
    { row: "隐私协议", page: "privacy_tavik.html" },
    { row: "第三方SDK目录", page: "third_part_sdk_list_tavik.html" },
    { row: "申请使用权限", page: "permissions_tavik.html" },
    { row: "账号注销须知", page: "close_account_tavik.html" },
  ])("$row opens its page titled after the row", async ({ row, page }) => {
    await openAbout("true");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: row }));
    });
    expect(topPageArgs()).toEqual({ title: row, url: `${settings.webBaseUrl}${page}`, allowBack: true });
  });

  it("opens the registration lookup from the registration line", async () => {
    await openAbout("true");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: `备案号：${settings.siteRecordNumber}` }));
    });
    // The registration line passes an empty title, unlike the rows, whose own text becomes the
    // title.
    expect(topPageArgs()).toEqual({ title: "", url: settings.siteRecordLookupUrl, allowBack: true });
  });

  it("shows the stored push choice and stores a change", async () => {
    await openAbout("false");
    const push = screen.getByRole("switch");
    expect(push.getAttribute("aria-checked")).toBe("false");
    act(() => {
      fireEvent.click(push);
    });
    // Both values can be checked right after the click: setPushEnabled starts the write and
    // updates the switch in the same call.
    expect([push.getAttribute("aria-checked"), preferences.entries.get(PREF_PUSH)]).toEqual(["true", "true"]);
  });
});
