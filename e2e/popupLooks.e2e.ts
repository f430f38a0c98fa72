/*
 * Checks the look of toasts, the confirmation dialog, the gender menu and the department drop-down
 * by measuring them in the browser. Computed styles give colours and font sizes, bounding boxes
 * give positions, and for toasts the pixels actually drawn are compared with the expected blend.
 * Most checks pause briefly first, because a box or colour read during an animation would be off.
 * The position sums assume a screen of 375 by 812.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startSignedIn } from "./support/accounts.ts";
import { control, openApp, startAppSession } from "./support/browser.ts";
import { colourAt, colourDistance, type Rgb } from "./support/pixels.ts";

const session = startAppSession();
/**
 * Only an unset variable falls back to test-results; an empty one is kept as it is.
 */
const SHOTS = process.env.SCREENSHOT_DIR ?? "test-results";

/** The computed styles of the first element the locator finds. */
function stylesOf(locator: Locator, names: readonly string[]): Promise<Record<string, string>> {
  // The callback runs inside the page and cannot see this function's variables, so the names are
  // handed over as an argument. They must be in CSS spelling, such as background-color, because
  // getPropertyValue does not know the camel-case forms.
  return locator.first().evaluate((element, wanted) => {
    const style = getComputedStyle(element);
    return Object.fromEntries(wanted.map((name) => [name, style.getPropertyValue(name)]));
  }, names);
}

/** What black at `alpha` over `ground` shows. */
const blackOver = (ground: Rgb, alpha: number): Rgb => ({
  r: Math.round(ground.r * (1 - alpha)),
  g: Math.round(ground.g * (1 - alpha)),
  b: Math.round(ground.b * (1 - alpha)),
});

/**
 * The toast card's look: its computed background and text, and what it shows a little inside its
 * left edge (padding, no text) against what is there once it has gone.
 */
async function toastLook(page: Page, show: () => Promise<void>, text: string) {
  await show();
  const card = page.locator(".adm-toast-main").filter({ hasText: text });
  await card.waitFor();
  // The kit fades the toast in; read it once it stands.
  await page.waitForTimeout(350);
  // Measured while the card stands, since there is no box once it has gone.
  const box = await card.boundingBox();
  if (!box) throw new Error("no toast card");
  const styles = await stylesOf(card, ["background-color", "color", "font-size"]);
  // A card at x 100, y 380 and 40 high is sampled at 104, 400: inside the left padding, halfway
  // down, clear of the text.
  const at = { x: Math.round(box.x + 4), y: Math.round(box.y + box.height / 2) };
  const shown = await colourAt(page, at.x, at.y);
  await card.waitFor({ state: "detached" });
  // The same point is read again once the card is detached. What lies beneath must not change in
  // between, or the blend worked out from it would not match.
  const ground = await colourAt(page, at.x, at.y);
  return { styles, ground, shown };
}

describe("toasts", () => {
  it("showToast: white 14 px text on black at 54 %", async () => {
    const page = session.page;
    // The first request answered 401 sends the app to sign-in; 登录 before agreeing toasts.
    await control("fault", { path: "/app/v1/common/baseInfo", status: 401, times: 1 });
    await page.goto(session.url);
    await page.getByPlaceholder("请输入手机号").waitFor();
    await page.waitForTimeout(400);
    const look = await toastLook(
      page,
      () => page.getByRole("button", { name: "登录", exact: true }).tap(),
      "请阅读并同意用户协议与隐私政策",
    );
    await page.screenshot({ path: `${SHOTS}/toast.png` });
    expect(look.styles).toEqual({
      "background-color": "rgba(0, 0, 0, 0.54)",
      color: "rgb(255, 255, 255)",
      "font-size": "14px",
    });
    // 138/255 is about 0.541, which the style prints as 0.54. Over a white ground the blend gives
    // 117 per channel; a distance of up to 3 is let through for rounding in the drawing.
    expect(colourDistance(look.shown, blackOver(look.ground, 138 / 255))).toBeLessThanOrEqual(3);
  });

  it("showPlainToast: black at 45 %", async () => {
    const page = session.page;
    await openApp(session);
    // The shell's clock starts at its creation: past 2 s the first back only warns.
    await page.waitForTimeout(2100);
    // Going back is what brings up this toast. The then call drops goBack's result, because
    // toastLook wants a promise of nothing.
    const look = await toastLook(page, () => page.goBack().then(() => undefined), "再按一次退出");
    await page.screenshot({ path: `${SHOTS}/toast-plain.png` });
    expect(look.styles["background-color"]).toBe("rgba(0, 0, 0, 0.45)");
    // 115/255 is about 0.451, so a white ground would show as 140 per channel.
    expect(colourDistance(look.shown, blackOver(look.ground, 115 / 255))).toBeLessThanOrEqual(3);
  });
});

describe("the confirmation dialog", () => {
  it("has two 120-wide buttons and its content in black at 87 %", async () => {
    const page = session.page;
    await startSignedIn(page, "13812345678");
    await openApp(session);
    await page.getByRole("tab", { name: "我的", exact: true }).tap();
    await page.locator("[data-tab-pane='我的']").getByRole("button", { name: "帐号与安全" }).click();
    const account = page.locator("[data-route='/account']");
    await account.getByRole("heading", { name: "账号与安全" }).waitFor();
    await account.getByRole("button", { name: "退出当前账号" }).click();
    const dialog = page.locator(".adm-dialog-body");
    await dialog.getByText("是否要退出当前账号").waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/confirm-dialog.png` });
    // Promise.all keeps the order of the names, so the first box is 取消 and the second 确定.
    const buttons = await Promise.all(
      ["取消", "确定"].map((name) => dialog.getByRole("button", { name, exact: true }).boundingBox()),
    );
    const body = await dialog.boundingBox();
    expect(buttons.map((box) => box?.width)).toEqual([120, 120]);
    // Side by side in one row, the pair centred in the dialog.
    const [cancel, confirm] = buttons;
    if (!cancel || !confirm || !body) throw new Error("no dialog boxes");
    expect(cancel.y).toBe(confirm.y);
    // Compares the gap left of 取消 with the gap right of 确定. In a dialog from 40 to 335 with
    // buttons spanning 60 to 315, both gaps are 20 and the difference is 0.
    expect(
      Math.abs(cancel.x - body.x - (body.x + body.width - (confirm.x + confirm.width))),
    ).toBeLessThanOrEqual(1);
    const content = dialog.locator(".adm-dialog-content");
    expect((await stylesOf(content, ["color"])).color).toBe("rgba(0, 0, 0, 0.867)");
    // Read on the inner div as well, since a colour set there would override the one inherited
    // from the content element.
    expect((await stylesOf(content.locator("div"), ["color"])).color).toBe("rgba(0, 0, 0, 0.867)");
  });
});

describe("the add-patient gender menu", () => {
  it("is a small white menu left of the shown gender, its items alone, and back closes it", async () => {
    const page = session.page;
    await startSignedIn(page, "13812345678");
    await openApp(session);
    await page.getByRole("tab", { name: "我的", exact: true }).tap();
    await page.getByRole("button", { name: /我的就诊人/ }).tap();
    await page.getByRole("button", { name: "添加就诊人" }).tap();
    const form = page.locator("[data-route='/add_patient']");
    await form.getByRole("heading", { name: "添加就诊人" }).waitFor();
    await page.waitForTimeout(300);
    const genderButton = form.getByRole("button", { name: /选择性别/ });
    // Measured before the menu opens and after the form has come to rest, as the menu's expected
    // place is worked out from it.
    const shownGender = await genderButton.locator("span").first().boundingBox();
    await genderButton.tap();
    const menu = page.getByRole("menu", { name: "性别" });
    await menu.waitFor();
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/gender-menu.png` });
    const box = await menu.boundingBox();
    if (!box || !shownGender) throw new Error("no menu or gender box");
    expect(await stylesOf(menu, ["background-color", "border-top-left-radius"])).toEqual({
      "background-color": "rgb(255, 255, 255)",
      "border-top-left-radius": "14px",
    });
    expect(box.width).toBe(140);
    expect(box.height).toBeLessThanOrEqual(200);
    // 24 px left of the shown gender, unless that would run past the screen's right side.
    expect(box.x).toBe(Math.min(shownGender.x - 24, 375 - 8 - 140));
    // With 0 digits the comparison allows a difference of less than half a pixel.
    expect(box.y).toBeCloseTo(shownGender.y + shownGender.height, 0);
    const items = menu.getByRole("menuitem");
    await expect(items.allInnerTexts()).resolves.toEqual(["选择性别", "男", "女"]);
    expect(await stylesOf(items, ["font-size", "color", "text-align"])).toEqual({
      "font-size": "16px",
      color: "rgb(43, 49, 61)",
      "text-align": "left",
    });
    // The menu has no cancel row; back is the way to close it without choosing.
    await expect(page.getByText("取消", { exact: true }).count()).resolves.toBe(0);

    await page.goBack();
    await menu.waitFor({ state: "detached" });
    // Back must close the menu alone and leave the form open beneath it.
    await expect(form.getByRole("heading", { name: "添加就诊人" }).isVisible()).resolves.toBe(true);
    await genderButton.tap();
    await menu.getByRole("menuitem", { name: "女" }).tap();
    await form.getByRole("button", { name: /^女/ }).waitFor();
  });
});

describe("the hospital list's department drop-down", () => {
  it("ends above the screen's bottom by twice the overlay's top offset", async () => {
    const page = session.page;
    await openApp(session);
    await page.locator('[data-tab-pane="首页"]').getByRole("button", { name: "找医院", exact: true }).tap();
    const list = page.locator("[data-route='/hospital']");
    // Waits for the first row, so that the filter bar is used and measured on a list that has
    // loaded.
    await list.locator("[data-vkey]").first().waitFor();
    await list.getByRole("toolbar").getByRole("button", { name: "选择科室", exact: true }).tap();
    const panel = page.getByRole("dialog", { name: "选择科室" });
    await panel.waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/dept-dropdown.png` });
    const panelBox = await panel.boundingBox();
    const bar = await list.getByRole("toolbar").boundingBox();
    if (!panelBox || !bar) throw new Error("no panel or filter bar");
    // The overlay starts 1 px above the filter bar's bottom edge.
    const overlayTop = bar.y + bar.height - 1;
    expect(Math.round(panelBox.y)).toBe(Math.round(overlayTop));
    // With the overlay starting at 100, the panel must end 200 above the bottom, at 812 - 200 =
    // 612. Both sides are rounded, so fractions of a pixel do not matter.
    expect(Math.round(812 - (panelBox.y + panelBox.height))).toBe(Math.round(2 * overlayTop));
  });
});
