/*
 * Checks the doctor tab: what its filters send, how its list pages and ends, and how it recovers
 * from a failed first page. The tests act on the screen and then read the log of requests the app
 * sent, where the newest entry shows the filters now in force. Since other pages ask the same
 * path, the log is narrowed to this tab's requests first. A second group runs in a session of its
 * own with a granted location, because the distance sort behaves differently when the browser
 * stands in another city.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { control, type SeenRequest, seenRequests, startAppSession } from "./support/browser.ts";
import { DOCTOR_CARD, openDoctorTab } from "./support/doctorTab.ts";
import { scrollListToEnd } from "./support/lists.ts";

const DOCTOR_LIST = "/app/v1/doc/list";
/** The doctor tab's pane; the home's doctor rows are list rows too. */
const DOCTOR_PANE = '[data-tab-pane="门诊挂号"]';
const CARD = DOCTOR_CARD;

/** The doctor tab's list requests ("disId" is its own key; the mine page asks the same path). */
async function listRequests(): Promise<SeenRequest[]> {
  // The test is for the key, not its value, so a request that sends "disId" as null still counts.
  // The null check comes first because "in" throws on a null body.
  return (await seenRequests()).filter(
    (request) => request.path === DOCTOR_LIST && request.body !== null && "disId" in request.body,
  );
}

/** Taps the scrim below an open drop-down's panel. */
async function tapScrim(page: Page): Promise<void> {
  const scrim = page.getByRole("button", { name: "关闭筛选" });
  const box = await scrim.boundingBox();
  if (!box) throw new Error("no scrim");
  // The panel covers the upper part of the scrim, so the tap goes 20 px above its lower edge: on a
  // box of 375 by 700 that is 187.5, 680. Forcing it skips the check that nothing else covers the
  // button.
  await scrim.tap({ position: { x: box.width / 2, y: box.height - 20 }, force: true });
}

/** Lets the drop-downs' and dialogs' fade-ins finish before a screenshot. */
async function settleAnimations(page: Page): Promise<void> {
  await page.waitForTimeout(300);
}

describe("the doctor tab", () => {
  const session = startAppSession();

  it("shows the weather city and the first page of the city's doctors", async () => {
    const errors = await openDoctorTab(session);
    const page = session.page;
    const cityBlock = page.locator("header").getByRole("button").first();
    // City and temperature may stand on separate lines, and a plain dot would not match the line
    // break between them.
    await expect.poll(() => cityBlock.innerText()).toMatch(/北京[\s\S]*°C/);
    await page.getByRole("button", { name: "搜医院、科室、医生、疾病" }).waitFor();
    await page.getByText("医事服务费").first().waitFor();
    await expect.poll(async () => (await listRequests()).length).toBeGreaterThan(0);
    const [first] = await listRequests();
    // Only the listed keys are compared, so the request may carry more. The null is compared
    // strictly: a request that left facultyId out would fail.
    expect(first?.body).toMatchObject({
      page: 1,
      pageSize: 10,
      sortType: 33,
      facultyId: null,
      cityId: 110100,
    });
    await page.screenshot({ path: "test-results/doctorList.png" });
    expect(errors).toEqual([]);
  });

  it("sends the chosen sub-department and sort, titles the menus, and ends with the no-more text", async () => {
    await openDoctorTab(session);
    const page = session.page;
    // A sort without a sub-department changes the title only: the request keeps 综合排序's code.
    await page.getByRole("button", { name: "综合排序" }).tap();
    await page.getByRole("button", { name: "好评排序" }).tap();
    await expect.poll(async () => (await listRequests()).at(-1)?.body?.sortType).toBe(33);
    await page.getByRole("button", { name: "选择科室" }).tap();
    // The exact name is needed because 外科 is also part of 普通外科 and 泌尿外科, just as 内科 is part of
    // 心血管内科.
    await page.getByRole("button", { name: "外科", exact: true }).tap();
    // The sub-departments follow the chosen department, so this row shows that the tap on 外科 took
    // effect before 内科 is chosen instead.
    await page.getByRole("dialog", { name: "选择科室" }).getByRole("button", { name: "普通外科" }).waitFor();
    await page.getByRole("button", { name: "内科", exact: true }).tap();
    await settleAnimations(page);
    await page.screenshot({ path: "test-results/doctorList-departments.png" });
    await page.getByRole("button", { name: "心血管内科", exact: true }).tap();
    await expect
      .poll(async () => (await listRequests()).at(-1)?.body)
      .toMatchObject({ facultyId: 101, sortType: 44, page: 1 });
    // Choosing a sub-department resets the code to 44 while the sort menu keeps its title.
    await page.getByRole("toolbar").getByRole("button", { name: "好评排序" }).waitFor();
    await page.getByRole("toolbar").getByRole("button", { name: "心血管内科" }).waitFor();
    // The open panel has rows with the same names as the menu titles, so the search is kept to the
    // toolbar.
    await page.getByRole("toolbar").getByRole("button", { name: "好评排序" }).tap();
    await page.getByRole("dialog", { name: "排序" }).waitFor();
    await settleAnimations(page);
    await page.screenshot({ path: "test-results/doctorList-sort.png" });
    await page.getByRole("button", { name: "职称排序" }).tap();
    // With a sub-department chosen a sort does reach the request: the code becomes 3, the
    // department stays, and paging starts again at 1.
    await expect
      .poll(async () => (await listRequests()).at(-1)?.body)
      .toMatchObject({ facultyId: 101, sortType: 3, page: 1 });
    // This department has fewer doctors than a page: the next page comes back empty.
    await scrollListToEnd(page, CARD);
    await page.locator(DOCTOR_PANE).getByText("更多优质医生，敬请期待!").waitFor();
  });

  it("a department too small to fill the screen ends with the no-more text without a scroll", async () => {
    await openDoctorTab(session);
    const page = session.page;
    await page.getByRole("button", { name: "选择科室" }).tap();
    await page.getByRole("button", { name: "外科", exact: true }).tap();
    await page.getByRole("button", { name: "泌尿外科" }).tap();
    await page.locator(DOCTOR_PANE).getByText("更多优质医生，敬请期待!").waitFor();
    // The log can be read once without polling, as the closing text above appears only after the
    // empty second page has come in. Page 1 did not fill the screen, so page 2 was asked for
    // without a scroll.
    const pages = (await listRequests()).filter((r) => r.body?.facultyId === 205).map((r) => r.body?.page);
    expect(pages).toEqual([1, 2]);
  });

  it("closes a drop-down on a scrim tap and on back, without changing the filters", async () => {
    await openDoctorTab(session);
    const page = session.page;
    // Counted after the tab has loaded; the same count at the end shows that closing either panel
    // sent nothing.
    const before = (await listRequests()).length;
    await page.getByRole("button", { name: "选择科室" }).tap();
    await page.getByRole("dialog", { name: "选择科室" }).waitFor();
    await tapScrim(page);
    await page.getByRole("dialog", { name: "选择科室" }).waitFor({ state: "detached" });
    await page.getByRole("button", { name: "综合排序" }).tap();
    await page.getByRole("dialog", { name: "排序" }).waitFor();
    await page.goBack();
    await page.getByRole("dialog", { name: "排序" }).waitFor({ state: "detached" });
    // The tab is still there, so back closed the panel and did not leave the page.
    await page.getByRole("tab", { name: "门诊挂号" }).waitFor();
    expect((await listRequests()).length).toBe(before);
  });

  it("loads page 2 when the list is pulled up to its end, and its doctors join the list", async () => {
    await openDoctorTab(session);
    const page = session.page;
    // The wait starts before the scroll, since an answer that came in earlier than the wait would
    // be missed. The posted page number tells page 2's answer from page 1's, which has the same
    // address.
    const secondPage = page.waitForResponse(
      (response) =>
        response.url().includes(DOCTOR_LIST) &&
        (response.request().postDataJSON() as { page?: number; disId?: unknown } | null)?.page === 2,
    );
    await scrollListToEnd(page, CARD);
    const answer = (await (await secondPage).json()) as { data?: { name?: string }[] };
    const names = (answer.data ?? []).map((doctor) => doctor.name ?? "");
    // Without a name the filter below would look for an empty text, which matches any card, and
    // the test would prove nothing.
    expect(names.length).toBeGreaterThan(0);
    // The list was at its end, so page 2's first doctor is drawn right below what was shown.
    await page
      .locator(CARD)
      .filter({ hasText: names[0] ?? "" })
      .first()
      .waitFor();
  });

  it("opens the doctor's page from a card, and back returns to the list", async () => {
    await openDoctorTab(session);
    const page = session.page;
    await page.locator(CARD).first().tap();
    await page.locator('[data-route="/doctor_detail"]').waitFor();
    await page.goBack();
    await page.locator('[data-route="/doctor_detail"]').waitFor({ state: "detached" });
    await page.locator(CARD).first().waitFor();
  });

  it("shows the error page when the first page fails, and 重新加载 brings the list", async () => {
    // Until the reset below, every list request fails (the mine page's included).
    await control("fault", { path: DOCTOR_LIST, status: 500 });
    session.page.setDefaultTimeout(10_000);
    await session.page.goto(session.url);
    await session.page.getByRole("tab", { name: "门诊挂号" }).tap();
    // The mine page's request fails as well, so the same text may stand in a hidden pane; only the
    // one on show counts.
    await session.page.getByText("网络不稳定").locator("visible=true").waitFor();
    // The fault has no limit of times, so it must be lifted before the reload or that request
    // would fail too.
    await control("reset");
    await session.page.getByRole("button", { name: "重新加载" }).locator("visible=true").tap();
    await session.page.locator(CARD).first().waitFor();
  });
});

describe("the first distance sort", () => {
  // The browser stands in Shanghai while the app starts in Beijing; a first run, so the home does not
  // offer the switch before the sort does.
  const session = startAppSession(
    {
      permissions: ["geolocation"],
      geolocation: { latitude: 31.2304, longitude: 121.4737 },
    },
    { privacyAccepted: false },
  );

  it("asks for the location once, offers the located city, and reloads the list for it", async () => {
    await openDoctorTab(session, { firstRun: true });
    const page = session.page;
    await page.getByRole("button", { name: "综合排序" }).tap();
    await page.getByRole("button", { name: "距离排序" }).tap();
    await page.getByText("定位显示您在上海市").waitFor();
    await settleAnimations(page);
    await page.screenshot({ path: "test-results/doctorList-citySwitch.png" });
    await page.getByRole("button", { name: "切换到上海市" }).tap();
    // The newest request carries the located city's code in place of Beijing's 110100, so the list
    // itself was reloaded and not just the header.
    await expect.poll(async () => (await listRequests()).at(-1)?.body?.cityId).toBe(310000);
    await expect
      .poll(() => page.locator("header").getByRole("button").first().innerText())
      .toMatch(/上海[\s\S]*°C/);
    // Asked once: a second 距离排序 neither shows the notice nor offers a city again.
    const located = (await seenRequests()).filter((r) => r.path === "/app/v1/common/location").length;
    // The menu is now titled 距离排序 like the row inside it: the first tap, in the toolbar, opens the
    // panel and the second, in the dialog, chooses the row.
    await page.getByRole("toolbar").getByRole("button", { name: "距离排序" }).tap();
    await page.getByRole("dialog", { name: "排序" }).getByRole("button", { name: "距离排序" }).tap();
    // Gives an unwanted location request time to show up in the log before the counts are
    // compared.
    await page.waitForTimeout(300);
    expect((await seenRequests()).filter((r) => r.path === "/app/v1/common/location").length).toBe(located);
  });
});
