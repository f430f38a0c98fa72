/*
 * Drives the search screen in a browser against a service that records its requests and can be
 * told to fail. Most tests go through openSearch, type with the search helper and read results
 * inside the screen's own route element, since other pages may stay drawn beneath it. What the
 * screen shows is then compared with what the service recorded. Faults and held-back routes are
 * set up before the action that is meant to meet them.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type AppSession,
  control,
  openApp,
  requestMark,
  requestsSince,
  seenRequests,
  startAppSession,
} from "./support/browser.ts";

const SHOTS = "/tmp/disease";
mkdirSync(SHOTS, { recursive: true });
const SEARCH = "/app/v1/common/search";
const DOCTORS = "/app/v1/doc/list";
const HINT = "搜医院、科室、医生、疾病";

interface Opened {
  page: Page;
  errors: string[];
  dialogs: string[];
}

/** The search screen, opened from the search box of the doctor tab or of the home. */
async function openSearch(session: AppSession, from: "doctorTab" | "home" = "doctorTab"): Promise<Opened> {
  // The listeners below keep adding to these two arrays after the function has returned, so a test
  // that compares them with an empty list at its end covers its whole run, loading included.
  const errors: string[] = [];
  const dialogs: string[] = [];
  const page = session.page;
  page.setDefaultTimeout(10_000);
  page.on("pageerror", (error) => errors.push(error.message));
  // Once a dialog listener is registered, Playwright leaves closing the dialog to it; without the
  // dismissal the page would stay blocked. The message is kept so that a test can prove no script
  // raised an alert.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.goto(session.url);
  // The search box carries the same name on both pages, so the wanted tab has to be the current
  // one before the tap below.
  if (from === "doctorTab") await page.getByRole("tab", { name: "门诊挂号" }).tap();
  else await page.getByRole("tab", { name: "首页", selected: true }).waitFor();
  await page.getByRole("button", { name: HINT }).tap();
  await page.locator('[data-route="/search"]').waitFor();
  return { page, errors, dialogs };
}

const screen = (page: Page) => page.locator('[data-route="/search"]');

async function search(page: Page, text: string): Promise<void> {
  const field = screen(page).getByRole("searchbox", { name: HINT });
  await field.fill(text);
  await field.press("Enter");
}

/** The type of each first-page search. */
async function searchTypes(): Promise<unknown[]> {
  // Requests for further pages of a result are left out, so scrolling cannot add entries. The
  // order is the one in which the service recorded them: a search of all types followed by the
  // doctors gives 0, 2.
  return (await seenRequests())
    .filter((r) => r.path === SEARCH && r.body?.page === 1)
    .map((r) => r.body?.type);
}

describe("search", () => {
  const session = startAppSession();

  it("shows the hot words first, then hits with the matched part red and markup shown as text", async () => {
    const { page, errors, dialogs } = await openSearch(session, "home");
    await screen(page).getByText("搜索发现").waitFor();
    await screen(page).getByText("推荐热门医生").waitFor();
    const chips = screen(page).locator("button").filter({ hasText: "高血压" });
    await chips.first().waitFor();
    await screen(page).getByRole("button", { name: /医师/ }).first().waitFor();
    await page.screenshot({ path: `${SHOTS}/search-hot.png` });

    await search(page, "医院");
    await screen(page).getByRole("heading", { name: "相关医院" }).waitFor();
    await screen(page)
      .locator("span", { hasText: /^医院$/ })
      .first()
      .waitFor();
    // The colour is the computed one, so it counts whichever style rule set it. Reading it does
    // not wait for rows to appear, which is why the count is polled before the texts are compared.
    const redSpans = () =>
      screen(page)
        .locator("span")
        .evaluateAll((spans) =>
          spans
            .filter((span) => getComputedStyle(span).color === "rgb(255, 0, 0)")
            .map((span) => span.textContent),
        );
    // The rows are drawn over a few frames after the first one shows.
    await expect.poll(async () => (await redSpans()).length).toBeGreaterThan(3);
    const redTexts = await redSpans();
    // The set folds the repeated matches into one entry, so a single red span with any other text,
    // such as a whole hospital name, fails the comparison.
    expect(new Set(redTexts)).toEqual(new Set(["医院"]));
    // This takes the first search recorded, so it also shows that the hot-word face sent none of
    // its own before the user typed.
    expect((await seenRequests()).find((r) => r.path === SEARCH)?.body).toMatchObject({
      key: "医院",
      type: 0,
      page: 1,
      pageSize: 10,
    });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/search-results.png` });

    // The disease hits come last; one of them carries markup-looking text.
    await screen(page).getByRole("tab", { name: "疾病" }).tap();
    const markup = screen(page).getByText("内感染<img src=x onerror=alert(1)>");
    await markup.waitFor();
    // Had the text been inserted as markup, it would have made an image element with this source.
    // The dialog list checked further down covers the other sign, the alert that its error handler
    // would raise.
    expect(await screen(page).locator('img[src="x"], script').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/search-diseases.png` });
    await page.waitForTimeout(300);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("switches types; the latest type's answer is the one shown, even when an earlier one comes later", async () => {
    const { page, errors } = await openSearch(session);
    await search(page, "高血压");
    await screen(page).getByRole("heading", { name: "相关医生" }).waitFor();
    // The hospitals' answer is held back until the doctors' answer has been shown.
    let releaseHospitals = () => {};
    // The route handler below waits on this promise, which lets the test decide the moment the
    // hospitals' request goes on to the service.
    const hospitalsHeld = new Promise<void>((resolve) => {
      releaseHospitals = resolve;
    });
    await page.route(`**${SEARCH}`, async (route) => {
      const body = route.request().postDataJSON() as { type?: number } | null;
      if (body?.type === 1) await hospitalsHeld;
      await route.continue();
    });
    // The wait starts before the tap that causes the request, so the answer cannot slip by unseen.
    // It is awaited only after the release, because until then no such answer can come.
    const lateHospitals = page.waitForResponse(
      (response) =>
        response.url().includes(SEARCH) &&
        (response.request().postDataJSON() as { type?: number } | null)?.type === 1,
    );
    await screen(page).getByRole("tab", { name: "医院" }).tap();
    await screen(page).getByRole("tab", { name: "医生" }).tap();
    // The search of all types already had this heading, so its presence alone proves nothing; the
    // full list has to shrink to this one entry.
    await expect.poll(() => screen(page).getByRole("heading").allInnerTexts()).toEqual(["相关医生"]);
    releaseHospitals();
    await lateHospitals;
    // The service saw the hospitals' search last.
    await expect.poll(searchTypes).toEqual([0, 2, 1]);
    // A late answer that wrongly replaced the doctors would need a moment to be drawn. Checking at
    // once could pass before the mistake shows.
    await page.waitForTimeout(300);
    expect(await screen(page).getByRole("heading").allInnerTexts()).toEqual(["相关医生"]);
    expect(await screen(page).getByRole("tab", { name: "医生" }).getAttribute("aria-selected")).toBe("true");
    await page.unroute(`**${SEARCH}`);
    expect(errors).toEqual([]);
  });

  it("opens a hospital, a doctor and a disease hit", async () => {
    const { page, errors } = await openSearch(session);
    await search(page, "医院");
    await screen(page).getByRole("heading", { name: "相关医院" }).waitFor();
    // The hospital hits come first, ahead of the doctors', which name their hospitals too.
    await screen(page).getByRole("button", { name: /医院/ }).first().tap();
    await page.locator('[data-route="/hospital_detail"]').waitFor();
    await page.locator('[data-route="/hospital_detail"]').getByRole("button", { name: "返回" }).tap();
    await screen(page).getByRole("heading", { name: "相关疾病" }).waitFor();

    await screen(page).getByRole("tab", { name: "疾病" }).tap();
    // The anchor ties the match to the start of the row's name, so a row that merely mentions the
    // disease further on is not tapped.
    await screen(page)
      .getByRole("button", { name: /^医院获得性肺炎/ })
      .tap();
    const detail = page.locator('[data-route="/disease_detail"]');
    await detail.getByRole("heading", { name: "医院获得性肺炎", exact: true }).waitFor();
    await detail.getByText(/^医院获得性肺炎是/).waitFor();
    await detail.getByRole("button", { name: "返回" }).tap();

    await search(page, "高血压");
    await screen(page).getByRole("tab", { name: "医生" }).tap();
    await screen(page).getByRole("heading", { name: "相关医生" }).waitFor();
    await screen(page).getByRole("button", { name: /医师/ }).first().tap();
    await page.locator('[data-route="/doctor_detail"]').waitFor();
    expect(errors).toEqual([]);
  });

  it("a failed search shows the error view even after the doctors loaded, and its retry searches again", async () => {
    const { page } = await openSearch(session);
    await screen(page).getByText("推荐热门医生").waitFor();
    // The fault is used up by one request, so the search fails and the retry succeeds without
    // anything being cleared. It is set once the doctors are in, to show that loaded content does
    // not hide the error.
    await control("fault", { path: SEARCH, status: 500, times: 1 });
    await search(page, "医院");
    await screen(page).getByText("网络不稳定").waitFor();
    await screen(page).getByRole("button", { name: "重新加载" }).tap();
    await screen(page).getByRole("heading", { name: "相关医院" }).waitFor();
  });

  it("重新加载 on the hot-word face brings the doctors and runs the first-page search too", async () => {
    const page = session.page;
    const errors = await openApp(session);
    // The home asks for its own doctors first; the fault then holds until the search screen's fail.
    await expect.poll(async () => (await seenRequests()).some((r) => r.path === DOCTORS)).toBe(true);
    // Without a count the fault stays in force until it is cleared, so the doctors' request of the
    // search screen fails however often it is sent.
    await control("fault", { path: DOCTORS, status: 500 });
    await page.getByRole("button", { name: HINT }).tap();
    await screen(page).getByText("网络不稳定").waitFor();
    await control("faults/clear");
    // The mark is taken after the fault is cleared and before the retry, so the counts below cover
    // only what the retry caused.
    const asked = await requestMark();
    await screen(page).getByRole("button", { name: "重新加载" }).tap();
    await screen(page).getByText("推荐热门医生").waitFor();
    await screen(page).getByRole("button", { name: /医师/ }).first().waitFor();
    const after = await requestsSince(asked);
    const searches = after.filter((r) => r.path === SEARCH);
    expect(searches).toHaveLength(1);
    expect(searches[0]?.body).toMatchObject({ key: "", type: 0, page: 1, pageSize: 10 });
    expect(after.some((r) => r.path === DOCTORS)).toBe(true);
    expect(errors).toEqual([]);
  });

  it("an answer that is not JSON shows the error view", async () => {
    const { page } = await openSearch(session);
    // Here the request itself goes through but its body cannot be parsed; the user should meet the
    // same error view as after a status of 500.
    await control("fault", { path: SEARCH, malformed: true, times: 1 });
    await search(page, "医院");
    await screen(page).getByText("网络不稳定").waitFor();
  });
});
