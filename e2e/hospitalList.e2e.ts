/*
 * Drives the running app in a browser through its hospital list and checks both what the screen
 * shows and what the app asked the sandbox for. The tests share one session with a granted
 * position. They reach the list from the home page, act by touch, then poll the recorded requests
 * until they carry the expected department, sort order and page. The expected nearest hospital and
 * the filtered card count come from the seeded world. A fault has to be set before the request it
 * should hit, so the order of control calls and taps matters.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ALL_SUB_DEPTS } from "../sandbox/seed/departments.ts";
import { getWorld } from "../sandbox/seed/world.ts";
import { control, openApp, type SeenRequest, seenRequests, startAppSession } from "./support/browser.ts";
import {
  headerFlags,
  hospitalPage,
  scrollHospitalTo,
  selectedDeptTab,
  squeezed,
  waitForRest,
} from "./support/hospitalPage.ts";
import { scrollListToEnd } from "./support/lists.ts";
import { touchPull } from "./support/touch.ts";

const HOSPITAL_LIST = "/app/v1/hos/list";
const TREE = "/app/v1/common/deptList2";
const CARD = "[data-route='/hospital'] [data-vkey]";
const SHOTS = process.env.SCREENSHOT_DIR ?? "test-results";
const NO_MORE = "更多优质医院，敬请期待！";

// The user stands next to a Beijing hospital that the overall order does not put first.
const near = getWorld().hospitals.find((h) => h.hosName === "北京丰台区沐源医院")!;
/**
 * 0.0005 degrees each way is roughly 55 m north and 43 m east at Beijing's latitude, some 70 m in
 * all. That keeps this hospital's distance well below 1 km, which the distance pattern in the
 * first test relies on.
 */
const HERE = { latitude: near.latitude + 0.0005, longitude: near.longitude + 0.0005 };

async function listRequests(): Promise<SeenRequest[]> {
  return (await seenRequests()).filter((request) => request.path === HOSPITAL_LIST);
}

/**
 * Falls back to an empty object while no list request has been recorded, so a poll on a field
 * simply fails its match and tries again instead of throwing on undefined.
 */
const lastListBody = async () => (await listRequests()).at(-1)?.body ?? {};

/** Records whether the location notice was ever on screen, however briefly. */
const NOTICE_PROBE = `
  window.noticeSeen = false;
  new MutationObserver(() => {
    if (document.body?.textContent?.includes("位置权限说明")) window.noticeSeen = true;
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

const homePane = (page: Page) => page.locator('[data-tab-pane="首页"]');

/** Starts the app and taps "找医院" among the home's quick entries. */
async function openHospitalList(page: Page): Promise<string[]> {
  // An init script runs only in documents loaded after it was added, so this has to come before
  // openApp; otherwise a notice shown early could be missed.
  await page.addInitScript(NOTICE_PROBE);
  const errors = await openApp(session);
  await homePane(page).getByRole("button", { name: "找医院", exact: true }).tap();
  await page.locator(CARD).first().waitFor();
  return errors;
}

const listPage = (page: Page) => page.locator("[data-route='/hospital']");
/**
 * The toolbar buttons are named after the current choice: "综合排序" becomes "距离排序" once picked.
 * Waiting for a button under its new name is therefore how the tests see that a choice has reached
 * the toolbar.
 */
const toolbarButton = (page: Page, name: string) =>
  listPage(page).getByRole("toolbar").getByRole("button", { name, exact: true });

/** Lets the drop-downs' fade-ins finish before a screenshot. */
const settleAnimations = (page: Page) => page.waitForTimeout(300);

/** A finger pulling the list down from its top, as touch events. */
async function pullDown(page: Page): Promise<void> {
  const box = await page.locator(CARD).first().boundingBox();
  if (!box) throw new Error("no card");
  // Playwright's touchscreen offers a tap but no drag, so the moves go through the DevTools
  // protocol. The session is detached at the end of the pull.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // The protocol wants an empty point list for touchEnd, so the `y` passed with it is not sent;
  // the finger lifts where the last move left it.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  await touch("touchStart", box.y + 10);
  // Twelve moves of 20 px, about one frame apart: from 10 px inside the card to 10 + 12 * 20 = 250
  // px, a pull of 240 px in all.
  for (let step = 1; step <= 12; step += 1) {
    await touch("touchMove", box.y + 10 + step * 20);
    await page.waitForTimeout(16);
  }
  await touch("touchEnd", box.y + 250);
  await cdp.detach();
}

/** The cards' hospital names: a card's first line. */
const cardNames = async (page: Page) =>
  (await page.locator(`${CARD} > [role=button]`).allInnerTexts()).map((text) => text.split("\n")[0] ?? "");

const session = startAppSession({ permissions: ["geolocation"], geolocation: HERE });

describe("the hospital list", () => {
  it("from the home's 找医院: the notice, distance, a department, then a hospital's page end to end", async () => {
    // The first page answers late: the list must end with the answers asked for after it.
    await control("fault", { path: HOSPITAL_LIST, delayMs: 1500, times: 1 });
    // The delay applies once, so the first list request is still waiting when the later ones are
    // answered, and its answer arrives out of order.
    const errors = await openHospitalList(session.page);
    const page = session.page;
    await expect.poll(() => page.evaluate("window.noticeSeen")).toBe(true);
    await expect.poll(async () => (await listRequests()).length).toBeGreaterThanOrEqual(2);
    // Matches a subset: the body may hold other fields, such as the coordinates checked further
    // down.
    expect(await lastListBody()).toMatchObject({
      page: 1,
      pageSize: 10,
      sortType: 0,
      facultyId: 0,
      cityId: 110100,
    });
    await toolbarButton(page, "综合排序").tap();
    await page.getByRole("dialog", { name: "排序" }).waitFor();
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/hospitalList-sort.png` });
    await page.getByRole("dialog", { name: "排序" }).getByRole("button", { name: "距离排序" }).tap();
    await expect.poll(async () => (await lastListBody()).sortType).toBe(2);
    const body = await lastListBody();
    // The app sends coordinates with six decimals. Passing the fixed string back through Number
    // gives the same numeric form, without trailing zeros or floating-point residue.
    expect([body.latitude, body.longitude]).toEqual([
      Number(HERE.latitude.toFixed(6)),
      Number(HERE.longitude.toFixed(6)),
    ]);
    await toolbarButton(page, "距离排序").waitFor();
    // Past the late first answer: the nearest hospital leads, with its distance.
    await page.waitForTimeout(1800);
    // The nearest hospital is not first in the overall order, so if the delayed first answer
    // replaced the sorted list, another name would lead here.
    await expect.poll(async () => (await cardNames(page))[0]).toBe(near.hosName);
    await listPage(page)
      .getByText(/^ 0\.\d\dkm•/)
      .first()
      .waitFor();
    await page.screenshot({ path: `${SHOTS}/hospitalList.png` });

    // A department keeps the distance order.
    await toolbarButton(page, "选择科室").tap();
    const depts = page.getByRole("dialog", { name: "选择科室" });
    // The exact match is needed because names match by substring otherwise, and "心血管内科" contains
    // "内科".
    await depts.getByRole("button", { name: "内科", exact: true }).tap();
    await depts.getByRole("button", { name: "心血管内科" }).tap();
    await expect.poll(async () => lastListBody()).toMatchObject({ facultyId: 101, sortType: 2, page: 1 });
    await toolbarButton(page, "心血管内科").waitFor();
    // Kept for later: the hospital page's title and the introduction sheet must both show this
    // same name.
    const first = (await cardNames(page))[0];

    // The hospital opens on the filtered department, and glides down to its doctors.
    await page.locator(CARD).first().tap();
    await hospitalPage(page).getByRole("tablist", { name: "科室" }).waitFor();
    await expect.poll(() => hospitalPage(page).locator("[class*='_hosName_']").innerText()).toBe(first);
    await expect.poll(async () => squeezed(await selectedDeptTab(page).innerText())).toBe("心血管内科");
    // The glide starts after the page has loaded, so this poll gets 4 s instead of the default
    // timeout.
    await expect.poll(async () => (await headerFlags(page)).collapsed, { timeout: 4000 }).toBe("true");
    // Scrolling by hand has to wait until the page is at rest, since a glide still under way could
    // move it off the position set next.
    await waitForRest(page);
    await scrollHospitalTo(page, 0);
    // The flags are the strings "true" and "false", not booleans. At the top without a pull the
    // header is in neither state; scrolling to 400 collapses it, and a pull from 0 stretches it.
    expect(await headerFlags(page)).toEqual({ stretched: "false", collapsed: "false" });
    await scrollHospitalTo(page, 400);
    await expect.poll(async () => (await headerFlags(page)).collapsed).toBe("true");
    await scrollHospitalTo(page, 0);
    await touchPull(page, 160);
    await expect.poll(async () => (await headerFlags(page)).stretched).toBe("true");
    await hospitalPage(page).getByText("~向上滑动~").waitFor();
    await scrollHospitalTo(page, 150);
    await expect.poll(async () => (await headerFlags(page)).stretched).toBe("false");

    // A tab, then a tile of the all-tabs panel.
    const second = hospitalPage(page).getByRole("tab").nth(1);
    // The name is read before the tap, so the selected tab is compared with what was tapped and no
    // department order is written into the test.
    const secondName = squeezed(await second.innerText());
    await second.tap();
    await expect.poll(async () => squeezed(await selectedDeptTab(page).innerText())).toBe(secondName);
    await hospitalPage(page).getByRole("button", { name: "全部分类" }).tap();
    const panel = page.getByRole("dialog", { name: "全部科室" });
    const tile = panel.getByRole("button").nth(3);
    const tileName = squeezed(await tile.innerText());
    await tile.tap();
    await panel.waitFor({ state: "detached" });
    await expect.poll(async () => squeezed(await selectedDeptTab(page).innerText())).toBe(tileName);

    await scrollHospitalTo(page, 0);
    await hospitalPage(page).getByRole("button", { name: "查看更多", exact: true }).tap();
    const sheet = page.getByRole("dialog", { name: "医院简介" });
    await sheet.getByRole("heading", { name: "地址" }).waitFor();
    await expect.poll(() => sheet.innerText()).toContain(first);
    expect(errors).toEqual([]);
  });

  it("filters by a department, pages to the end, refreshes on a pull and opens a hospital", async () => {
    await control("reset");
    const page = session.page;
    await openHospitalList(page);
    // Beijing has more hospitals than a page: the end of the list asks for page 2.
    await scrollListToEnd(page, CARD);
    // Looks through all the pages asked for, not just the latest, so it still holds if another
    // list request follows the one for page 2.
    await expect.poll(async () => (await listRequests()).map((r) => r.body?.page)).toContain(2);
    await listPage(page).getByText(NO_MORE).waitFor();
    await toolbarButton(page, "选择科室").tap();
    const depts = page.getByRole("dialog", { name: "选择科室" });
    await depts.getByRole("button", { name: "五官科" }).tap();
    // The second-level departments appear after their parent is tapped; waiting for one of them
    // puts them in the screenshot.
    await depts.getByRole("button", { name: "眼科" }).waitFor();
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/hospitalList-departments.png` });
    await depts.getByRole("button", { name: "眼科" }).tap();
    await expect.poll(async () => lastListBody()).toMatchObject({ facultyId: 501, page: 1 });
    await toolbarButton(page, "眼科").waitFor();
    const withEyes = getWorld().hospitals.filter((h) => h._cityId === 110100 && h._deptIds.includes(501));
    // A filtered list starts again with one page of 10: 13 matching hospitals would give 10 cards,
    // 4 would give 4. Page 2 was loaded before the filter, so this also shows that the old cards
    // are gone.
    await expect.poll(async () => (await cardNames(page)).length).toBe(Math.min(withEyes.length, 10));
    // A finger put down while the drop-down is still on its way out moves nothing, as on a phone.
    await page.locator("[data-tap-shield]").waitFor({ state: "detached" });
    // The filter's own request already carries facultyId 501 and page 1, so the body alone could
    // not prove a refresh; only a grown count does.
    const before = (await listRequests()).length;
    await pullDown(page);
    await expect.poll(async () => (await listRequests()).length).toBeGreaterThan(before);
    expect(await lastListBody()).toMatchObject({ facultyId: 501, page: 1 });
    await page.locator(CARD).first().tap();
    await page.locator("[data-route='/hospital_detail']").waitFor();
    await page.goBack();
    await page.locator("[data-route='/hospital_detail']").waitFor({ state: "detached" });
    // The department chosen before the visit to the hospital's page must still be on the toolbar
    // after going back.
    await toolbarButton(page, "眼科").waitFor();
  });

  it("opened from a hot department of the home, asks for that department only", async () => {
    await control("reset");
    const page = session.page;
    await openApp(session);
    // The carousel's ring holds copies of its end pages beside the view: the first tile in view.
    const tiles = homePane(page).getByRole("region", { name: "热门科室" }).getByRole("button");
    // evaluateAll does not wait for elements, so the tiles must be there before they are measured.
    await tiles.first().waitFor();
    const shown = await tiles.evaluateAll((cells) =>
      cells
        .map((cell) => ({ rect: cell.getBoundingClientRect(), name: cell.textContent ?? "" }))
        .find(({ rect }) => rect.left >= 0 && rect.right <= window.innerWidth && rect.width > 0),
    );
    if (!shown) throw new Error("no hot department in view");
    const { rect, name } = shown;
    const dept = ALL_SUB_DEPTS.find((d) => d.secondFacName === name);
    // Taps the centre of the measured box rather than a locator, because the copies in the ring
    // share their names with the real tiles.
    await page.touchscreen.tap(rect.left + rect.width / 2, rect.top + rect.height / 2);
    await page.locator(CARD).first().waitFor();
    await toolbarButton(page, name).waitFor();
    const faculties = (await listRequests()).map((r) => r.body?.facultyId);
    // `every` is true for an empty list, so there must be at least one request before the next
    // check means anything.
    expect(faculties.length).toBeGreaterThan(0);
    // Covers each list request since the reset, so an unfiltered one sent ahead of the filtered
    // one fails the test too.
    expect(faculties.every((id) => id === dept?.secondFacId)).toBe(true);
  });
});

describe("the hospital list's failures", () => {
  it("a failing list shows the error page, and 重新加载 brings the hospitals", async () => {
    await control("fault", { path: HOSPITAL_LIST, status: 500 });
    const page = session.page;
    await openApp(session);
    await homePane(page).getByRole("button", { name: "找医院", exact: true }).tap();
    await listPage(page).getByText("网络不稳定").waitFor();
    await page.screenshot({ path: `${SHOTS}/hospitalList-error.png` });
    // The fault has no `times`, so it must be cleared before the retry is tapped, or the retry
    // would fail as well.
    await control("faults/clear");
    await listPage(page).getByRole("button", { name: "重新加载" }).tap();
    await page.locator(CARD).first().waitFor();
  });

  /** The tree requests so far; the shell's doctor tab asks for the tree once at start. */
  const treeRequests = async () => (await seenRequests()).filter((r) => r.path === TREE);

  /** Opens the list from the home with `fault` on the list's own tree request; the error page shows. */
  async function openListWithTreeFault(page: Page, fault: Record<string, unknown>): Promise<string[]> {
    const errors = await openApp(session);
    // The fault must not be set until the start's own tree request is recorded; set earlier, it
    // could hit that one instead of the list's.
    await expect.poll(async () => (await treeRequests()).length).toBe(1);
    await control("fault", { path: TREE, ...fault });
    await homePane(page).getByRole("button", { name: "找医院", exact: true }).tap();
    await listPage(page).getByText("网络不稳定").waitFor();
    await listPage(page).getByRole("button", { name: "重新加载" }).tap();
    await page.locator(CARD).first().waitFor();
    await toolbarButton(page, "选择科室").tap();
    return errors;
  }

  it("a department tree that keeps failing: the retry shows the hospitals with an empty department drop-down", async () => {
    const page = session.page;
    const errors = await openListWithTreeFault(page, { status: 500 });
    // One request at the start, one when the list opens and one from the retry: the last two fail,
    // yet the hospitals still show.
    expect(await treeRequests()).toHaveLength(3);
    const depts = page.getByRole("dialog", { name: "选择科室" });
    await depts.getByRole("button", { name: "清除" }).waitFor();
    // count() does not wait, so the zero means something only because the drop-down's "清除" button
    // was awaited first.
    expect(await depts.getByRole("button", { name: "内科", exact: true }).count()).toBe(0);
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/hospitalList-no-tree.png` });
    expect(errors).toEqual([]);
  });

  it("a malformed department tree shows the error page; the retry loads the tree again", async () => {
    const page = session.page;
    // With `times: 1` the retry gets a sound tree, so the departments are there, unlike in the
    // test above.
    const errors = await openListWithTreeFault(page, { malformed: true, times: 1 });
    await page
      .getByRole("dialog", { name: "选择科室" })
      .getByRole("button", { name: "内科", exact: true })
      .waitFor();
    expect(errors).toEqual([]);
  });
});
