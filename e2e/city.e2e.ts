/*
 * Checks the two-column pickers, one for cities and one for departments, and what a choice in them
 * reloads elsewhere in the app. A test taps through the picker, then looks both at the headers or
 * lists on screen and at the requests the service logged, where the city or department shows as an
 * id or a name. Weather requests and passing dialogs are not in that log, so two recorders in the
 * page collect them; each has to be started before the event it is meant to catch. The last group
 * measures the layout that both pickers share.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ALL_SUB_DEPTS, DEPT_TREE } from "../sandbox/seed/departments.ts";
import { type AppSession, control, seenRequests, startAppSession } from "./support/browser.ts";
import { openDoctorTab } from "./support/doctorTab.ts";

const DOCTOR_LIST = "/app/v1/doc/list";
/**
 * No folder has to be made first: Playwright creates the missing folders of a screenshot's path.
 */
const SHOTS = "/tmp/city";

/** Weather GETs go to a host of their own, outside the service's request log: the page counts them. */
function recordWeatherCities(page: Page): string[] {
  // The caller gets this array at once and the listener goes on filling it, so requests made
  // before the call are not in it.
  const cities: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // A weather request without a city is still recorded, as an empty string.
    if (url.pathname.endsWith("/v3/weather/weatherInfo")) cities.push(url.searchParams.get("city") ?? "");
  });
  return cities;
}

/** The names of the dialogs the page has shown so far, even those gone again in a moment. */
async function recordDialogs(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts on each later navigation, so this must be
  // called before the app is opened. A reload would start the list again from empty.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenDialogs: string[] }).seenDialogs = seen;
    // The observer is called right after a script has changed the document, so it catches a dialog
    // that a check from the test's side could miss between two looks.
    new MutationObserver(() => {
      for (const dialog of document.querySelectorAll("[role=dialog]")) {
        const id = dialog.getAttribute("aria-labelledby");
        const name = (id && document.getElementById(id)?.textContent) || "";
        // A name is kept once, at its first appearance, so the list gives the order in which
        // different dialogs came up. A dialog without a label is recorded as an empty name.
        if (!seen.includes(name)) seen.push(name);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // The list lives in the page, so each call of the returned function fetches its state at that
  // moment.
  return () => page.evaluate(() => (window as unknown as { seenDialogs: string[] }).seenDialogs);
}

/**
 * City ids in the order the lists were asked for; requests to the same path without a disId field
 * are left out. The null test has to come first, because "in" throws on null.
 */
async function doctorListCityIds(): Promise<unknown[]> {
  return (await seenRequests())
    .filter((request) => request.path === DOCTOR_LIST && request.body !== null && "disId" in request.body)
    .map((request) => request.body?.cityId);
}

/** The doctor tab's city block (the home's header is drawn too, hidden). */
const cityBlock = (page: Page) => page.locator("header:visible").getByRole("button").first();

describe("the city page, first opened in another city", () => {
  // The browser stands in Shanghai while the app starts in Beijing. A first run: the home does not
  // locate on the start the consent is given, so the city page is the first to offer the switch.
  const session = startAppSession(
    {
      permissions: ["geolocation"],
      geolocation: { latitude: 31.2304, longitude: 121.4737 },
    },
    { privacyAccepted: false },
  );

  it("shows the notice, offers the located city, and a chosen city reloads the doctors and weather", async () => {
    // Installed before openDoctorTab loads the app: the consent dialog is the first of the three
    // names expected below and would otherwise be missed.
    const dialogs = await recordDialogs(session.page);
    const errors = await openDoctorTab(session, { firstRun: true });
    const page = session.page;
    // Started only now, so the weather asked for while the app was opening is not counted.
    const weather = recordWeatherCities(page);
    await cityBlock(page).tap();
    await page.getByText("定位显示您在上海市").waitFor();
    // The permission is granted already, so the notice is up only for a moment.
    expect(await dialogs()).toEqual(["用户协议及隐私政策概要", "位置权限说明", "定位显示您在上海市"]);
    await page.getByRole("button", { name: "继续浏览北京市" }).tap();
    // Hot cities lead the province column, and their group is shown first.
    const provinces = page.getByRole("tablist", { name: "省份" }).getByRole("tab");
    // Polled because the hot cities come with an answer of their own and may join the column after
    // the provinces are drawn.
    await expect.poll(() => provinces.first().innerText()).toBe("热门城市");
    await page.getByRole("tabpanel", { name: "城市" }).getByRole("button", { name: "上海市" }).waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/city.png` });

    await page.getByRole("tab", { name: "浙江省" }).tap();
    await expect.poll(() => page.getByRole("tab", { selected: true }).innerText()).toBe("浙江省");
    // Counted just before the tap, so that slice(before) below holds only the lists asked for
    // after it: one new request, for 330100.
    const before = (await doctorListCityIds()).length;
    await page.getByRole("button", { name: "杭州市" }).tap();
    await page.getByRole("tablist", { name: "省份" }).waitFor({ state: "detached" });
    await expect.poll(async () => (await doctorListCityIds()).slice(before)).toEqual([330100]);
    // The home is asked for by the city's name, while the doctor list and the weather use its id.
    await expect
      .poll(async () => (await seenRequests()).filter((r) => r.path === "/app/v1/common/home").at(-1)?.query)
      .toMatchObject({ city: "杭州市" });
    // The pattern [\s\S]* also crosses line breaks between the name and the temperature. Waiting
    // for °C means the weather answer is in before its requests are counted.
    await expect.poll(() => cityBlock(page).innerText()).toMatch(/杭州[\s\S]*°C/);
    // The home's hidden header shows the city as well; a weather request of its own would make
    // this two.
    expect(weather.filter((city) => city === "330100")).toHaveLength(1);
    // The home follows too: its header names the new city.
    await page.getByRole("tab", { name: "首页" }).tap();
    // The locator takes whichever header is visible at the time, so after the tap on 首页 it reads
    // the home's block.
    await expect.poll(() => cityBlock(page).innerText()).toMatch(/杭州[\s\S]*°C/);
    await page.getByRole("tab", { name: "门诊挂号" }).tap();
    // The notice is shown once per installation: a second opening neither asks nor offers.
    const located = (await seenRequests()).filter((r) => r.path === "/app/v1/common/location").length;
    await cityBlock(page).tap();
    await page.getByRole("tab", { name: "热门城市" }).waitFor();
    // A dialog that should not come can only be ruled out after giving it time to appear.
    await page.waitForTimeout(500);
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect((await seenRequests()).filter((r) => r.path === "/app/v1/common/location")).toHaveLength(located);
    expect(errors).toEqual([]);
  });

  it("switching to the located city closes the dialog and the page, and reloads for that city", async () => {
    await openDoctorTab(session, { firstRun: true });
    const page = session.page;
    await cityBlock(page).tap();
    await page.getByRole("button", { name: "切换到上海市" }).tap();
    // The page closes without a city being tapped in its columns: accepting the offer is itself
    // the choice.
    await page.getByRole("tablist", { name: "省份" }).waitFor({ state: "detached" });
    await expect.poll(async () => (await doctorListCityIds()).at(-1)).toBe(310000);
    await expect.poll(() => cityBlock(page).innerText()).toMatch(/上海[\s\S]*°C/);
  });
});

describe("the city page without a hot-city answer", () => {
  const session = startAppSession();

  it("keeps the provinces usable when the hot cities fail", async () => {
    const errors = await openDoctorTab(session);
    const page = session.page;
    // Set before the city page is opened, so that its request for the hot cities meets the
    // malformed answer.
    await control("fault", { path: "/app/v1/common/hotCity", malformed: true });
    await cityBlock(page).tap();
    // The location notice of this first opening comes and goes without a position.
    await expect.poll(() => page.getByRole("tab").first().innerText()).toBe("北京市");
    // Leaves time for a late hot-city group before its absence is checked.
    await page.waitForTimeout(500);
    expect(await page.getByRole("tab", { name: "热门城市" }).count()).toBe(0);
    await page.getByRole("tab", { name: "广东省" }).tap();
    await page.getByRole("button", { name: "广州市" }).tap();
    // The province's cities can still be chosen and take effect: 广州市 reaches the doctor list as
    // 440100.
    await expect.poll(async () => (await doctorListCityIds()).at(-1)).toBe(440100);
    expect(errors).toEqual([]);
  });

  it("a city the service does not serve falls back to Beijing once, with the notice", async () => {
    const errors = await openDoctorTab(session);
    const page = session.page;
    await cityBlock(page).tap();
    // The hot-city groups go in front when they come, moving every province down a row.
    await page.getByRole("tab", { name: "热门城市" }).waitFor();
    await page.getByRole("tab", { name: "新疆维吾尔自治区" }).tap();
    await page.getByRole("button", { name: "乌鲁木齐市" }).tap();
    await page.getByRole("status").filter({ hasText: "您选择的城市暂无开通挂号服务" }).waitFor();
    await expect.poll(() => cityBlock(page).innerText()).toMatch(/北京[\s\S]*°C/);
    const homes = (await seenRequests()).filter((r) => r.path === "/app/v1/common/home");
    // The last two home requests are the chosen city and then the fallback, which is sent as 北京
    // without 市. A second fallback would make the pair 北京, 北京 and fail.
    expect(homes.slice(-2).map((r) => r.query.city)).toEqual(["乌鲁木齐市", "北京"]);
    expect(errors).toEqual([]);
  });
});

const HOSPITAL_LIST = "/app/v1/hos/list";

async function hospitalListFaculties(): Promise<unknown[]> {
  // One entry per list request, in order; a request that names no department gives undefined.
  return (await seenRequests()).filter((r) => r.path === HOSPITAL_LIST).map((r) => r.body?.facultyId);
}

async function openAllDepartmentsFromHome(session: AppSession): Promise<string[]> {
  const errors: string[] = [];
  session.page.setDefaultTimeout(10_000);
  // Attached before goto, so errors thrown while the app loads are collected too. The returned
  // array keeps filling during the test.
  session.page.on("pageerror", (error) => errors.push(error.message));
  await session.page.goto(session.url);
  // The header is drawn before the home's answer; the hot departments it hands over come with it.
  await session.page
    .locator("[aria-roledescription='carousel'][aria-label='热门科室'] button")
    .first()
    .waitFor();
  await session.page.getByRole("button", { name: "全部科室" }).tap();
  return errors;
}

const groupTabs = (page: Page) => page.getByRole("tablist", { name: "科室分类" }).getByRole("tab");
const deptCells = (page: Page) => page.getByRole("tabpanel", { name: "科室" }).getByRole("button");

describe("all departments", () => {
  const session = startAppSession();

  it("leads with the home's hot departments; a sub-department opens the hospital list filtered by it", async () => {
    const errors = await openAllDepartmentsFromHome(session);
    const page = session.page;
    // One tab for the hot departments and one for each top entry of the seed tree.
    await expect.poll(() => groupTabs(page).count()).toBe(1 + DEPT_TREE.length);
    expect(await page.getByRole("tab", { selected: true }).innerText()).toBe("热门科室");
    const hotNames = await deptCells(page).allInnerTexts();
    expect(hotNames.length).toBeGreaterThanOrEqual(8);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/all_dept.png` });

    // A hot department opens the list with its own id, as its tile on the home does.
    const hot = ALL_SUB_DEPTS.find((dept) => dept.secondFacName === hotNames[0]);
    await deptCells(page).first().tap();
    // The name read from the first cell is looked up in the seed data, and the id found there must
    // be among those the hospital list was asked for.
    await expect.poll(hospitalListFaculties).toContain(hot?.secondFacId);
    // Several pages can hold a 返回 button at once, and a tap needs a single match: the last visible
    // one in document order is taken.
    await page.getByRole("button", { name: "返回" }).locator("visible=true").last().tap();

    await page.getByRole("tab", { name: "外科", exact: true }).tap();
    // 外科 is the second entry of the seed tree, hence index 1; its children must appear complete
    // and in the same order.
    expect(await deptCells(page).allInnerTexts()).toEqual(DEPT_TREE[1]?.children.map((c) => c.secondFacName));
    await page.screenshot({ path: `${SHOTS}/all_dept-surgery.png` });
    await deptCells(page).filter({ hasText: "骨科" }).tap();
    // Only the newest request counts here, since the hot department's request is already in the
    // log.
    await expect.poll(async () => (await hospitalListFaculties()).at(-1)).toBe(202);
    await page.getByRole("toolbar").getByRole("button", { name: "骨科" }).waitFor();
    expect(errors).toEqual([]);
  });

  it("shows 重新加载 when the tree fails, and the lists once a retry succeeds", async () => {
    const errors = await openAllDepartmentsFromHome(session);
    const page = session.page;
    await page.getByRole("tab", { name: "热门科室" }).waitFor();
    // The first opening has loaded normally. The fault is set only now, and leaving and reopening
    // the page makes it ask for the tree again.
    await control("fault", { path: "/app/v1/common/deptList2", status: 503 });
    await page.getByRole("button", { name: "返回" }).locator("visible=true").last().tap();
    await page.getByRole("button", { name: "全部科室" }).tap();
    await page.getByText("网络不稳定").locator("visible=true").waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/all_dept-error.png` });
    // Cleared before the tap on 重新加载, so that the retry gets a proper answer.
    await control("faults/clear");
    await page.getByRole("button", { name: "重新加载" }).locator("visible=true").tap();
    await expect.poll(() => groupTabs(page).count()).toBe(1 + DEPT_TREE.length);
    expect(errors).toEqual([]);
  });
});

/** The picker's left column and its selected name, after the column's longest name is chosen. */
async function pickerLooks(page: Page, groupsName: string): Promise<{ share: number; selectedFont: string }> {
  const groups = page.getByRole("tablist", { name: groupsName });
  const names = await groups.getByRole("tab").allInnerTexts();
  // The longest name puts the most strain on the column's width and font size. On a tie the first
  // one stays, as only a strictly longer name replaces it: 新疆维吾尔自治区 with 8 characters beats 北京市
  // with 3.
  const longest = names.reduce((a, b) => (b.length > a.length ? b : a), "");
  await groups.getByRole("tab", { name: longest, exact: true }).first().tap();
  // The measurement below reads the selected tab, so the selection has to have moved first.
  await expect.poll(() => groups.getByRole("tab", { selected: true }).innerText()).toBe(longest);
  await page.waitForTimeout(300);
  return groups.evaluate((column) => {
    // The share is the column's width over that of its parent, which holds both columns.
    const whole = column.parentElement?.getBoundingClientRect().width ?? 1;
    // The name is the last span directly inside the selected tab.
    const name = column.querySelector("[aria-selected=true] > span:last-child") ?? column;
    return {
      share: column.getBoundingClientRect().width / whole,
      selectedFont: getComputedStyle(name).fontSize,
    };
  });
}

describe("the two-column pickers' looks", () => {
  const session = startAppSession();

  it.each([
    { name: "the city page", opener: "选择城市", groups: "省份" },
    { name: "all departments", opener: "全部科室", groups: "科室分类" },
  ])(
    "$name: the left column is 4/11 of the width and the selected name keeps 16 px",
    async ({ name, opener, groups }) => {
      const page = session.page;
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      page.setDefaultTimeout(10_000);
      // The location notice was seen on an earlier run.
      await page.addInitScript(() => localStorage.setItem("CapacitorStorage.show_location", "true"));
      await page.goto(session.url);
      await page.locator('[data-tab-pane="首页"]').getByRole("button", { name: opener }).tap();
      // Waits for a second group, so that the column is filled before its names are read.
      await page.getByRole("tablist", { name: groups }).getByRole("tab").nth(1).waitFor();
      const looks = await pickerLooks(page, groups);
      await page.screenshot({ path: `${SHOTS}/picker-${name.replace(/ /g, "-")}.png` });
      // Three decimals allow a difference below 0.0005: in a picker 330 px wide the column must be
      // 120 px, give or take 0.165 px. A soft check lets the font size be reported even when the
      // width is wrong.
      expect.soft(looks.share).toBeCloseTo(4 / 11, 3);
      expect.soft(looks.selectedFont).toBe("16px");
      expect(errors).toEqual([]);
    },
  );
});
