import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { bookThroughService, startSignedIn } from "./support/accounts.ts";
import { control, openApp, startAppSession } from "./support/browser.ts";
import { DOCTOR_CARD } from "./support/doctorTab.ts";

const session = startAppSession();

/** What may move on a screen, summed over the layout shifts from a start or a tap to 3.5 s later. */
const SHIFT_BUDGET = 0.01;
const WINDOW_MS = 3500;
/** An answer this late comes well after the screen's first frames, and after the tap's 500 ms grace. */
const LATE_MS = 900;

const HOME_ROW = '[data-tab-pane="首页"] [data-vkey]';
const HOSPITAL_CARD = "[data-route='/hospital'] [data-vkey]";

interface ShiftRecord {
  at: number;
  value: number;
  hadRecentInput: boolean;
  /** What moved, from where to where: for the failure message. */
  sources: string[];
}

/** Run in the page before its scripts: every layout shift, with what moved, in `window.layoutShifts`. */
function recordLayoutShifts(): void {
  const shifts: ShiftRecord[] = [];
  Object.assign(window, { layoutShifts: shifts });
  interface Source {
    node?: Node | null;
    previousRect: DOMRectReadOnly;
    currentRect: DOMRectReadOnly;
  }
  interface LayoutShiftEntry extends PerformanceEntry {
    value: number;
    hadRecentInput: boolean;
    sources?: readonly Source[];
  }
  const name = (node: Node | null | undefined): string => {
    if (!(node instanceof Element)) return node?.nodeName ?? "?";
    const text = (node.textContent ?? "").trim().slice(0, 16);
    return `${node.tagName.toLowerCase()}.${String(node.className).slice(0, 40)} "${text}"`;
  };
  const rect = (r: DOMRectReadOnly) =>
    `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)}`;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as LayoutShiftEntry[]) {
      shifts.push({
        at: entry.startTime,
        value: entry.value,
        hadRecentInput: entry.hadRecentInput,
        sources: (entry.sources ?? []).map(
          (source) => `${name(source.node)}: ${rect(source.previousRect)} -> ${rect(source.currentRect)}`,
        ),
      });
    }
  }).observe({ type: "layout-shift", buffered: true });
}

/** The page's clock now, so that a window can start at a tap. */
const pageNow = (page: Page) => page.evaluate(() => performance.now());

/**
 * The shifts the budget counts (not those right after an input) from `from` (page time) to 3.5 s
 * later, once that time has passed.
 */
async function shiftsFrom(page: Page, from: number): Promise<ShiftRecord[]> {
  const now = await pageNow(page);
  if (now < from + WINDOW_MS) await page.waitForTimeout(from + WINDOW_MS - now);
  const shifts = await page.evaluate(
    () => (window as unknown as { layoutShifts: ShiftRecord[] }).layoutShifts,
  );
  return shifts.filter((shift) => !shift.hadRecentInput && shift.at >= from && shift.at <= from + WINDOW_MS);
}

const total = (shifts: readonly ShiftRecord[]) => shifts.reduce((sum, shift) => sum + shift.value, 0);

/**
 * The next answer to `path` comes late: the service's own answers by the sandbox's fault control,
 * the weather service's (which the sandbox stands in for apart from the service) on its way.
 */
async function lateAnswer(page: Page, path: string, times: number): Promise<void> {
  if (path.startsWith("/app/")) {
    await control("fault", { path, delayMs: LATE_MS, times });
    return;
  }
  await page.route(
    `**${path}*`,
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, LATE_MS));
      await route.continue();
    },
    { times },
  );
}

interface ScreenCase {
  name: string;
  /** Brings the app to where the tap (or the start) is made; the answers come at their pace here. */
  before?: (page: Page) => Promise<void>;
  /** The path whose answer comes late in this case. */
  late: string;
  /** The late request is made at the start, before the tap (the tab's list loads with the shell). */
  lateFromStart?: boolean;
  /** How many answers to the path come late: the home and the doctor tab both ask for doctors. */
  lateTimes?: number;
  /** The start or the tap the window begins at. */
  act: (page: Page) => Promise<void>;
  /** Waits for what the screen shows once everything is in. */
  settled: (page: Page) => Promise<void>;
}

const homePane = (page: Page) => page.locator('[data-tab-pane="首页"]');

const startHome = async (page: Page) => {
  await page.goto(session.url);
};
const homeShown = async (page: Page) => {
  await page.locator(HOME_ROW).first().waitFor();
};
const openedHome = async (page: Page) => {
  await openApp(session);
  await homeShown(page);
};
const tapHomeDoctor = async (page: Page) => {
  await page.locator(HOME_ROW).first().locator("button").first().tap();
};
const doctorShown = async (page: Page) => {
  await page
    .locator("[data-route='/doctor_detail']")
    .last()
    .getByRole("heading", { name: /患者评价/ })
    .waitFor();
};
const tapFindHospital = async (page: Page) => {
  await homePane(page).getByRole("button", { name: "找医院", exact: true }).tap();
};
const hospitalsShown = async (page: Page) => {
  await page.locator(HOSPITAL_CARD).first().waitFor();
};
const openedHospitalList = async (page: Page) => {
  await openedHome(page);
  await tapFindHospital(page);
  await hospitalsShown(page);
  await page.waitForTimeout(1200);
};
const tapHospital = async (page: Page) => {
  await page.locator(HOSPITAL_CARD).first().locator("[role=button]").first().tap();
};
const hospitalShown = async (page: Page) => {
  await page.locator("[data-route='/hospital_detail']").getByRole("tablist", { name: "科室" }).waitFor();
};
const tapDoctorTab = async (page: Page) => {
  await page.getByRole("tab", { name: "门诊挂号" }).tap();
};
const doctorTabShown = async (page: Page) => {
  await page.locator(DOCTOR_CARD).first().waitFor();
};

const signedInWithBooking = async (page: Page) => {
  await bookThroughService(await startSignedIn(page, "13812345670"));
  await startHome(page);
};
const tapBookingsTab = async (page: Page) => {
  await page.getByRole("tab", { name: "我的预约", exact: true }).tap();
};
const bookingsShown = async (page: Page) => {
  await page
    .locator("[data-tab-pane='我的预约']")
    .getByRole("button", { name: /^预约号/ })
    .first()
    .waitFor();
};
const tapFindDisease = async (page: Page) => {
  await homePane(page).getByRole("button", { name: "查疾病", exact: true }).tap();
};
const diseasesShown = async (page: Page) => {
  await page
    .locator("[data-route='/disease']")
    .getByRole("navigation", { name: "字母索引" })
    .getByText("A", { exact: true })
    .waitFor();
};

const diseaseIndexOpened = async (page: Page) => {
  await openedHome(page);
  await tapFindDisease(page);
  await diseasesShown(page);
  await page.waitForTimeout(600);
};
const tapDisease = async (page: Page) => {
  await page.locator("[data-route='/disease']").getByRole("button", { name: "高血压" }).first().tap();
};
const diseaseShown = async (page: Page) => {
  await page.locator("[data-route='/disease_detail']").getByText("推荐「高血压」疾病相关医生").waitFor();
};
const SEARCH_HINT = /搜医院、科室、医生、疾病/;
const searchOpened = async (page: Page) => {
  await openedHome(page);
  await homePane(page).getByRole("button", { name: SEARCH_HINT }).tap();
  await page.locator("[data-route='/search']").getByRole("searchbox").fill("心血管");
};
const submitSearch = async (page: Page) => {
  await page.locator("[data-route='/search']").getByRole("searchbox").press("Enter");
};
const resultsShown = async (page: Page) => {
  await page.locator("[data-route='/search'] [data-vkey]").first().waitFor();
};

const hospitalPageOpened = async (page: Page) => {
  await openedHospitalList(page);
  await tapHospital(page);
  await hospitalShown(page);
  await page.waitForTimeout(1500);
};
const tapHospitalDoctor = async (page: Page) => {
  await page
    .locator("[data-route='/hospital_detail']")
    .getByRole("list", { name: "医生列表" })
    .getByRole("button")
    .first()
    .tap();
};

const doctorOpened = async (page: Page) => {
  await openedHome(page);
  await tapHomeDoctor(page);
  await doctorShown(page);
  await page.waitForTimeout(1000);
};
const tapDoctorHospital = async (page: Page) => {
  await page.locator("[data-route='/doctor_detail'] button[class*='hospitalLine']").tap();
};

const CASES: ScreenCase[] = [
  { name: "home at start, its answer late", late: "/app/v1/common/home", act: startHome, settled: homeShown },
  { name: "home at start, its doctors late", late: "/app/v1/doc/list", act: startHome, settled: homeShown },
  {
    name: "doctor detail, the doctor's detail late",
    before: openedHome,
    late: "/app/v1/doc/detail",
    act: tapHomeDoctor,
    settled: doctorShown,
  },
  {
    name: "doctor detail, the evaluations late",
    before: openedHome,
    late: "/app/v1/doc/evaluateList",
    act: tapHomeDoctor,
    settled: doctorShown,
  },
  {
    name: "doctor detail, the schedules late",
    before: openedHome,
    late: "/app/v1/doc/scheduleList3",
    act: tapHomeDoctor,
    settled: doctorShown,
  },
  {
    name: "doctor detail from a hospital page, the doctor's detail late",
    before: hospitalPageOpened,
    late: "/app/v1/doc/detail",
    act: tapHospitalDoctor,
    settled: doctorShown,
  },
  {
    name: "hospital list, its hospitals late",
    before: openedHome,
    late: "/app/v1/hos/list",
    act: tapFindHospital,
    settled: hospitalsShown,
  },
  {
    name: "hospital list, the department tree late",
    before: openedHome,
    late: "/app/v1/common/deptList2",
    act: tapFindHospital,
    settled: hospitalsShown,
  },
  {
    name: "doctor tab, its doctors late",
    before: startHome,
    late: "/app/v1/doc/list",
    lateFromStart: true,
    lateTimes: 2,
    act: tapDoctorTab,
    settled: doctorTabShown,
  },
  {
    name: "doctor tab, the weather late",
    before: startHome,
    late: "/v3/weather/weatherInfo",
    lateFromStart: true,
    act: tapDoctorTab,
    settled: doctorTabShown,
  },
  {
    name: "bookings tab, its list late",
    before: signedInWithBooking,
    late: "/app/v1/order/list",
    act: tapBookingsTab,
    settled: bookingsShown,
  },
  {
    name: "disease index, the full list late",
    before: startHome,
    late: "/app/v1/dis/list",
    lateFromStart: true,
    act: tapFindDisease,
    settled: diseasesShown,
  },
  {
    name: "disease index, the common list late",
    before: startHome,
    late: "/app/v1/dis/commonList",
    lateFromStart: true,
    act: tapFindDisease,
    settled: diseasesShown,
  },
  {
    name: "disease page, its detail late",
    before: diseaseIndexOpened,
    late: "/app/v1/dis/detailById",
    act: tapDisease,
    settled: diseaseShown,
  },
  {
    name: "disease page, its doctors late",
    before: diseaseIndexOpened,
    late: "/app/v1/dis/recList",
    act: tapDisease,
    settled: diseaseShown,
  },
  {
    name: "search results late",
    before: searchOpened,
    late: "/app/v1/common/search",
    act: submitSearch,
    settled: resultsShown,
  },
  {
    name: "hospital page, its detail late",
    before: openedHospitalList,
    late: "/app/v1/hos/detail",
    act: tapHospital,
    settled: hospitalShown,
  },
  {
    name: "hospital page from a doctor's header, its detail late",
    before: doctorOpened,
    late: "/app/v1/hos/detail",
    lateTimes: 3,
    act: tapDoctorHospital,
    settled: hospitalShown,
  },
  {
    name: "hospital page, its doctors late",
    before: openedHospitalList,
    late: "/app/v1/hos/docList",
    act: tapHospital,
    settled: hospitalShown,
  },
];

describe("nothing moves once drawn", () => {
  it.each(CASES)("$name: the layout shifts stay within the budget", async (screen) => {
    const { before, late, lateFromStart = false, lateTimes = 1, act, settled } = screen;
    const { page } = session;
    page.setDefaultTimeout(10_000);
    await page.addInitScript(recordLayoutShifts);
    if (lateFromStart) await lateAnswer(page, late, lateTimes);
    await before?.(page);
    if (!lateFromStart) await lateAnswer(page, late, lateTimes);
    // A start counts from the page's own beginning; a tap from the moment it is made.
    const from = before ? await pageNow(page) : 0;
    await act(page);
    await settled(page);
    const shifts = await shiftsFrom(page, from);
    const sum = total(shifts);
    expect(sum, JSON.stringify(shifts, null, 1)).toBeLessThanOrEqual(SHIFT_BUDGET);
  });
});
