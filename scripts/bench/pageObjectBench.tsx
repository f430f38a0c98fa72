/** The page side shared by the benchmarks that time a page object against a blank one. */
import { unstableSetRender } from "antd-mobile";
import { createRoot } from "react-dom/client";
import "../../src/core/ui/theme.css";
import { nav, type PageObject } from "../../src/core/nav/Navigator.ts";
import { NavigatorView } from "../../src/core/nav/NavigatorView.tsx";
import { randomTag } from "../../src/core/util/randomTag.ts";

function BlankPage() {
  return <div data-bench="blank" style={{ flex: 1, background: "#ffffff" }} />;
}
const blankPage: PageObject = { name: "/blank", load: () => ({ Page: BlankPage }) };
function RootPage() {
  return <div data-bench="root" />;
}
const rootPage: PageObject = { name: "/root", load: () => ({ Page: RootPage }) };

export const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** The time of the frame after the one in which `shown` first holds: that frame has painted it. */
export async function paintedWhen(shown: () => boolean): Promise<number> {
  while (!shown()) await nextFrame();
  await nextFrame();
  return performance.now();
}

export const topPage = () => document.querySelector("[data-route]:last-of-type");

/** Draws the navigator with a root page, as the app's shell would be. */
export async function startBenchRoot(): Promise<void> {
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return async () => root.unmount();
  });
  const container = document.getElementById("root");
  if (!container) throw new Error("no root");
  createRoot(container).render(<NavigatorView navigator={nav} />);
  void nav.to(rootPage);
  await paintedWhen(() => document.querySelector("[data-bench='root']") !== null);
}

/** Closes the top page and lets its leaving settle. */
export async function settleBack(): Promise<void> {
  nav.back();
  await nextFrame();
  await new Promise((resolve) => setTimeout(resolve, 200));
}

/** Push to the painted frame of a blank page object, ms. */
export async function timeBlank(): Promise<number> {
  const start = performance.now();
  void nav.to(blankPage, { tag: randomTag() });
  const end = await paintedWhen(() => topPage()?.querySelector("[data-bench='blank']") != null);
  await settleBack();
  return end - start;
}

/** The service requests under `pathPart` since `start`, ms from it. */
export function requestsSince(
  start: number,
  pathPart: string,
): { path: string; start: number; end: number }[] {
  return performance
    .getEntriesByType("resource")
    .filter((entry) => entry.startTime >= start && entry.name.includes(pathPart))
    .map((entry) => ({
      path: new URL(entry.name).pathname,
      start: entry.startTime - start,
      end: (entry as PerformanceResourceTiming).responseEnd - start,
    }));
}

/** Hands the result (or the failure) to the script that drives the page. */
export function reportBench(run: () => Promise<unknown>): void {
  run()
    .then((result) => Object.assign(window, { benchResult: result }))
    .catch((error: unknown) => Object.assign(window, { benchError: String(error) }));
}

export interface DetailTiming {
  /** Push to the first painted frame that holds the whole page, loading placeholders and all. */
  first: number;
  /** Push to the painted frame with the service's answers drawn. */
  full: number;
  requests: { path: string; start: number; end: number }[];
}

export interface PageObjectBenchResult {
  /** Push to the painted frame of a blank page object, ms. */
  blank: number[];
  detailFirst: number[];
  detailFull: number[];
  coldBlank: number;
  coldDetailFull: number;
  /** The service requests of the last run, ms from its push. */
  requests: { path: string; start: number; end: number }[];
}

/**
 * Times the page against a blank page object: one cold run of each, then `runs` warm runs
 * alternating the two, so that any drift of the machine falls on both alike.
 */
export async function timeAgainstBlank(
  timeDetail: () => Promise<DetailTiming>,
  runs = 25,
): Promise<PageObjectBenchResult> {
  const result: PageObjectBenchResult = {
    blank: [],
    detailFirst: [],
    detailFull: [],
    coldBlank: await timeBlank(),
    coldDetailFull: (await timeDetail()).full,
    requests: [],
  };
  for (let i = 0; i < runs; i += 1) {
    result.blank.push(await timeBlank());
    const detail = await timeDetail();
    result.detailFirst.push(detail.first);
    result.detailFull.push(detail.full);
    result.requests = detail.requests;
  }
  return result;
}
