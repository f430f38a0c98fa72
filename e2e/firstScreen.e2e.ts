/*
 * Checks what a visitor gets before and just after the script runs: the painted frame against the
 * mounted shell, the loading of chunks, and the accessibility of the main pages. The painted state
 * is captured in a separate context with scripts off, and its boxes, colours and pixels are
 * compared with those of the running app. Some tests also read the built files in dist and the axe
 * source in node_modules by relative path, so a finished build and the project root as working
 * directory are required.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { bookThroughService, PATIENT, startSignedIn } from "./support/accounts.ts";
import { PHONE, startAppSession } from "./support/browser.ts";
import { DOCTOR_CARD } from "./support/doctorTab.ts";
import { coloursIn } from "./support/pixels.ts";

const session = startAppSession();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the bar's pieces stand, and their colours, under the given tab selector. */
async function barLayout(page: Page, tabSelector: string) {
  // The callback is sent to the page, so the helper it needs is defined inside it and the selector
  // comes in as an argument.
  return page.evaluate((selector) => {
    const box = (element: Element | null): Box => {
      const rect = element?.getBoundingClientRect();
      // A missing element gives -1 throughout; a real box never has a negative width, so the gap
      // is plain to see in a failure.
      return { x: rect?.x ?? -1, y: rect?.y ?? -1, width: rect?.width ?? -1, height: rect?.height ?? -1 };
    };
    return [...document.querySelectorAll(selector)].map((tab) => {
      // The icon's tint is read from its background colour and the label's from its text colour,
      // as that is where each is set.
      const icon = tab.querySelector(".shell-icon-box > span");
      const label = tab.querySelector(".shell-label");
      return {
        tab: box(tab),
        icon: box(icon),
        label: box(label),
        text: label?.textContent ?? "",
        iconColor: icon ? getComputedStyle(icon).backgroundColor : "",
        labelColor: label ? getComputedStyle(label).color : "",
        barColor: getComputedStyle(tab.closest(".shell-bar") ?? tab).backgroundColor,
        ground: getComputedStyle(document.body).backgroundColor,
      };
    });
  }, tabSelector);
}

function expectSameBox(actual: Box, expected: Box): void {
  // Precision 0 allows a difference below half a pixel: 100.4 against 100 passes, 100.6 does not.
  for (const key of ["x", "y", "width", "height"] as const) expect(actual[key]).toBeCloseTo(expected[key], 0);
}

/** The app's page as it paints before any script runs, in a context of its own with scripts off. */
async function openWithoutScript(): Promise<{ page: Page; close: () => Promise<void> }> {
  // A context started without a separate browser object gives null here.
  const browser = session.context.browser();
  if (!browser) throw new Error("no browser");
  // The phone's settings are repeated so that both frames are laid out at the same size and scale.
  // The caller has to close this context, which takes its page with it.
  const still = await browser.newContext({ ...PHONE, javaScriptEnabled: false });
  const page = await still.newPage();
  await page.goto(session.url);
  return { page, close: () => still.close() };
}

/** The colours at CSS pixels of a screenshot taken at the phone's scale, written as CSS writes them. */
async function pixelsOf(
  decoder: Page,
  png: Buffer,
  points: readonly { x: number; y: number }[],
): Promise<string[]> {
  // The decoder is a page that can run scripts, so the still page cannot serve. The colours must
  // come back in the order of the points, as callers take them apart by position.
  const colours = await coloursIn(decoder, png, points, PHONE.deviceScaleFactor);
  // The same spelling as a computed style, such as "rgb(245, 246, 247)", so results can be
  // compared as plain strings; alpha is dropped.
  return colours.map(({ r, g, b }) => `rgb(${r}, ${g}, ${b})`);
}

describe("the first frame", () => {
  it("paints the tab bar from the page alone, where and as the mounted shell draws it", async () => {
    const still = await openWithoutScript();
    const stillPage = still.page;
    // The painted bar has no tab roles, so it is found by class, while the mounted one is found by
    // role further down.
    const before = await barLayout(stillPage, ".first-frame .shell-tab");
    const header = await stillPage.locator(".first-frame .shell-first-header").boundingBox();
    // A picture of the app until the script runs: no tabs for assistive technology or tests to find.
    await expect(stillPage.getByRole("tab").count()).resolves.toBe(0);
    await stillPage.screenshot({ path: "test-results/first-frame-before-script.png" });
    await still.close();

    // Every frame from the first on: where the bar's labels stand, painted or mounted.
    await session.page.addInitScript(() => {
      const frames: string[] = [];
      // The window holds the same array that the recorder goes on filling, so it can be read at
      // any later time.
      Object.assign(window, { barFrames: frames });
      const record = () => {
        const labels = [...document.querySelectorAll(".shell-bar .shell-label")].map((label) => {
          const rect = label.getBoundingClientRect();
          return `${label.textContent}@${Math.round(rect.x)},${Math.round(rect.y)}`;
        });
        // The painted copy leaves the document when the app mounts, so its presence tells the two
        // kinds of frame apart.
        const kind = document.querySelector(".first-frame") ? "painted" : "mounted";
        if (labels.length > 0) frames.push(`${kind}: ${labels.join(" ")}`);
        // Stops after 120 recorded frames, about two seconds at 60 a second. Frames without labels
        // add nothing and do not count towards the limit.
        if (frames.length < 120) requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    });
    // A slow network for the entry script, so that frames are painted before it runs.
    await session.page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
    await session.page.goto(session.url);
    await session.page.getByRole("tab", { name: "首页" }).waitFor();
    // Leaves time for mounted frames to be recorded as well; the check below needs both kinds.
    await session.page.waitForTimeout(500);
    const frames = await session.page.evaluate(
      () => (window as unknown as { barFrames: string[] }).barFrames,
    );
    // Frames of both kinds were seen, and the labels stood in one place in all of them.
    expect(new Set(frames.map((frame) => frame.split(":")[0]))).toEqual(new Set(["painted", "mounted"]));
    // The part after the kind lists each label with its rounded place. A single distinct value
    // means that no label moved by a whole pixel at any recorded frame, the change-over included.
    expect(new Set(frames.map((frame) => frame.split(": ")[1])).size).toBe(1);
    const after = await barLayout(session.page, ".shell-bar [role=tab]");
    await session.page.screenshot({ path: "test-results/first-frame-mounted.png" });

    expect(before.map((tab) => tab.text)).toEqual(["首页", "门诊挂号", "我的预约", "我的"]);
    expect(after).toHaveLength(before.length);
    for (const [index, painted] of before.entries()) {
      const mounted = after[index];
      if (!mounted) throw new Error(`no mounted tab ${index}`);
      expect(painted.text).toBe(mounted.text);
      for (const part of ["tab", "icon", "label"] as const) expectSameBox(painted[part], mounted[part]);
      for (const colour of ["iconColor", "labelColor", "barColor", "ground"] as const) {
        expect(painted[colour]).toBe(mounted[colour]);
      }
    }
    // The comparison above would also pass if both bars had the same wrong colour, so the tints of
    // the selected tab and of an unselected one are fixed here.
    expect(before[0]?.iconColor).toBe("rgb(71, 179, 195)");
    expect(before[1]?.iconColor).toBe("rgb(128, 128, 128)");
    // The header's place sits at the top, above the bar, across the width.
    expect(header).toMatchObject({ x: 0, y: 0, width: 375 });
    expect(header?.height).toBeGreaterThan(0);
  });

  it("asks for the home chunk with the entry, and sends both compressed", async () => {
    // The manifest maps a source path to its built file, whose name changes with its content, so
    // the names are looked up and not written out.
    const manifest = JSON.parse(readFileSync("dist/.vite/manifest.json", "utf8")) as Record<
      string,
      { file: string; isEntry?: boolean }
    >;
    const home = manifest["src/features/home/HomePage.tsx"]?.file;
    const entry = Object.values(manifest).find((chunk) => chunk.isEntry)?.file;
    expect(home && entry).toBeTruthy();
    const encodings = new Map<string, string | undefined>();
    session.page.on("response", (response) => {
      // The leading slash is cut off to match the manifest: "/assets/index-abc.js" becomes
      // "assets/index-abc.js". The listener is added before the load so that the first answers are
      // not missed.
      const path = new URL(response.url()).pathname.slice(1);
      encodings.set(path, response.headers()["content-encoding"]);
    });
    await session.page.goto(session.url);
    await session.page.getByRole("tab", { name: "首页" }).waitFor();
    const preloads = await session.page
      .locator('link[rel="modulepreload"]')
      .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname.slice(1)));
    expect(preloads).toContain(home);
    // The entry must be sent with Brotli; for the home chunk any content encoding will do.
    expect(encodings.get(entry ?? "")).toBe("br");
    expect(encodings.get(home ?? "")).toBeDefined();
  });
});

describe("the first frame's header", () => {
  // Beside the search field, and inside it above its text.
  const BAND = { x: 6, y: 30 };
  const FIELD = { x: 187, y: 12 };

  it("is the home's light grey band with its white search field, before the script and after", async () => {
    const still = await openWithoutScript();
    const painted = await still.page.screenshot();
    await still.close();

    const { page } = session;
    await page.goto(session.url);
    // Text of the home's own content shows that the real page has replaced the painted one before
    // the picture is taken.
    await page.locator("[data-tab-pane='首页']").getByText("热门科室").waitFor();
    const mounted = await page.screenshot();
    const [paintedBand, paintedField] = await pixelsOf(page, painted, [BAND, FIELD]);
    const [mountedBand, mountedField] = await pixelsOf(page, mounted, [BAND, FIELD]);
    // Compared as named values so that a failure tells which of the two points differs. The fixed
    // colours below then rule out both being wrong alike.
    expect({ paintedBand, paintedField }).toEqual({ paintedBand: mountedBand, paintedField: mountedField });
    expect(paintedBand).toBe("rgb(245, 246, 247)");
    expect(paintedField).toBe("rgb(255, 255, 255)");
  });
});

describe("accessibility", () => {
  const AXE_RULES = [
    "button-name",
    "link-name",
    "image-alt",
    "aria-required-parent",
    "aria-required-children",
    "aria-allowed-role",
    "aria-valid-attr-value",
    "aria-hidden-focus",
    "meta-viewport",
    "label",
  ];
  // Read once when the group is set up and used again for each check.
  const axeSource = readFileSync("node_modules/axe-core/axe.min.js", "utf8");

  /** The rules that the page (or the part the selector names) breaks, each with its elements. */
  async function violations(page: Page, rules = AXE_RULES, within?: string): Promise<string[]> {
    // A navigation discards the page's globals, so the library is put in again on each call
    // instead of relying on an earlier one.
    await page.evaluate(axeSource);
    return page.evaluate(
      async ({ rules, within }) => {
        const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResults> } }).axe;
        interface AxeResults {
          violations: { id: string; nodes: { target: string[] }[] }[];
        }
        const results = await axe.run(within ? { include: [within] } : document, {
          runOnly: { type: "rule", values: rules },
        });
        // Gives one line per rule, such as "button-name: .a, .b", so a failed comparison shows
        // both the rule and the elements.
        return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
      },
      { rules, within },
    );
  }

  it("names every button and keeps the tab roles in a tab list, on each tab and on sign-in", async () => {
    await session.page.goto(session.url);
    await session.page.getByRole("tab", { name: "首页", exact: true }).waitFor();
    const found: string[] = [];
    // The home comes last, so it is checked as a tab returned to and not only as the start page.
    for (const label of ["门诊挂号", "我的预约", "我的", "首页"]) {
      await session.page.getByRole("tab", { name: label, exact: true }).tap();
      if (label === "我的预约") {
        // Signed out, the tab's first showing asks without a token: the refusal opens sign-in.
        await session.page.locator("[data-route='/login']").waitFor();
        await session.page.goBack();
        // The sign-in page must be gone before the check, or its elements would be reported under
        // this tab's label.
        await session.page.locator("[data-route='/login']").waitFor({ state: "detached" });
      }
      // The rules judge what stands in the document at that moment, so the tab gets time to load
      // and its transitions time to end.
      await session.page.waitForTimeout(800);
      found.push(...(await violations(session.page)).map((v) => `${label}: ${v}`));
    }
    // The bar's labels read at 4.5:1 (the icons keep their fixed tints).
    found.push(...(await violations(session.page, ["color-contrast"], ".shell-bar")));
    await session.page.getByRole("tab", { name: "我的", exact: true }).tap();
    await session.page.locator("[data-tab-pane='我的']").getByText("请登录").tap();
    await session.page.locator("[data-route='/login']").waitFor();
    await session.page.waitForTimeout(800);
    found.push(...(await violations(session.page)).map((v) => `/login: ${v}`));
    expect(found).toEqual([]);
  });

  it("names every button on the pages a signed-in user reaches from the tabs", async () => {
    // Signing in and booking come before the page is loaded, so the app starts with a user and an
    // order to open.
    await bookThroughService(await startSignedIn(session.page, "13812345678"));
    const { page } = session;
    const found: string[] = [];
    // The route serves both to find the page and to label its violations. They are gathered over
    // the whole walk and compared once, so one failure does not hide those on later pages.
    const check = async (route: string) => {
      await page.locator(`[data-route='${route}']`).waitFor();
      await page.waitForTimeout(800);
      found.push(...(await violations(page)).map((v) => `${route}: ${v}`));
    };
    await page.goto(session.url);
    await page.getByRole("tab", { name: "我的预约", exact: true }).tap();
    await page.locator("[data-tab-pane='我的预约']").getByText(PATIENT.name).first().tap();
    await check("/order_detail");
    await page.goBack();
    await page.getByRole("tab", { name: "我的", exact: true }).tap();
    await page.locator("[data-tab-pane='我的']").getByText("我的就诊人").tap();
    await check("/patient");
    await page.getByRole("button", { name: "添加就诊人" }).tap();
    await check("/add_patient");
    // One back at a time: each waits for its page to leave, as a user sees it go before pressing again.
    await page.goBack();
    await page.locator("[data-route='/add_patient']").waitFor({ state: "detached" });
    await page.goBack();
    await page.locator("[data-route='/patient']").waitFor({ state: "detached" });
    await page.getByRole("tab", { name: "门诊挂号", exact: true }).tap();
    await page.locator(DOCTOR_CARD).first().tap();
    await check("/doctor_detail");
    expect(found).toEqual([]);
  });

  it("lets the page zoom and moves the focus along the tabs with the arrow keys", async () => {
    await session.page.goto(session.url);
    const viewport = await session.page.locator('meta[name="viewport"]').getAttribute("content");
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
    const home = session.page.getByRole("tab", { name: "首页" });
    await home.focus();
    // The home is the first tab, so moving left wraps round to the last one. Enter then selects
    // the focused tab and shows its panel.
    await session.page.keyboard.press("ArrowLeft");
    await expect(session.page.evaluate(() => document.activeElement?.textContent)).resolves.toBe("我的");
    await session.page.keyboard.press("Enter");
    await expect(
      session.page.getByRole("tab", { name: "我的", exact: true }).getAttribute("aria-selected"),
    ).resolves.toBe("true");
    await expect(session.page.getByRole("tabpanel", { name: "我的" }).isVisible()).resolves.toBe(true);
  });
});

describe("the first visit's script", () => {
  // A session of its own in which the privacy terms are not yet accepted, so the app starts as on
  // a first visit and shows the dialog awaited below.
  const firstVisit = startAppSession({}, { privacyAccepted: false });

  it("up to the shell's drawing is named in the page: no chunk waits for another to arrive first", async () => {
    const html = readFileSync("dist/index.html", "utf8");
    // Collects the scripts and module preloads written in the built page, without their leading
    // slash: src="/assets/index-abc.js" gives "assets/index-abc.js". For a preload the pattern
    // expects rel directly after "link" and before href.
    const named = new Set(
      [...html.matchAll(/<(?:script[^>]* src|link rel="modulepreload"[^>]* href)="\/([^"]+\.js)"/g)].map(
        (match) => match[1],
      ),
    );
    // When the mounted tab bar first stands in the page, by the page's own clock: the first frame's
    // copy of it has no tab roles.
    await firstVisit.page.addInitScript(() => {
      // Installed before the page's own scripts, so the first tab to appear is caught; the
      // observer then disconnects and the time stays that of the first drawing.
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector('[role="tab"]')) return;
        (window as { shellDrawnAt?: number }).shellDrawnAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await firstVisit.page.goto(firstVisit.url);
    await firstVisit.page.getByRole("dialog", { name: "用户协议及隐私政策概要" }).waitFor();
    const before = await firstVisit.page.evaluate(() => {
      // If the time was never recorded, NaN makes each comparison false and the list stays empty,
      // so the length check fails instead of the test passing with nothing examined. Resource
      // start times and performance.now() count from the same origin and can be compared directly.
      const drawnAt = (window as { shellDrawnAt?: number }).shellDrawnAt ?? Number.NaN;
      return performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime < drawnAt && new URL(entry.name).pathname.endsWith(".js"))
        .map((entry) => new URL(entry.name).pathname.slice(1));
    });
    // The entry, the stored preferences' backend, the home and the tabs' controllers at least.
    expect(before.length).toBeGreaterThan(3);
    // What remains is a chunk that the page did not name, one the browser could learn of only from
    // a script that had already arrived.
    expect(before.filter((path) => !named.has(path))).toEqual([]);
  });
});
