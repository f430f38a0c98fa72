/*
 * Drives the hospital page in a browser, from a doctor's card through the doctor to the hospital,
 * and checks its header states, department tabs, sheets, map launches and stacking of pages. The
 * tests share one session object and begin with openDoctorTab, which returns the page errors they
 * find empty at the end. Gestures are followed by reads of the header flags, mostly polled because
 * the page animates. The bodies of the doctor-list requests show which department and page were
 * really asked for.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  control,
  recordMapLaunches,
  requestMark,
  requestsSince,
  seenRequests,
  startAppSession,
} from "./support/browser.ts";
import { DOCTOR_CARD, openDoctorTab as openDoctorTabOf } from "./support/doctorTab.ts";
import {
  doctorPage,
  headerFlags,
  hospitalPage,
  openHospitalFromDoctor,
  scrollHospitalTo,
  selectedDeptTab,
  tabStripGap,
  waitForRest,
} from "./support/hospitalPage.ts";
import { openRoute } from "./support/routes.ts";
import { touchPull, touchPullHeld } from "./support/touch.ts";

const session = startAppSession();
const SHOTS = "/tmp/hosdetail";
/** The doctor tab with its doctors; launches of the map apps are recorded instead of leaving the page. */
async function openDoctorTab(page: Page): Promise<string[]> {
  // An init script acts on documents loaded after it is added, so it must be registered before the
  // tab is opened.
  await page.addInitScript(recordMapLaunches);
  return openDoctorTabOf(session);
}

async function shot(page: Page, name: string): Promise<void> {
  // Lets running transitions finish, so that the picture does not catch them halfway.
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function lastDocListBody(): Promise<Record<string, unknown> | null | undefined> {
  // Takes the newest request to this path. The result is undefined before the first one, which is
  // why callers poll and use optional access.
  return (await seenRequests()).findLast((request) => request.path === "/app/v1/hos/docList")?.body;
}

describe("the hospital page", () => {
  it("opens from a doctor on the doctor's department, collapses, stretches, switches departments", async () => {
    const page = session.page;
    const errors = await openDoctorTab(page);
    const titles = await openHospitalFromDoctor(page);
    const preselected = await selectedDeptTab(page).innerText();
    // 推荐 is the general tab, which asks with hosFacId 0. Arriving from a doctor must select a real
    // department instead, one of the titles read on the way.
    expect(preselected).not.toBe("推荐");
    expect(titles).toContain(preselected);

    // Once the departments are in, the page glides down to the doctors on its own.
    await expect.poll(async () => (await headerFlags(page)).collapsed, { timeout: 4000 }).toBe("true");
    await shot(page, "detail-collapsed");
    await scrollHospitalTo(page, 0);
    expect(await headerFlags(page)).toEqual({ stretched: "false", collapsed: "false" });
    await shot(page, "detail-expanded");

    // A pull of 50 px stays below the trigger and must change nothing; the 160 px pull that
    // follows passes it.
    await touchPull(page, 50);
    expect((await headerFlags(page)).stretched).toBe("false");
    // The header stretches while the finger is still down, once the pull passes the trigger.
    const lift = await touchPullHeld(page, 160);
    await expect.poll(async () => (await headerFlags(page)).stretched).toBe("true");
    await lift();
    // The stretch must outlast the lifted finger; it ends when the page is scrolled down, as the
    // next steps check.
    expect((await headerFlags(page)).stretched).toBe("true");
    await hospitalPage(page).getByText("~向上滑动~").waitFor();
    await shot(page, "detail-stretched");
    await scrollHospitalTo(page, 150);
    await expect.poll(async () => (await headerFlags(page)).stretched).toBe("false");

    // A mouse drag stretches it as well.
    await scrollHospitalTo(page, 0);
    await page.mouse.move(180, 250);
    await page.mouse.down();
    // Moves in steps of 10 px, from 250 to 420, so the page receives a run of move events over 170
    // px as in a real drag, not one jump.
    for (let y = 250; y <= 420; y += 10) await page.mouse.move(180, y);
    await page.mouse.up();
    await expect.poll(async () => (await headerFlags(page)).stretched).toBe("true");
    // Undoes the stretch left by the drag before the department tabs are used.
    await scrollHospitalTo(page, 150);

    const tabs = hospitalPage(page).getByRole("tab");
    const second = tabs.nth(1);
    const secondName = await second.innerText();
    await second.tap();
    await expect.poll(async () => selectedDeptTab(page).innerText()).toBe(secondName);
    await expect.poll(async () => (await lastDocListBody())?.hosFacId).not.toBe(0);
    // The page glides to its doctors: the tabs right under the title bar, no header between.
    const restingGap = async () => {
      await waitForRest(page);
      return tabStripGap(page);
    };
    await expect.poll(restingGap, { timeout: 4000 }).toBe(0);
    await page.waitForTimeout(300);
    // Measured a second time after a pause, to show that the page stays there and does not drift
    // or spring back.
    expect(await restingGap()).toBe(0);
    expect((await headerFlags(page)).collapsed).toBe("true");
    expect(errors).toEqual([]);
  });

  it("offers every department in the panel, the introduction sheet and the map apps", async () => {
    const page = session.page;
    const errors = await openDoctorTab(page);
    await openHospitalFromDoctor(page);
    await hospitalPage(page).getByRole("button", { name: "全部分类" }).tap();
    const panel = page.getByRole("dialog", { name: "全部科室" });
    await panel.waitFor();
    await shot(page, "detail-panel");
    const tiles = panel.getByRole("button");
    const lastTile = tiles.last();
    // Names are compared with whitespace removed, because innerText reports line breaks and the
    // same name can wrap differently in a tile and in a tab.
    const tileName = await lastTile.innerText();
    await lastTile.tap();
    await panel.waitFor({ state: "detached" });
    await expect
      .poll(async () => (await selectedDeptTab(page).innerText()).replace(/\s/g, ""))
      .toBe(tileName.replace(/\s/g, ""));

    await scrollHospitalTo(page, 0);
    await hospitalPage(page).getByRole("button", { name: "查看更多", exact: true }).tap();
    const sheet = page.getByRole("dialog", { name: "医院简介" });
    await sheet.getByRole("heading", { name: "地址" }).waitFor();
    await expect(sheet.getByRole("heading").allInnerTexts()).resolves.toContain("医院简介");
    await shot(page, "intro-sheet");
    // Back must close the sheet and leave the hospital page open, as the next steps go on using
    // it.
    await page.goBack();
    await sheet.waitFor({ state: "detached" });

    await hospitalPage(page).getByRole("button", { name: "地图导航" }).tap();
    await page.getByText("请选择地图导航").waitFor();
    // Compares the whole list in order, so an added, missing or moved entry fails, the cancel
    // entry included.
    await expect(page.getByRole("option").allInnerTexts()).resolves.toEqual([
      "高德地图",
      "百度地图",
      "腾讯地图",
      "取消",
    ]);
    await page.getByRole("option", { name: "高德地图" }).tap();
    await page.getByText("请选择地图导航").waitFor({ state: "detached" });
    // The recorder keeps its list on the page's window object, so it has to be read inside the
    // page.
    const launched = await page.evaluate(
      () => (window as unknown as { launchedUris: string[] }).launchedUris,
    );
    // One tap must launch one map. The pattern below also requires numeric coordinates and a dname
    // without & or #, since a raw one would cut the address short.
    expect(launched).toHaveLength(1);
    expect(launched[0]).toMatch(
      /^amapuri:\/\/route\/plan\/\?sid=&did=&dlat=[\d.]+&dlon=[\d.]+&dname=[^&#]+&dev=0&t=0$/,
    );
    expect(errors).toEqual([]);
  });

  it("pages a department's doctors on its own page and stacks a second hospital with its own data", async () => {
    const page = session.page;
    const errors = await openDoctorTab(page);
    await openHospitalFromDoctor(page);
    // Matches a part of the class name, so whatever stands before or after _hosName_ may vary.
    const firstName = await hospitalPage(page).locator("[class*='_hosName_']").innerText();
    await hospitalPage(page).getByRole("tab", { name: /^推荐/ }).tap();
    await expect.poll(async () => (await lastDocListBody())?.hosFacId).toBe(0);
    // The doctor rows end with the rows themselves.
    const rows = hospitalPage(page).getByRole("list", { name: "医生列表" });
    await rows.waitFor();
    expect(await rows.getByRole("button", { name: "查看更多医生" }).count()).toBe(0);

    // Taken from the last request, so that the department page opens for the hospital on screen.
    const hosId = (await lastDocListBody())?.hosId;
    await openRoute(page, "/hos_dept_doc", { hosId, facName: "" });
    const deptPage = page.locator("[data-route='/hos_dept_doc']");
    await deptPage.getByRole("tab", { selected: true, name: /推荐/ }).waitFor();
    await expect.poll(async () => deptPage.locator("[data-vkey]").count()).toBeGreaterThan(3);
    await deptPage
      .locator("[class*='_list_']")
      .first()
      .evaluate((element) => {
        // The browser clamps this to the end of the list, which brings up page 2. The check below
        // picks this page's requests out by their pageSize of 10, since the hospital page asks the
        // same path.
        element.scrollTop = element.scrollHeight;
      });
    await expect
      .poll(async () =>
        (await seenRequests())
          .filter((request) => request.path === "/app/v1/hos/docList" && request.body?.pageSize === 10)
          .map((request) => request.body?.page),
      )
      .toEqual([1, 2]);
    await shot(page, "dept-doctors");

    // No pull-down here: a pull at the top asks for nothing.
    await deptPage
      .locator("[class*='_list_']")
      .first()
      .evaluate((element) => {
        element.scrollTop = 0;
      });
    // Marks the place in the request log, so that earlier paging does not count against the pull.
    const asked = await requestMark();
    await touchPull(page, 160);
    await page.waitForTimeout(400);
    // Reduced to paths, so that a failure names the request that should not have been sent.
    expect((await requestsSince(asked)).map((request) => request.path)).toEqual([]);

    // A doctor tap: the page closes, the list comes back as a sheet under the doctor.
    await deptPage.locator("[data-row-kind='3']").first().tap();
    await doctorPage(page)
      .getByRole("heading", { name: /患者评价/ })
      .waitFor();
    await deptPage.waitFor({ state: "detached" });
    const sheet = page.getByRole("dialog", { name: "科室医生" });
    await sheet.getByRole("tab", { selected: true, name: /推荐/ }).waitFor();
    // The first back closes the doctor on top: one doctor page remains and the sheet shows its
    // rows again. The second back, below, closes the sheet.
    await page.goBack();
    await expect.poll(async () => page.locator("[data-route='/doctor_detail']").count()).toBe(1);
    await expect.poll(async () => sheet.locator("[data-vkey]").count()).toBeGreaterThan(3);
    await shot(page, "dept-doctors-sheet");
    await page.goBack();
    await sheet.waitFor({ state: "detached" });

    // A doctor of another hospital, then that doctor's own hospital: a second hospital page.
    const otherHospital = hospitalPage(page).locator("[data-row-kind='3']").first();
    await otherHospital.scrollIntoViewIfNeeded();
    await otherHospital.tap();
    await doctorPage(page)
      .getByRole("heading", { name: /患者评价/ })
      .waitFor();
    await doctorPage(page).locator("button[class*='hospitalLine']").tap();
    // Two routes at once show that the second hospital was stacked on the first and did not
    // replace it.
    await expect.poll(async () => page.locator("[data-route='/hospital_detail']").count()).toBe(2);
    await hospitalPage(page).getByRole("tablist", { name: "科室" }).waitFor();
    const secondName = await hospitalPage(page).locator("[class*='_hosName_']").innerText();
    // A different name shows that the new page loaded its own hospital and did not repeat the
    // first one.
    expect(secondName).not.toBe(firstName);
    await scrollHospitalTo(page, 0);
    await hospitalPage(page).getByRole("button", { name: "查看更多", exact: true }).tap();
    const intro = page.getByRole("dialog", { name: "医院简介" });
    await expect.poll(async () => intro.innerText()).toContain(secondName);
    await page.goBack();
    await intro.waitFor({ state: "detached" });
    // Back twice, each once the page before has gone: the second hospital, then its doctor.
    await page.goBack();
    await expect.poll(async () => page.locator("[data-route='/hospital_detail']").count()).toBe(1);
    await page.goBack();
    await expect.poll(async () => page.locator("[data-route='/doctor_detail']").count()).toBe(1);
    await scrollHospitalTo(page, 0);
    await hospitalPage(page).getByRole("button", { name: "查看更多", exact: true }).tap();
    // After both steps back, the introduction must hold the first hospital's name again, so the
    // second page has not overwritten its data.
    await expect.poll(async () => intro.innerText()).toContain(firstName);
    expect(errors).toEqual([]);
  });

  it("ends a failed detail in the error view, and the retry loads the hospital", async () => {
    const page = session.page;
    const errors = await openDoctorTab(page);
    // Set before the hospital is opened and used up by one answer, so the first load fails and the
    // retry gets through.
    await control("fault", { path: "/app/v1/hos/detail", status: 500, times: 1 });
    await page.locator(DOCTOR_CARD).first().tap();
    await doctorPage(page)
      .getByRole("heading", { name: /患者评价/ })
      .waitFor();
    await doctorPage(page).locator("button[class*='hospitalLine']").tap();
    await hospitalPage(page).getByText("网络不稳定").waitFor();
    await hospitalPage(page).getByRole("button", { name: "重新加载" }).tap();
    await hospitalPage(page).getByRole("tablist", { name: "科室" }).waitFor();
    expect(errors).toEqual([]);
  });
});
