import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { getWorld } from "../sandbox/seed/world.ts";
import { control, type SeenRequest, seenRequests, startAppSession } from "./support/browser.ts";
import { scrollListToEnd } from "./support/lists.ts";
import { openRouteByName } from "./support/openRoute.ts";

const HOSPITAL_LIST = "/app/v1/hos/list";
const CARD = "[data-route='/hospital'] [data-vkey]";
const SHOTS = process.env.SCREENSHOT_DIR ?? "test-results";
const NO_MORE = "更多优质医院，敬请期待！";

// The user stands next to a Beijing hospital that the overall order does not put first.
const near = getWorld().hospitals.find((h) => h.hosName === "北京丰台区沐源医院")!;
const HERE = { latitude: near.latitude + 0.0005, longitude: near.longitude + 0.0005 };

async function listRequests(): Promise<SeenRequest[]> {
  return (await seenRequests()).filter((request) => request.path === HOSPITAL_LIST);
}

const lastListBody = async () => (await listRequests()).at(-1)?.body ?? {};

/** Records whether the location notice was ever on screen, however briefly. */
const NOTICE_PROBE = `
  window.noticeSeen = false;
  new MutationObserver(() => {
    if (document.body?.textContent?.includes("位置权限说明")) window.noticeSeen = true;
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

async function openHospitalList(page: Page, args?: unknown): Promise<string[]> {
  const errors: string[] = [];
  page.setDefaultTimeout(10_000);
  page.on("pageerror", (error) => errors.push(error.message));
  await page.addInitScript(NOTICE_PROBE);
  await page.goto(session.url);
  await page.getByRole("tab", { name: "首页" }).waitFor();
  // The home's "找医院" entry arrives with the home screen; until then the list opens by name.
  await openRouteByName(page, "/hospital", args);
  await page.locator(CARD).first().waitFor();
  return errors;
}

const listPage = (page: Page) => page.locator("[data-route='/hospital']");
const toolbarButton = (page: Page, name: string) =>
  listPage(page).getByRole("toolbar").getByRole("button", { name, exact: true });

/** Lets the drop-downs' fade-ins finish before a screenshot. */
const settleAnimations = (page: Page) => page.waitForTimeout(300);

/** A finger pulling the list down from its top, as touch events. */
async function pullDown(page: Page): Promise<void> {
  const box = await page.locator(CARD).first().boundingBox();
  if (!box) throw new Error("no card");
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  await touch("touchStart", box.y + 10);
  for (let step = 1; step <= 12; step += 1) {
    await touch("touchMove", box.y + 10 + step * 20);
    await page.waitForTimeout(16);
  }
  await touch("touchEnd", box.y + 250);
  await cdp.detach();
}

const cardNames = (page: Page) =>
  page
    .locator(CARD)
    .evaluateAll((cards) =>
      cards.map((c) => c.querySelector("[role=button]")?.getAttribute("aria-label") ?? ""),
    );

const session = startAppSession({ permissions: ["geolocation"], geolocation: HERE });

describe("the hospital list", () => {
  it("shows the notice, locates, sorts by distance from the user and keeps the newest answer", async () => {
    // The first page answers late: the list must end with the answers asked for after it.
    await control("fault", { path: HOSPITAL_LIST, delayMs: 1500, times: 1 });
    const errors = await openHospitalList(session.page);
    const page = session.page;
    await expect.poll(() => page.evaluate("window.noticeSeen")).toBe(true);
    await expect.poll(async () => (await listRequests()).length).toBeGreaterThanOrEqual(2);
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
    expect([body.latitude, body.longitude]).toEqual([
      Number(HERE.latitude.toFixed(6)),
      Number(HERE.longitude.toFixed(6)),
    ]);
    await toolbarButton(page, "距离排序").waitFor();
    // Past the late first answer: the nearest hospital leads, with its distance.
    await page.waitForTimeout(1800);
    await expect.poll(async () => (await cardNames(page))[0]).toBe(near.hosName);
    await listPage(page)
      .getByText(/^ 0\.\d\dkm•/)
      .first()
      .waitFor();
    await page.screenshot({ path: `${SHOTS}/hospitalList.png` });
    expect(errors).toEqual([]);
  });

  it("filters by a department, pages to the end, refreshes on a pull and opens a hospital", async () => {
    await control("reset");
    const page = session.page;
    await openHospitalList(page);
    // Beijing has more hospitals than a page: the end of the list asks for page 2.
    await scrollListToEnd(page, CARD);
    await expect.poll(async () => (await listRequests()).map((r) => r.body?.page)).toContain(2);
    await listPage(page).getByText(NO_MORE).waitFor();
    await toolbarButton(page, "选择科室").tap();
    const depts = page.getByRole("dialog", { name: "选择科室" });
    await depts.getByRole("button", { name: "五官科" }).tap();
    await depts.getByRole("button", { name: "眼科" }).waitFor();
    await settleAnimations(page);
    await page.screenshot({ path: `${SHOTS}/hospitalList-departments.png` });
    await depts.getByRole("button", { name: "眼科" }).tap();
    await expect.poll(async () => lastListBody()).toMatchObject({ facultyId: 501, page: 1 });
    await toolbarButton(page, "眼科").waitFor();
    const withEyes = getWorld().hospitals.filter((h) => h._cityId === 110100 && h._deptIds.includes(501));
    await expect.poll(async () => (await cardNames(page)).length).toBe(Math.min(withEyes.length, 10));
    const before = (await listRequests()).length;
    await pullDown(page);
    await expect.poll(async () => (await listRequests()).length).toBeGreaterThan(before);
    expect(await lastListBody()).toMatchObject({ facultyId: 501, page: 1 });
    await page.locator(CARD).first().tap();
    await page.locator("[data-route='/hospital_detail']").waitFor();
    await page.goBack();
    await page.locator("[data-route='/hospital_detail']").waitFor({ state: "detached" });
    await toolbarButton(page, "眼科").waitFor();
  });

  it("opened with a department argument, asks for that department only", async () => {
    await control("reset");
    const page = session.page;
    await openHospitalList(page, { secondFacId: 501, secondFacName: "眼科" });
    expect((await listRequests()).every((r) => r.body?.facultyId === 501)).toBe(true);
    await toolbarButton(page, "眼科").waitFor();
  });
});

describe("the hospital list's failures", () => {
  it("a failing list shows the error page, and 重新加载 brings the hospitals", async () => {
    await control("fault", { path: HOSPITAL_LIST, status: 500 });
    const page = session.page;
    page.setDefaultTimeout(10_000);
    await page.goto(session.url);
    await page.getByRole("tab", { name: "首页" }).waitFor();
    await openRouteByName(page, "/hospital");
    await listPage(page).getByText("网络不稳定").waitFor();
    await page.screenshot({ path: `${SHOTS}/hospitalList-error.png` });
    await control("faults/clear");
    await listPage(page).getByRole("button", { name: "重新加载" }).tap();
    await page.locator(CARD).first().waitFor();
  });

  it("a malformed department tree shows the error page; the retry loads the tree again", async () => {
    const page = session.page;
    page.setDefaultTimeout(10_000);
    await page.goto(session.url);
    await page.getByRole("tab", { name: "首页" }).waitFor();
    // The shell's doctor tab asks for the tree at start; the fault is for the list's own request.
    const treeRequests = async () =>
      (await seenRequests()).filter((r) => r.path === "/app/v1/common/deptList2");
    await expect.poll(async () => (await treeRequests()).length).toBe(1);
    await control("fault", { path: "/app/v1/common/deptList2", malformed: true, times: 1 });
    await openRouteByName(page, "/hospital");
    await listPage(page).getByText("网络不稳定").waitFor();
    await listPage(page).getByRole("button", { name: "重新加载" }).tap();
    await page.locator(CARD).first().waitFor();
    await toolbarButton(page, "选择科室").tap();
    await page
      .getByRole("dialog", { name: "选择科室" })
      .getByRole("button", { name: "内科", exact: true })
      .waitFor();
  });
});
