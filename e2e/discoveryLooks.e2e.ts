/*
 * Opens the app's hospital, search and disease screens in a browser and measures how they look
 * when the service sends overlong or unusual texts. Each test starts the app, registers its
 * rewrites of the sandbox's answers and only then opens the route, because a rewrite registered
 * after the answer has arrived changes nothing. It waits for the element under test, saves a
 * screenshot for the eye, and asserts on computed styles and boxes, not on the picture. Every test
 * ends by expecting the list that openApp returned to be empty.
 */
import { mkdirSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, requestMark, requestsToSince, startAppSession } from "./support/browser.ts";
import { headerFlags, hospitalPage, scrollHospitalTo, waitForRest } from "./support/hospitalPage.ts";
import { openRoute } from "./support/routes.ts";
import { touchPull } from "./support/touch.ts";

const SHOTS = "/tmp/discovery-looks";
// Runs when the module loads. With `recursive` an existing directory is no error, so a repeated
// run simply overwrites the pictures.
mkdirSync(SHOTS, { recursive: true });

/** Service texts as long as the service may send them: one unbroken word, and one of CJK characters. */
const LONG_WORD = "W".repeat(2000);
/**
 * A browser may break a line between two of these characters, while the row of W offers no break
 * at all, so the two strings try different wrapping rules.
 */
const LONG_CJK = "长".repeat(2000);
/**
 * Colours are compared as strings with what getComputedStyle returns, so they must keep its form:
 * `rgb(`, decimal parts, a comma and a space between them.
 */
const BRAND = "rgb(71, 179, 195)";
const WHITE = "rgb(255, 255, 255)";
const BLUE = "rgb(75, 127, 251)";
const GREEN = "rgb(30, 215, 173)";
/**
 * Right edges are compared with this number in CSS pixels, not with the page's real viewport, so
 * it has to match the width the session opens with.
 */
const PHONE_WIDTH = 375;

type Json = Record<string, unknown>;

/** Every object of a decoded answer, at any depth, so that a test can rewrite fields by name. */
function objectsOf(value: unknown): Json[] {
  // An array is not listed itself, only the objects inside it.
  if (Array.isArray(value)) return value.flatMap(objectsOf);
  // `typeof null` is "object", so null needs its own test. Strings and numbers end the recursion
  // here, which means JSON held as text inside a string is not entered.
  if (typeof value !== "object" || value === null) return [];
  const record = value as Json;
  // A parent comes before its children: `{a: {b: 1}}` gives the outer record, then the inner one.
  // These are the records themselves, not copies, so assigning to one changes the answer.
  return [record, ...Object.values(record).flatMap(objectsOf)];
}

/**
 * Overwrites fields of the first record of a decoded answer that has `key`. Throws when none has
 * it: a rewrite that finds nothing would leave the look it sets up untried.
 */
function rewriteFirst(data: unknown, key: string, fields: Json): void {
  // `in` also accepts a key whose value is null. With parents listed first, an outer record that
  // has the key wins over one nested in it.
  const first = objectsOf(data).find((record) => key in record);
  if (!first) throw new Error(`no record with "${key}" in the answer`);
  // The record is changed in place, so a `change` callback built on this can return nothing and
  // the edited data is still what reshape sends.
  Object.assign(first, fields);
}

/**
 * The sandbox's answers to `path`, rewritten by `change` before the app reads them; what `change`
 * returns, if anything, takes the place of the answer's data.
 */
async function reshape(page: Page, path: string, change: (data: unknown) => unknown): Promise<void> {
  // The leading `**` matches whatever origin the app calls. The pattern must match the whole URL,
  // so a path followed by a query string would not be caught.
  await page.route(`**${path}`, async (route) => {
    // The request is really sent and the sandbox answers it; the app just receives an altered
    // body.
    const response = await route.fetch();
    const answer = (await response.json()) as Json;
    const replaced = change(answer.data);
    // Only undefined means "edited in place". A returned null or empty string would still replace
    // the data.
    if (replaced !== undefined) answer.data = replaced;
    await route.fulfill({ response, json: answer });
  });
}

async function shot(page: Page, name: string): Promise<void> {
  // Leaves short transitions time to end, so that the picture is not taken in the middle of one.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Sizes are in CSS pixels. `right` is measured from the viewport's left edge and includes
 * transforms, which the scroll and client sizes behind `fits` ignore.
 */
interface Fit {
  fontSize: number;
  fits: boolean;
  right: number;
}

/** A text's font size, whether all of it shows in its box, and where its box ends on the screen. */
async function fitOf(locator: Locator): Promise<Fit> {
  // The three figures are read in one call, so they belong to the same layout. Scroll and client
  // sizes are whole numbers, and the extra pixel of height absorbs their rounding: 19 in a box of
  // 18 still fits, 20 does not. Width gets no such slack.
  return locator.evaluate((element) => ({
    fontSize: Number.parseFloat(getComputedStyle(element).fontSize),
    fits: element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight + 1,
    right: element.getBoundingClientRect().right,
  }));
}

/** How high a box's content is, in lines of its own font. */
async function linesOf(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    // A line height of `normal` parses to NaN, and `||` then falls back to 1.4 times the font
    // size: a 13 px font counts as 18.2 px a line.
    const line = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.4;
    // clientHeight includes the padding, which holds no lines. Text that is clipped away adds
    // nothing to it, so the result is the lines the box has room for, not those the text would
    // need.
    const inner =
      element.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom);
    // A started line counts from three quarters of its height: with 20 px lines, 36 px gives 2.05
    // and so 2, while 34 px gives 1.95 and so 1.
    return Math.floor(inner / line + 0.25);
  });
}

interface ChipLook {
  text: string;
  background: string;
  border: string;
  color: string;
}

async function chipLooks(chips: Locator): Promise<ChipLook[]> {
  // evaluateAll does not wait and gives an empty list when nothing matches, so callers first wait
  // for the row or card. The looks come in document order, which toEqual then checks too.
  return chips.evaluateAll((elements) =>
    elements.map((element) => {
      // The top edge's colour stands for the whole border.
      const style = getComputedStyle(element);
      return {
        text: element.textContent ?? "",
        background: style.backgroundColor,
        border: style.borderTopColor,
        color: style.color,
      };
    }),
  );
}

/**
 * The look expected of an outlined chip: one colour for both text and border, on white.
 */
const outlined = (text: string, color: string): ChipLook => ({
  text,
  background: WHITE,
  border: color,
  color,
});

describe("the hospital screens' looks", () => {
  const session = startAppSession();

  it("the list: the app bar's shadow falls on the filter bar; a long tag keeps its chip inside the card", async () => {
    const page = session.page;
    const errors = await openApp(session);
    await reshape(page, "/app/v1/hos/list", (data) => {
      // The spaces separate the tags, so this value must give three chips, the middle one 2000
      // characters long. The long name puts the same card's width to the test.
      rewriteFirst(data, "hosId", { tags: `三级甲等 ${LONG_CJK} 医保`, hosName: LONG_WORD });
    });
    await openRoute(page, "/hospital");
    const screen = page.locator("[data-route='/hospital']");
    // Classes are matched by a part of their name. The closing underscore matters: `_tag_` does
    // not match `_tagChip_` or `_tags_`.
    const card = screen.locator("[class*='_card_']").first();
    await card.waitFor();
    await shot(page, "hospital-list");

    // Nudged under the app bar, the filter bar is covered by it: the bar, and so its shadow, lies on top.
    const onTop = await screen.evaluate((root) => {
      const bar = root.querySelector("header");
      const filter = root.querySelector("[class*='_filterBar_']");
      if (!(bar instanceof HTMLElement) || !(filter instanceof HTMLElement)) throw new Error("no bars");
      // Without the nudge the tested point would lie over the app bar alone, and the check would
      // pass whatever the stacking order. With it, the filter bar's top 4 px reach under the bar.
      filter.style.transform = "translateY(-4px)";
      const bottom = bar.getBoundingClientRect().bottom;
      // 2 px above the bar's lower edge is inside the 4 px overlap, and elementFromPoint returns
      // the topmost element there.
      const hit = document.elementFromPoint(180, bottom - 2);
      // Put back so that the measurements after this see the normal layout.
      filter.style.transform = "";
      return hit !== null && bar.contains(hit);
    });
    expect(onTop).toBe(true);

    const chips = card.locator("[class*='_tagChip_']");
    // The count comes first because the loop below would pass without checking anything if no chip
    // matched.
    expect(await chips.count()).toBe(3);
    for (const chip of await chips.all()) {
      expect(await linesOf(chip)).toBe(1);
    }
    expect(await card.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    expect(errors).toEqual([]);
  });

  it("the page: cells and recommended lines shrink to fit, the intro has its icon, the sheet breaks long words", async () => {
    const page = session.page;
    const errors = await openApp(session);
    await reshape(page, "/app/v1/hos/detail", (data) => {
      for (const record of objectsOf(data)) {
        if ("hosIntro" in record) record.hosIntro = LONG_WORD;
        // Asking for both keys limits the rewrite to hospital records and leaves others that
        // merely have `tags` alone.
        if ("tags" in record && "hosId" in record) record.tags = `三级甲等 ${LONG_CJK}`;
      }
      rewriteFirst(data, "secondFacName", { secondFacName: "心血管内科门诊" });
    });
    await reshape(page, "/app/v1/hos/docList", (data) => {
      rewriteFirst(data, "doctorId", { grade: "主任医师", hosFacultyName: "心内科门诊" });
    });
    await openRoute(page, "/hospital");
    await page.locator("[data-route='/hospital'] [class*='_card_']").first().tap();
    const hospital = hospitalPage(page);
    await hospital.getByRole("tablist", { name: "科室" }).waitFor();
    await hospital.locator("[class*='_recommendedCard_']").first().waitFor();
    // The page glides to the doctors on its own once its departments are in; then it is taken back up.
    await expect.poll(async () => (await headerFlags(page)).collapsed, { timeout: 4000 }).toBe("true");
    // The move back to the top has to wait until the page's own glide is over, or the two would
    // compete for the scroll position.
    await waitForRest(page);
    await scrollHospitalTo(page, 0);
    await shot(page, "hospital-page-top");

    const icon = hospital.locator("[class*='_introIcon_']");
    expect(await icon.boundingBox()).toMatchObject({ width: 15 });

    // The cell is found by the name written into the answer above, so no other department can be
    // measured by mistake.
    const cell = hospital
      .locator("[class*='_deptCell_']")
      .filter({ hasText: "心血管内科门诊" })
      .locator("span");
    const cellFit = await fitOf(cell);
    expect(cellFit.fits).toBe(true);
    // Seven full-width characters need about 91 px at 13 px and 70 px at 10 px. The name must have
    // shrunk, but not below the readable floor.
    expect(cellFit.fontSize).toBeLessThan(13);
    expect(cellFit.fontSize).toBeGreaterThanOrEqual(10);

    const gradeLine = hospital.locator("[class*='_recommendedGrade_']").first();
    const gradeFit = await fitOf(gradeLine);
    expect(await gradeLine.innerText()).toBe(" 主任医师 心内科门诊");
    expect(gradeFit.fits).toBe(true);
    expect(gradeFit.fontSize).toBeLessThan(12);
    expect(gradeFit.fontSize).toBeGreaterThanOrEqual(8);
    // The grid and the recommended cards show in full once the header is stretched.
    await touchPull(page, 160);
    await hospital.getByText("~向上滑动~").waitFor();
    await shot(page, "hospital-page-cells");
    await scrollHospitalTo(page, 150);

    await scrollHospitalTo(page, 0);
    await hospital.getByRole("button", { name: "查看更多", exact: true }).tap();
    const sheet = page.getByRole("dialog", { name: "医院简介" });
    const text = sheet.getByRole("region", { name: "医院简介" }).locator("p");
    await text.waitFor();
    await page.waitForTimeout(400);
    // Left unbroken, the 2000 letters would run past the paragraph's edge and lift scrollWidth far
    // above clientWidth.
    expect(await text.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    await shot(page, "hospital-intro-sheet");
    expect(errors).toEqual([]);
  });

  it("the department doctors: three spaces and wide separators kept, outlined chips beside the 多点执业 chip", async () => {
    const page = session.page;
    const errors = await openApp(session);
    await reshape(page, "/app/v1/hos/docList", (data) => {
      // Every doctor is rewritten here, not just the first, so it does not matter which one the
      // first row shows.
      for (const doctor of objectsOf(data).filter((record) => "doctorId" in record)) {
        Object.assign(doctor, { tag: "医保,三甲,多点执业", isMultiple: 1 });
      }
    });
    await openRoute(page, "/hos_dept_doc", { hosId: 102, facName: "" });
    const view = page.locator("[data-route='/hos_dept_doc']");
    const row = view.locator("[data-row-kind]").first();
    await row.waitFor();
    await shot(page, "dept-doctors");

    const hospitalLine = row.locator("[class*='_hospital_']");
    // innerText follows the rendering, so three spaces that the style let collapse would read as
    // one and fail the pattern.
    expect(await hospitalLine.innerText()).toMatch(/\S {3}\S/);
    const figures = await row.locator("[class*='_figures_']").innerText();
    // Two separators stand between three figures. Without a match the result is null, which fails
    // the length check as well.
    expect(figures.match(/ {2}\| {2}/g)).toHaveLength(2);
    expect(await chipLooks(row.locator("[class*='_tag_']"))).toEqual([
      outlined("医保", GREEN),
      outlined("三甲", BLUE),
      outlined("多点执业", BLUE),
    ]);
    // The same words appear as an ordinary tag in blue and, from `isMultiple`, as this chip in the
    // brand colour; class and colour tell them apart.
    expect(await chipLooks(row.locator("[class*='_gradeTag_']"))).toEqual([outlined("多点执业", BRAND)]);
    expect(errors).toEqual([]);
  });

  it("/hospital_detail by name: the introduction card has its icon; a long tag keeps its 18 px chip", async () => {
    const page = session.page;
    const errors = await openApp(session);
    // The route's argument and the detail's record both get this value, so the chip checks hold
    // whichever of the two the header is showing.
    const tags = `三级甲等 ${LONG_CJK} 医保`;
    // The header shows the argument's hospital until the detail's own record replaces it.
    await reshape(page, "/app/v1/hos/detail", (data) => {
      for (const record of objectsOf(data)) if ("tags" in record && "hosId" in record) record.tags = tags;
    });
    // Taken just before the route opens, so that doctor lists asked for while the app started are
    // not counted.
    const beforeOpen = await requestMark();
    await openRoute(page, "/hospital_detail", { hosId: 102, hosName: "北京澄和医院", typeStr: "公立", tags });
    const route = hospitalPage(page);
    await route.locator("[data-row-kind]").first().waitFor();
    // The doctors shown are asked for once, by the doctors view alone.
    await page.waitForTimeout(300);
    expect(await requestsToSince(beforeOpen, "/app/v1/hos/docList")).toHaveLength(1);
    const icon = route.locator("[class*='_introIcon_']");
    expect(await icon.boundingBox()).toMatchObject({ width: 15, height: 15 });
    const chips = route.locator("[class*='_tags_'] [class*='_tag_']");
    expect(await chips.count()).toBe(3);
    for (const chip of await chips.all()) {
      const box = await chip.boundingBox();
      // The half pixel allows for fractional layout. A chip that is not visible has no box and
      // fails here, since undefined is not a number; the zeros on the next line only satisfy the
      // types.
      expect(box?.height).toBeLessThanOrEqual(18.5);
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(PHONE_WIDTH);
    }
    await shot(page, "hospital-route-page");
    expect(errors).toEqual([]);
  });
});

describe("the search screen's looks", () => {
  const session = startAppSession();

  // Returns as soon as the route is opened, without waiting for content, so each caller waits for
  // the element it needs.
  async function openSearch(page: Page): Promise<Locator> {
    await openRoute(page, "/search");
    return page.locator("[data-route='/search']");
  }

  it("hot face: outlined tag chips and the 多点执业 chip, a hospital line that shrinks, a long hot word on one line", async () => {
    const page = session.page;
    const errors = await openApp(session);
    // The returned string takes the place of the whole data; its spaces separate three hot words.
    await reshape(page, "/app/v1/common/tips", () => `高血压 ${LONG_CJK} 糖尿病`);
    await reshape(page, "/app/v1/doc/list", (data) => {
      rewriteFirst(data, "doctorId", {
        tag: "医保,三甲,公立",
        isMultiple: 1,
        hosName: "北京朝阳区霁和社区卫生服务中心",
        hosFacultyName: "针灸推拿科",
      });
    });
    const screen = await openSearch(page);
    const card = screen.locator("[class*='_hotCard_']").first();
    await card.waitFor();
    await shot(page, "search-hot");

    expect(await chipLooks(card.locator("[class*='_tag_']"))).toEqual([
      outlined("医保", GREEN),
      outlined("三甲", BLUE),
      outlined("公立", BLUE),
    ]);
    expect(await chipLooks(card.locator("[class*='_gradeTag_']"))).toEqual([outlined("多点执业", BRAND)]);
    const line = card.locator("[class*='_hospitalLine_']");
    expect(await line.innerText()).toBe("北京朝阳区霁和社区卫生服务中心   针灸推拿科");
    const fit = await fitOf(line);
    // The twenty characters alone need about 280 px at 14 px and 240 px at 12 px, before the three
    // spaces between hospital and department.
    expect(fit.fontSize).toBeLessThan(14);
    expect(fit.fontSize).toBeGreaterThanOrEqual(12);

    const longWord = screen.locator("button").filter({ hasText: "长长长" });
    expect(await linesOf(longWord)).toBe(1);
    expect((await fitOf(longWord)).right).toBeLessThanOrEqual(PHONE_WIDTH);
    expect(errors).toEqual([]);
  });

  it("result face: the tab indicator is the label less 6 px each side; long names keep one line", async () => {
    const page = session.page;
    const errors = await openApp(session);
    // Each hit carries its record as JSON text.
    const longNames: Record<string, Json> = {
      hosList: { hosName: LONG_CJK },
      docList: { name: LONG_CJK },
      disList: { disName: LONG_WORD },
    };
    await reshape(page, "/app/v1/common/search", (data) => {
      for (const [list, fields] of Object.entries(longNames)) {
        for (const hit of objectsOf((data as Json)[list])) {
          // objectsOf also yields wrapper records that carry no text of their own; those are
          // passed over.
          if (typeof hit.content !== "string") continue;
          // The new fields are spread last, so they win over the parsed ones while the rest of the
          // record, such as its id, stays. The result is turned back into text because the app
          // expects a string.
          hit.content = JSON.stringify({ ...(JSON.parse(hit.content) as Json), ...fields });
        }
      }
    });
    const screen = await openSearch(page);
    const field = screen.getByRole("searchbox", { name: "搜医院、科室、医生、疾病" });
    await field.fill("心");
    await field.press("Enter");
    await screen.locator("[class*='_hospitalCard_']").first().waitFor();
    await shot(page, "search-results");

    const widths = await screen.getByRole("tab", { selected: true }).evaluate((tab) => {
      const label = tab.querySelector("span");
      if (!label) throw new Error("no label");
      // A pseudo-element has no bounding box to ask for, so its width comes from the computed
      // style.
      return {
        label: label.getBoundingClientRect().width,
        indicator: Number.parseFloat(getComputedStyle(label, "::after").width),
      };
    });
    // Twice 6 px is 12: a label 60 px wide needs an indicator of 48. Zero digits of precision
    // allow a difference of less than half a pixel.
    expect(widths.indicator).toBeCloseTo(widths.label - 12, 0);

    const names = [
      { tab: "医院", name: "[class*='_hospitalName_']" },
      { tab: "医生", name: "[class*='_doctorCard_'] [class*='_name_']" },
      { tab: "疾病", name: "[class*='_diseaseCard_']" },
    ];
    for (const { tab, name } of names) {
      await screen.getByRole("tab", { name: tab }).tap();
      const hit = screen.locator(name).first();
      await hit.waitFor();
      // One line and a right edge on the screen together mean that the 2000 characters were cut
      // off, not wrapped or left to overflow.
      expect(await linesOf(hit)).toBe(1);
      expect((await fitOf(hit)).right).toBeLessThanOrEqual(PHONE_WIDTH);
      await shot(page, `search-results-${tab}`);
    }
    expect(errors).toEqual([]);
  });
});

describe("the disease screens' looks", () => {
  const session = startAppSession();

  it("the hot grid packs its lines and wraps a long name instead of cutting it", async () => {
    const page = session.page;
    const errors = await openApp(session);
    await reshape(page, "/app/v1/dis/commonList", (data) => {
      rewriteFirst(data, "disName", { disName: "急性上呼吸道感染" });
    });
    await openRoute(page, "/disease");
    const screen = page.locator("[data-route='/disease']");
    const longName = screen.getByRole("button", { name: "急性上呼吸道感染" });
    await longName.waitFor();
    await shot(page, "disease-index");

    const name = longName.locator("span").last();
    expect((await fitOf(name)).fits).toBe(true);
    expect(await linesOf(name)).toBe(2);
    const layout = await longName.evaluate((cell) => {
      const grid = cell.parentElement;
      if (!grid) throw new Error("no grid");
      const cells = [...grid.children];
      const firstTop = cells[0]?.getBoundingClientRect().top ?? 0;
      // Cells whose top equals the first cell's form the first line. The children are in document
      // order, so the cell at index `firstLine.length` opens the second.
      const firstLine = cells.filter((item) => item.getBoundingClientRect().top === firstTop);
      const next = cells[firstLine.length];
      return {
        tallest: Math.max(...firstLine.map((item) => item.getBoundingClientRect().height)),
        nextTop: (next?.getBoundingClientRect().top ?? 0) - firstTop,
      };
    });
    // If the first line's cells are 40, 40 and 58 px high, the second must start 58 px below the
    // first; any gap adds to that. With no second line the figure would not match either.
    expect(layout.nextTop).toBeCloseTo(layout.tallest, 0);
    expect(errors).toEqual([]);
  });

  it("the detail's doctor card: outlined chips, the brand 多点执业 chip, its figure sizes, a hospital line that shrinks", async () => {
    const page = session.page;
    const errors = await openApp(session);
    await reshape(page, "/app/v1/dis/recList", (data) => {
      rewriteFirst(data, "doctorId", {
        tag: "三甲,医保",
        isMultiple: 1,
        hosName: "北京市朝阳区霁和社区卫生服务中心国际医疗部",
      });
    });
    await openRoute(page, "/disease");
    await page.getByRole("button", { name: "高血压" }).first().tap();
    const detail = page.locator("[data-route='/disease_detail']");
    const card = detail.locator("[class*='_card_']").first();
    await card.waitFor();
    await shot(page, "disease-detail");

    // The tags come in the other order here, and 医保 is still the green one: the colour goes with
    // the text, not with the position.
    expect(await chipLooks(card.locator("[class*='_tag_']"))).toEqual([
      outlined("三甲", BLUE),
      outlined("医保", GREEN),
    ]);
    expect(await chipLooks(card.locator("[class*='_gradeTag_']"))).toEqual([outlined("多点执业", BRAND)]);
    const sizes = await card.evaluate((element) => {
      // A selector that finds nothing gives the card's own font size instead of throwing.
      const size = (selector: string) =>
        Number.parseFloat(getComputedStyle(element.querySelector(selector) ?? element).fontSize);
      return {
        label: size("[class*='_label_']"),
        value: size("[class*='_value_']"),
        fee: size("[class*='_fee_']"),
      };
    });
    expect(sizes).toEqual({ label: 13, value: 14.5, fee: 15 });
    const fit = await fitOf(card.locator("[class*='_hospital_']"));
    // Twenty-one characters take about 294 px at 14 px and 252 px at 12 px, so the line has to
    // shrink.
    expect(fit.fontSize).toBeLessThan(14);
    expect(fit.fontSize).toBeGreaterThanOrEqual(12);
    expect(errors).toEqual([]);
  });
});
