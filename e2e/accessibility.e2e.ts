import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, startAppSession } from "./support/browser.ts";
import { DOCTOR_CARD } from "./support/doctorTab.ts";
import { doctorPage, hospitalPage, waitForRest } from "./support/hospitalPage.ts";

const SHOTS = process.env.SCREENSHOT_DIR ?? "/tmp/a11y";
mkdirSync(SHOTS, { recursive: true });

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * The screens' own colours (the brand teal on white among them) are a design choice this check
 * leaves to the designers; everything else axe finds is a fault.
 */
const LEFT_TO_DESIGN = new Set(["color-contrast"]);

const HINT = "搜医院、科室、医生、疾病";

/** One of axe's findings, short enough to read in a failed expectation. */
interface Finding {
  rule: string;
  impact: string | null;
  where: string[];
}

/**
 * What axe finds on the page as it stands, colours aside. The app's policy runs no inline script,
 * so axe goes in by evaluation, which the policy does not govern.
 */
async function findings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE_SOURCE);
  const found = await page.evaluate(async () => {
    interface AxeResults {
      violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
    }
    const axe = (window as unknown as { axe: { run: (context: Document) => Promise<AxeResults> } }).axe;
    const results = await axe.run(document);
    return results.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      where: violation.nodes.slice(0, 3).map((node) => node.target.join(" ")),
    }));
  });
  return found.filter((finding) => !LEFT_TO_DESIGN.has(finding.rule));
}

/** The screen once its slide-in and fades are over, kept as a picture for the look checks. */
async function check(page: Page, name: string, seen: Record<string, Finding[]>): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  seen[name] = await findings(page);
}

/** The screens' names, each with nothing found. */
const clean = (names: string[]) => Object.fromEntries(names.map((name) => [name, []]));

/** Back one page, and wait until it has gone: a second back while it still slides would be lost. */
async function back(page: Page, route: string): Promise<void> {
  await page.goBack();
  await page
    .locator(`[data-route="${route}"], [data-leaving-route="${route}"]`)
    .waitFor({ state: "detached" });
}

/**
 * A pattern for an accessible name that holds every line the element shows, in order: Playwright
 * matches it against the name it computes the way browsers do.
 */
async function holdingAllShown(element: Locator): Promise<RegExp> {
  const lines = (await element.innerText())
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
  expect(lines.length).toBeGreaterThan(2);
  return new RegExp(
    lines.map((line) => line.replace(/[.*+?^${}()|[\]\\]/g, "\\$&").replace(/\s+/g, "\\s*")).join(".*"),
  );
}

describe("what a screen reader is given", () => {
  const session = startAppSession();

  it("on the home, the doctor tab and a doctor, the mine tab and sign-in", async () => {
    const errors = await openApp(session);
    const page = session.page;
    const seen: Record<string, Finding[]> = {};
    const home = page.locator("[data-tab-pane='首页']");
    await home.getByText("热门科室").waitFor();
    await home.locator("[data-vkey]").first().waitFor();
    // The city choice says what it shows, then what it does.
    await home.getByRole("button", { name: /^北京市.+选择城市$/ }).waitFor();
    await check(page, "home", seen);

    await page.getByRole("tab", { name: "门诊挂号" }).tap();
    await page.locator(DOCTOR_CARD).first().waitFor();
    const doctorCard = page.locator(DOCTOR_CARD).first().getByRole("button").first();
    const doctorTab = page.locator("[data-tab-pane='门诊挂号']");
    await doctorTab.getByRole("button", { name: await holdingAllShown(doctorCard) }).waitFor();
    await check(page, "doctorTab", seen);

    await page.locator(DOCTOR_CARD).first().getByRole("button").tap();
    await doctorPage(page)
      .getByRole("heading", { name: /患者评价/ })
      .waitFor();
    await check(page, "doctorDetail", seen);
    await back(page, "/doctor_detail");

    const mine = page.locator("[data-tab-pane='我的']");
    await page.getByRole("tab", { name: "我的", exact: true }).tap();
    await mine.getByText("快速预约，轻松就医").waitFor();
    await check(page, "mine", seen);

    await mine.getByRole("button", { name: /快速预约，轻松就医/ }).tap();
    await page.getByPlaceholder("请输入手机号").waitFor();
    await check(page, "login", seen);

    expect(seen).toEqual(clean(["home", "doctorTab", "doctorDetail", "mine", "login"]));
    expect(errors).toEqual([]);
  });

  it("on the hospital list and a hospital's page", async () => {
    const errors = await openApp(session);
    const page = session.page;
    const seen: Record<string, Finding[]> = {};
    await page.locator("[data-tab-pane='首页']").getByRole("button", { name: "找医院", exact: true }).tap();
    const card = page.locator("[data-route='/hospital'] [data-vkey]").first().getByRole("button");
    await card.waitFor();
    // A card is named by all it shows, grade, features, distance and address, not its name alone.
    const list = page.locator("[data-route='/hospital']");
    await list
      .getByRole("button", { name: await holdingAllShown(card) })
      .first()
      .waitFor();
    await check(page, "hospitalList", seen);

    await card.tap();
    await hospitalPage(page).getByRole("tablist", { name: "科室" }).waitFor();
    const rows = hospitalPage(page).getByRole("list", { name: "医生列表" });
    await rows.getByRole("listitem").first().getByRole("button").waitFor();
    await waitForRest(page);
    await check(page, "hospitalPage", seen);

    expect(seen).toEqual(clean(["hospitalList", "hospitalPage"]));
    expect(errors).toEqual([]);
  });

  it("on the disease index and a disease", async () => {
    const errors = await openApp(session);
    const page = session.page;
    const seen: Record<string, Finding[]> = {};
    await page.locator("[data-tab-pane='首页']").getByRole("button", { name: "查疾病", exact: true }).tap();
    await page.getByRole("button", { name: "高血压" }).first().waitFor();
    await check(page, "diseaseIndex", seen);

    await page.getByRole("button", { name: "高血压" }).first().tap();
    const detail = page.locator('[data-route="/disease_detail"]');
    await detail.getByRole("heading", { name: "推荐「高血压」疾病相关医生", level: 2 }).waitFor();
    await detail.getByRole("listitem").getByRole("button", { name: /擅长/ }).first().waitFor();
    await check(page, "diseaseDetail", seen);

    expect(seen).toEqual(clean(["diseaseIndex", "diseaseDetail"]));
    expect(errors).toEqual([]);
  });

  it("on the search screen, before and after a search", async () => {
    const errors = await openApp(session);
    const page = session.page;
    const seen: Record<string, Finding[]> = {};
    await page.getByRole("button", { name: HINT }).tap();
    const search = page.locator('[data-route="/search"]');
    await search.getByText("推荐热门医生").waitFor();
    await search.getByRole("button", { name: /擅长/ }).first().waitFor();
    await check(page, "search", seen);

    const field = search.getByRole("searchbox", { name: HINT });
    await field.fill("医院");
    await field.press("Enter");
    await search.getByRole("heading", { name: "相关医院" }).waitFor();
    await check(page, "searchResults", seen);

    expect(seen).toEqual(clean(["search", "searchResults"]));
    expect(errors).toEqual([]);
  });
});
