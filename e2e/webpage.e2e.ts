/*
 * Drives the app in a browser through its consent card, update offers, about and feedback pages,
 * and the web pages it shows in an iframe. Where a test needs a special baseInfo answer, it sets
 * the scenario first, then opens the app and acts on it. Each test ends by expecting the error
 * list it got from openApp to be empty. The iframe and the app share one joint history, so much of
 * the checking is about which of the two a back step moves. Several checks expect something to be
 * absent, and these come after a wait that gives it time to appear.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { control, openApp, seenRequests, startAppSession } from "./support/browser.ts";

/**
 * The first test waits for this text before it expects it gone, so a reworded title fails there
 * instead of passing as an absent card.
 */
const CONSENT_TITLE = "用户协议及隐私政策概要";
/**
 * The tests write screenshots here and compare none of them; they are for looking at.
 */
const SHOTS = "/tmp/web";

/** The browser's own back: a step back in the joint history, as a phone's back gesture makes. */
async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  // history.back() only asks for the step and returns before it has happened. The pause lets the
  // step and the app's reaction finish, which matters most where the next check expects nothing to
  // have changed.
  await page.waitForTimeout(400);
}

/**
 * A frame locator looks the iframe up again at each action, so it keeps working after the frame
 * navigates or a new iframe takes its place. Two iframes at once would make the action fail.
 */
const frame = (page: Page) => page.frameLocator("iframe");

describe("first start without consent", () => {
  const session = startAppSession({}, { privacyAccepted: false });

  it("shows the consent card; its agreement opens over it with its own history; agreeing sends device fields", async () => {
    const { page } = session;
    const errors = await openApp(session);
    await page.getByText(CONSENT_TITLE).waitFor();
    await page.screenshot({ path: `${SHOTS}/consent.png` });
    // Back and the dimmed area leave the card where it is.
    await browserBack(page);
    // This clicks whatever lies at the point, not a chosen element, so a layout that puts the card
    // there would change what is tested.
    await page.mouse.click(20, 100);
    await expect(page.getByText(CONSENT_TITLE).isVisible()).resolves.toBe(true);

    // The second of the three privacy markers opens the same page as the first.
    const markers = page.getByRole("button", { name: "《隐私政策》" });
    // count() and nth() act on the same locator. Numbering starts at 0, so nth(1) is the middle
    // one of three.
    await expect(markers.count()).resolves.toBe(3);
    await markers.nth(1).tap();
    await frame(page).getByRole("heading", { name: "隐私政策", exact: true }).waitFor({ timeout: 5000 });
    // Read once, without waiting: the loading bar has to be gone by the time the page's heading is
    // visible.
    await expect(page.getByRole("progressbar", { name: "页面加载中" }).count()).resolves.toBe(0);
    await page.screenshot({ path: `${SHOTS}/webpage.png` });
    await frame(page).getByText("查看更多").tap();
    await frame(page).getByRole("heading", { name: "隐私政策 · 信息存储" }).waitFor({ timeout: 5000 });
    // The link added an entry to the joint history, so this back returns the frame to its first
    // page. Only the next one, with no frame entry left, closes the web page and uncovers the
    // card.
    await browserBack(page);
    await frame(page).getByRole("heading", { name: "隐私政策", exact: true }).waitFor({ timeout: 5000 });
    await browserBack(page);
    await expect.poll(() => page.locator("iframe").count()).toBe(0);
    await expect(page.getByText(CONSENT_TITLE).isVisible()).resolves.toBe(true);

    // No device field went out before the consent.
    const before = await seenRequests();
    // The null test has to come first, because `in` throws on null. This baseline also marks where
    // the requests made after the consent begin.
    expect(before.some((r) => r.body !== null && "deviceInfo" in r.body)).toBe(false);
    await page.getByRole("button", { name: "同意", exact: true }).tap();
    await expect.poll(() => page.getByText(CONSENT_TITLE).count()).toBe(0);
    // The doctor tab's first load is a request built after the consent.
    await page.getByRole("tab", { name: "门诊挂号", exact: true }).tap();
    // Skips the requests already counted: with 3 in the baseline, slice(3) starts at the fourth.
    // This relies on the list growing only at its end.
    await expect
      .poll(async () =>
        (await seenRequests()).slice(before.length).some((r) => r.body?.deviceInfo !== undefined),
      )
      .toBe(true);
    // The poll yields only true or false, so the list is fetched again to get the request itself.
    const after = (await seenRequests()).slice(before.length).find((r) => r.body?.deviceInfo !== undefined);
    expect(after?.body).toMatchObject({ deviceVendor: expect.any(String), appVersion: expect.any(String) });

    await page.reload();
    await page.getByRole("tab", { name: "首页" }).waitFor();
    // A card that is not there yet also counts as 0, so it gets half a second to appear after the
    // tab bar has shown.
    await page.waitForTimeout(500);
    await expect(page.getByText(CONSENT_TITLE).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  it("stops the app on decline and asks again at the next start", async () => {
    const { page } = session;
    // The test before this one agreed, yet the decline button is expected here, so consent must
    // not carry over from one test to the next.
    const errors = await openApp(session);
    await page.getByRole("button", { name: "不同意并退出" }).tap();
    await page.getByText("应用已退出").waitFor();
    await page.reload();
    await page.getByText(CONSENT_TITLE).waitFor();
    expect(errors).toEqual([]);
  });

  it("keeps a forced update behind the consent until the user agrees", async () => {
    const { page } = session;
    // Set before the app opens, because the app asks for baseInfo at its start, even before the
    // consent.
    await control("baseInfo", { scenario: "forced" });
    const errors = await openApp(session);
    await page.getByText(CONSENT_TITLE).waitFor();
    // Gives the answer time to arrive; checked at once, the offer would be absent whether or not
    // it is held back.
    await page.waitForTimeout(500);
    await expect(page.getByText("是否升级到4031版本？").count()).resolves.toBe(0);
    await page.getByRole("button", { name: "同意", exact: true }).tap();
    // There is no reload in between: the offer that was held back has to appear within the same
    // start.
    await page.getByText("是否升级到4031版本？").waitFor();
    expect(errors).toEqual([]);
  });

  it("opens a forced page only after the consent, so it never covers the card", async () => {
    const { page } = session;
    await control("baseInfo", { scenario: "jump" });
    const errors = await openApp(session);
    await page.getByText(CONSENT_TITLE).waitFor();
    // Waits until the app has asked for baseInfo. Otherwise a missing iframe could just mean that
    // the forced page was not known yet.
    await expect
      .poll(async () => (await seenRequests()).some((r) => r.path === "/app/v1/common/baseInfo"))
      .toBe(true);
    // A request that was seen may still be unanswered, so the app gets a little longer to act on
    // the reply.
    await page.waitForTimeout(300);
    await expect(page.locator("iframe").count()).resolves.toBe(0);
    await page.getByRole("button", { name: "同意", exact: true }).tap();
    await frame(page).getByRole("heading", { name: "隐私政策", exact: true }).waitFor();
    expect(errors).toEqual([]);
  });
});

describe("update offers and forced pages", () => {
  const session = startAppSession();

  it("offers an optional update that can be ignored or closed", async () => {
    const { page } = session;
    await control("baseInfo", { scenario: "optional" });
    const errors = await openApp(session);
    await page.getByText("是否升级到4031版本？").waitFor();
    // Matches part of a text, so the release notes around these words may vary.
    await page.getByText("新增就诊提醒", { exact: false }).waitFor();
    await expect(page.getByRole("button", { name: "关闭" }).count()).resolves.toBe(1);
    await page.screenshot({ path: `${SHOTS}/update-optional.png` });
    await page.getByRole("button", { name: "忽略此版本" }).tap();
    await expect.poll(() => page.getByText("是否升级到4031版本？").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("forces an update: only 升级, back does nothing, the bar climbs to 100% and the package is saved", async () => {
    const { page } = session;
    await control("baseInfo", { scenario: "forced" });
    const errors = await openApp(session);
    await page.getByText("是否升级到4031版本？").waitFor();
    // The dialog is already showing, so a count of 0 here means that it was drawn without this
    // button.
    await expect(page.getByRole("button", { name: "忽略此版本" }).count()).resolves.toBe(0);
    await expect(page.getByRole("button", { name: "关闭" }).count()).resolves.toBe(0);
    await browserBack(page);
    await expect(page.getByText("是否升级到4031版本？").isVisible()).resolves.toBe(true);

    // The listener has to exist before the tap, or a quick download could be missed. Awaiting it
    // here would block the tap, so the promise is kept and awaited after the loop.
    const download = page.waitForEvent("download", { timeout: 15_000 });
    await page.getByRole("button", { name: "升级" }).tap();
    const seen = new Set<string>();
    const percent = page.getByText(/^\d+%$/);
    let shot = false;
    // Samples the bar about every 50 ms until 100% is seen, for at most 200 rounds. That is some
    // ten seconds, or more when a reading has to wait for its text.
    for (let i = 0; i < 200 && !seen.has("100%"); i += 1) {
      // While no percentage is on screen the read times out after a second; the catch turns that
      // into an empty text, which is not recorded.
      const text = await percent.textContent({ timeout: 1000 }).catch(() => "");
      if (text) seen.add(text);
      // The pattern takes 1% to 99%, leaving out 0% and 100%. parseInt stops at the percent sign,
      // so "7%" gives 7 and is passed over, while "35%" gives 35 and takes the one screenshot.
      if (!shot && /^[1-9]\d?%$/.test(text ?? "") && Number.parseInt(text ?? "0", 10) > 20) {
        await page.screenshot({ path: `${SHOTS}/update-progress.png` });
        shot = true;
      }
      await page.waitForTimeout(50);
    }
    // Shows that the bar moved through a value in between; 0% followed by 100% would not be
    // enough.
    expect([...seen].some((t) => /^[1-9]\d?%$/.test(t))).toBe(true);
    expect(seen.has("100%")).toBe(true);
    expect((await download).suggestedFilename()).toBe("kelto.apk");
    expect(errors).toEqual([]);
  });

  it("gives the buttons back when the package is cut off halfway", async () => {
    const { page } = session;
    await control("baseInfo", { scenario: "broken" });
    const errors = await openApp(session);
    await page.getByRole("button", { name: "升级" }).tap();
    // Seeing a partial percentage first matters: the wait for the button below could otherwise be
    // met by the one that was there before the tap.
    await page.getByText(/^[1-9]\d?%$/).waitFor();
    await page.getByRole("button", { name: "升级" }).waitFor({ timeout: 15_000 });
    await expect(page.getByRole("button", { name: "忽略此版本" }).count()).resolves.toBe(1);
    expect(errors).toEqual([]);
  });

  it("opens a forced page that neither back nor its back arrow leaves", async () => {
    const { page } = session;
    await control("baseInfo", { scenario: "jump" });
    const errors = await openApp(session);
    await frame(page).getByRole("heading", { name: "隐私政策", exact: true }).waitFor({ timeout: 5000 });
    await page.getByRole("button", { name: "返回" }).tap();
    await browserBack(page);
    // A second back in a row, since holding against one does not show that the next is held too.
    await browserBack(page);
    await expect(page.locator("iframe").count()).resolves.toBe(1);
    // An iframe can stay in the document while another screen covers it, so the route's own
    // visibility is checked as well.
    await expect(page.locator("[data-route='WebPage']").isVisible()).resolves.toBe(true);
    // Its own history still works: a link inside and back again stay on the forced page.
    await frame(page).getByText("查看更多").tap();
    await frame(page).getByRole("heading", { name: "隐私政策 · 信息存储" }).waitFor({ timeout: 5000 });
    await browserBack(page);
    await frame(page).getByRole("heading", { name: "隐私政策", exact: true }).waitFor({ timeout: 5000 });
    // The frame is on its first page again, so this step has no entry of the frame's to use, and
    // the app must still hold the page after that history was used.
    await browserBack(page);
    await expect(page.locator("iframe").count()).resolves.toBe(1);
    expect(errors).toEqual([]);
  });
});

describe("about and feedback", () => {
  const session = startAppSession();

  // Opens the app and taps a row of the 我的 tab. It works on the group's session, so `page` must be
  // that session's page. The errors are handed back for the caller to check at its end.
  async function openMineRow(page: Page, row: string): Promise<string[]> {
    const errors = await openApp(session);
    await page.getByRole("tab", { name: "我的", exact: true }).tap();
    // Searching inside the tab's pane keeps buttons of the same name elsewhere from matching.
    await page.locator("[data-tab-pane='我的']").getByRole("button", { name: row }).tap();
    return errors;
  }

  it("lists the web pages, keeps the push switch across a restart", async () => {
    const { page } = session;
    const errors = await openMineRow(page, "关于我们");
    await page.getByRole("heading", { name: "关于我们" }).waitFor();
    const rows = ["用户协议", "隐私协议", "第三方SDK目录", "申请使用权限", "账号注销须知"];
    for (const row of rows) await page.getByRole("button", { name: row, exact: true }).waitFor();
    await page.getByText(/^备案号：/).waitFor();
    await page.screenshot({ path: `${SHOTS}/about.png` });

    await page.getByRole("button", { name: "第三方SDK目录" }).tap();
    await frame(page).getByRole("heading", { name: "第三方SDK目录" }).waitFor();
    await page.getByRole("button", { name: "返回" }).tap();
    await expect.poll(() => page.locator("iframe").count()).toBe(0);

    const push = page.getByRole("switch");
    // The attribute is text, so it is compared with "true" and not with a boolean.
    await expect(push.getAttribute("aria-checked")).resolves.toBe("true");
    await push.tap();
    await expect.poll(() => push.getAttribute("aria-checked")).toBe("false");
    await page.reload();
    // The path is walked by hand here, because openMineRow would call openApp again instead of
    // going on from the reload.
    await page.getByRole("tab", { name: "我的", exact: true }).tap();
    await page.locator("[data-tab-pane='我的']").getByRole("button", { name: "关于我们" }).tap();
    await page.getByRole("heading", { name: "关于我们" }).waitFor();
    await expect.poll(() => page.getByRole("switch").getAttribute("aria-checked")).toBe("false");
    expect(errors).toEqual([]);
  });

  it("steps back through a web page's own history with either back, whatever came before", async () => {
    const { page } = session;
    const bar = page.getByRole("button", { name: "返回" });
    // The exact match is needed: "用户协议" is also the start of "用户协议 · 附则", so a looser one would
    // take the second page for the first.
    const heading = (name: string) => frame(page).getByRole("heading", { name, exact: true });
    /** "查看更多" inside the page, then a back that must return to `first` and keep the page. */
    const moreAndBack = async (first: string, more: string, back: () => Promise<void>) => {
      await frame(page).getByText("查看更多").tap();
      // The second page must have loaded before the step back, or there might be no entry yet to
      // step back over.
      await heading(more).waitFor();
      await back();
      await heading(first).waitFor();
      await expect(page.locator("iframe").count()).resolves.toBe(1);
    };
    const errors = await openMineRow(page, "关于我们");
    await page.getByRole("button", { name: "用户协议", exact: true }).tap();
    await heading("用户协议").waitFor();
    await moreAndBack("用户协议", "用户协议 · 附则", () => browserBack(page));
    // A page opened after a step back replaces the forward one: the bar's back returns from it.
    await moreAndBack("用户协议", "用户协议 · 附则", () => bar.tap());
    // Closed with a page still ahead of it: the next web page does not count that page as its own.
    await bar.tap();
    await expect.poll(() => page.locator("iframe").count()).toBe(0);

    // The row reads 隐私协议 while the page it opens is headed 隐私政策; both texts are as intended in
    // these steps.
    await page.getByRole("button", { name: "隐私协议", exact: true }).tap();
    await heading("隐私政策").waitFor();
    await moreAndBack("隐私政策", "隐私政策 · 信息存储", () => bar.tap());
    // One page deep: a page opened after a step back replaces the one ahead, and back returns.
    await frame(page).getByText("查看更多").tap();
    await heading("隐私政策 · 信息存储").waitFor();
    // This link adds an entry instead of stepping back. The frame's history is now text, storage,
    // text. The bar returns to storage, the link replaces the entry ahead, and two more taps of
    // the bar lead through storage to the first text.
    await frame(page).getByText("回到正文").tap();
    await heading("隐私政策").waitFor();
    await bar.tap();
    await heading("隐私政策 · 信息存储").waitFor();
    await frame(page).getByText("回到正文").tap();
    await heading("隐私政策").waitFor();
    await bar.tap();
    await heading("隐私政策 · 信息存储").waitFor();
    await bar.tap();
    await heading("隐私政策").waitFor();
    await expect(page.locator("iframe").count()).resolves.toBe(1);
    // Without history left, one browser back closes the page and the next leaves the about page.
    await browserBack(page);
    await expect.poll(() => page.locator("iframe").count()).toBe(0);
    await page.getByRole("heading", { name: "关于我们" }).waitFor();
    await browserBack(page);
    await expect.poll(() => page.getByRole("heading", { name: "关于我们" }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("checks the contact first, survives a failing service and sends feedback signed out", async () => {
    const { page } = session;
    const errors = await openMineRow(page, "意见反馈");
    await page.getByRole("heading", { name: "意见反馈" }).waitFor();
    const submit = page.getByRole("button", { name: "提交反馈" });
    await submit.tap();
    await page.getByText("联系方式不能为空").waitFor();
    await page.getByPlaceholder("请输入手机号或邮箱").fill("13912345678");
    await page.getByPlaceholder("请填写问题描述以便我们提供更好的服务~").fill("希望增加夜间门诊的号源");
    // Waits for the message to fade, so that it is not in the screenshot.
    await expect.poll(() => page.getByText("联系方式不能为空").count(), { timeout: 3000 }).toBe(0);
    await page.screenshot({ path: `${SHOTS}/feedback.png` });

    // The fault applies to one request only, so the second submission goes through without
    // resetting anything.
    await control("fault", { path: "app/v1/common/feedback", status: 500, times: 1 });
    await submit.tap();
    await page.getByText("网络错误，请重新再试").waitFor();
    // The form must remain usable after the failure: the second submission below sends the same
    // fields without filling them in again.
    await expect(submit.isEnabled()).resolves.toBe(true);

    await expect.poll(() => page.getByText("网络错误，请重新再试").count(), { timeout: 3000 }).toBe(0);
    await submit.tap();
    await page.getByText("感谢您的反馈").waitFor();
    await expect
      .poll(() => page.getByRole("heading", { name: "意见反馈" }).count(), { timeout: 3000 })
      .toBe(0);
    // Asks the service directly, outside the browser, what it stored.
    const response = await fetch(new URL("__sandbox/feedback", inject("sandboxUrl")));
    const kept = (await response.json()) as { data: { contact: string; content: string }[] };
    // The array must hold exactly one entry, so the failed attempt left nothing behind. Further
    // fields, such as a creation time, are allowed.
    expect(kept.data).toEqual([
      expect.objectContaining({ contact: "13912345678", content: "希望增加夜间门诊的号源" }),
    ]);
    expect(errors).toEqual([]);
  });
});

describe("service pages in their frame", () => {
  const session = startAppSession();

  /** The frame's page, found by where it was served from. */
  async function framedPage(page: Page, origin: string) {
    // Computed anew at each call, because frames come and go and change address. The main frame is
    // left out because the wanted origin can be the app's own, as in the last test.
    const frames = () => page.frames().filter((f) => f !== page.mainFrame() && f.url().startsWith(origin));
    await expect.poll(() => frames().length).toBe(1);
    const found = frames()[0];
    // Indexing an array may give undefined, and the frame could also have gone since the poll.
    if (!found) throw new Error(`no frame from ${origin}`);
    return found;
  }

  /** What the page's own script can keep: its storage and a cookie, or the error it meets. */
  const keepSomething = () => {
    // This function runs inside the frame, so it can use only what exists there and nothing from
    // the test around it. With storage and cookie both working it gives "kept true".
    try {
      localStorage.setItem("page-note", "kept");
      // biome-ignore lint/suspicious/noDocumentCookie: a plain cookie write is what a page's script tries.
      document.cookie = "page-cookie=1; path=/";
      return `${localStorage.getItem("page-note")} ${document.cookie.includes("page-cookie=1")}`;
    } catch (error) {
      return error instanceof Error ? error.name : String(error);
    }
  };

  it("keeps the service's own origin with its storage; popups leave the app where it is", async () => {
    const { page } = session;
    const webOrigin = new URL(inject("sandboxWebUrl")).origin;
    const errors = await openApp(session);
    await page.getByRole("tab", { name: "我的", exact: true }).tap();
    await page.locator("[data-tab-pane='我的']").getByRole("button", { name: "关于我们" }).tap();
    await page.getByRole("button", { name: "用户协议", exact: true }).tap();
    await frame(page).getByRole("heading", { name: "用户协议", exact: true }).waitFor();
    const agreement = await framedPage(page, webOrigin);
    await expect(agreement.evaluate(keepSomething)).resolves.toBe("kept true");
    // Storage belongs to an origin, so the note written in the frame must not be found from the
    // app's page.
    await expect(page.evaluate(() => localStorage.getItem("page-note"))).resolves.toBeNull();

    // The page can not take the app's place.
    await agreement.evaluate(() => {
      try {
        // The one way a cross-origin frame may move the top window: only the frame's sandbox stops it.
        if (window.top) window.top.location.href = "about:blank";
      } catch {
        // Chromium reports the sandbox's refusal as an error as well as not navigating.
      }
    });
    // A navigation would take effect only after the call above had returned, so it gets time to
    // show before the address is read.
    await page.waitForTimeout(300);
    // Had the top window moved to about:blank, its origin would read "null" and differ from the
    // app's.
    expect(new URL(page.url()).origin).toBe(new URL(session.url).origin);
    await expect(page.locator("[data-route='WebPage']").isVisible()).resolves.toBe(true);

    // A link to a new window opens one, still on the service's origin; the app keeps its page.
    await agreement.evaluate((href) => {
      // The address comes in as an argument, since code run in the frame cannot see the test's
      // variables.
      const link = Object.assign(document.createElement("a"), {
        href,
        target: "_blank",
        textContent: "新窗口",
      });
      document.body.append(link);
    }, `${webOrigin}/privacy_tavik.html`);
    // Listening starts before the tap so that the new window is not missed.
    const popup = session.context.waitForEvent("page");
    await frame(page).getByText("新窗口").tap();
    const opened = await popup;
    // A new window can be announced before its address has loaded, so its URL is read only after
    // this.
    await opened.waitForLoadState();
    expect(new URL(opened.url()).origin).toBe(webOrigin);
    await expect(page.locator("iframe").count()).resolves.toBe(1);
    expect(errors).toEqual([]);
  });

  it("runs a page's own script and sends its own form on the service's origin", async () => {
    const { page } = session;
    const webOrigin = new URL(inject("sandboxWebUrl")).origin;
    const errors = await openApp(session);
    await page.getByRole("tab", { name: "我的", exact: true }).tap();
    await page.locator("[data-tab-pane='我的']").getByRole("button", { name: "关于我们" }).tap();
    await page.getByText(/^备案号：/).tap();
    await frame(page).getByRole("heading", { name: "网站备案信息查询" }).waitFor();
    // The page's script counts its openings in the service origin's own storage.
    await frame(page).getByText("页面脚本已运行 · 第 1 次打开").waitFor();
    await frame(page).getByLabel("备案号").fill("京ICP备12345678号");
    await frame(page).getByRole("button", { name: "查询" }).tap();
    await frame(page).getByRole("heading", { name: "查询结果" }).waitFor();
    await frame(page).getByText("备案号 京ICP备12345678号：沙盒中没有这条备案记录。").waitFor();
    const result = await framedPage(page, webOrigin);
    // Compares the path alone, so a query added by the form makes no difference. It shows that the
    // form moved the frame itself.
    expect(new URL(result.url()).pathname).toBe("/site_record_lookup_result.html");
    await page.screenshot({ path: `${SHOTS}/web-form.png` });
    // The result is a page of the frame's own history: back returns to the form.
    await browserBack(page);
    // A count of 2 shows that the script ran again on return and that the first count was still in
    // storage.
    await frame(page).getByText("页面脚本已运行 · 第 2 次打开").waitFor();
    expect(errors).toEqual([]);
  });

  it("shows the forced page on the service's origin, running its own script", async () => {
    const { page } = session;
    await control("baseInfo", { scenario: "jump" });
    const errors = await openApp(session);
    await frame(page).getByRole("heading", { name: "隐私政策", exact: true }).waitFor({ timeout: 5000 });
    const forced = await framedPage(page, new URL(inject("sandboxWebUrl")).origin);
    expect(new URL(forced.url()).pathname).toBe("/privacy_tavik.html");
    // The count is left out of the pattern, as earlier openings may have raised it.
    await frame(page)
      .getByText(/^页面脚本已运行/)
      .waitFor();
    expect(errors).toEqual([]);
  });

  it("gives a page served from the app's own origin no origin at all", async () => {
    const { page } = session;
    // A forced page that the service names on the app's own origin, where a copy is served.
    await control("baseInfo", { scenario: "jump" });
    // Set up before the app opens, so that its first baseInfo request is caught. The service's
    // real answer is fetched and only its jump address is replaced.
    await page.route("**/app/v1/common/baseInfo", async (route) => {
      const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown> };
      answer.data.jumpUrl = new URL("privacy_tavik.html", session.url).href;
      await route.fulfill({ json: answer });
    });
    const errors = await openApp(session);
    await frame(page).getByRole("heading", { name: "隐私政策", exact: true }).waitFor({ timeout: 5000 });
    // The frame's address still names the app's origin, which is how it is found here, although
    // the document itself is given none.
    const forced = await framedPage(page, new URL(session.url).origin);
    // Reading localStorage without an origin throws, so the function ends at its first step and
    // returns the error's name. The same function gives "kept true" on the service's origin.
    await expect(forced.evaluate(keepSomething)).resolves.toBe("SecurityError");
    expect(errors).toEqual([]);
  });
});
