import { unstableSetRender } from "antd-mobile";
import { createRoot } from "react-dom/client";
import "../../src/core/ui/theme.css";
import { nav, type PageObject } from "../../src/core/nav/Navigator.ts";
import { NavigatorView } from "../../src/core/nav/NavigatorView.tsx";
import { ServiceClient } from "../../src/core/net/ServiceClient.ts";
import { randomTag } from "../../src/core/util/randomTag.ts";
import { openDoctorPage } from "../../src/features/doctor/openDoctor.ts";
import { DoctorListResponse } from "../../src/models/DoctorModel.ts";

/** Warm runs timed after one cold run of each page. */
const RUNS = 25;

export interface DoctorDetailBenchResult {
  /** Push to the painted frame of a blank page object, ms. */
  blank: number[];
  /**
   * Push to the first painted frame that holds the whole doctor page: header, schedule section
   * and evaluation heading, with loading placeholders where the answers are still out.
   */
  detailFirst: number[];
  /** Push to the painted frame with the schedules and evaluations in (service round trips included). */
  detailFull: number[];
  coldBlank: number;
  coldDetailFull: number;
  /** The service requests of the last doctor run, ms from its push. */
  requests: { path: string; start: number; end: number }[];
}

unstableSetRender((node, container) => {
  const root = createRoot(container);
  root.render(node);
  return async () => root.unmount();
});

function BlankPage() {
  return <div data-bench="blank" style={{ flex: 1, background: "#ffffff" }} />;
}
const blankPage: PageObject = { name: "/blank", load: () => ({ Page: BlankPage }) };
function RootPage() {
  return <div data-bench="root" />;
}
const rootPage: PageObject = { name: "/root", load: () => ({ Page: RootPage }) };

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** The time of the frame after the one in which `shown` first holds: that frame has painted it. */
async function paintedWhen(shown: () => boolean): Promise<number> {
  while (!shown()) await nextFrame();
  await nextFrame();
  return performance.now();
}

const topPage = () => document.querySelector("[data-route]:last-of-type");

function detailIsFull(): boolean {
  const page = topPage();
  if (page?.getAttribute("data-route") !== "/doctor_detail") return false;
  const text = page.textContent ?? "";
  return page.querySelector("h1") !== null && !text.includes("数据加载中...") && text.includes("患者评价");
}

async function settleBack(): Promise<void> {
  nav.back();
  await nextFrame();
  await new Promise((resolve) => setTimeout(resolve, 200));
}

async function timeBlank(): Promise<number> {
  const start = performance.now();
  void nav.to(blankPage, { tag: randomTag() });
  const end = await paintedWhen(() => topPage()?.querySelector("[data-bench='blank']") != null);
  await settleBack();
  return end - start;
}

async function timeDetail(doctor: Parameters<typeof openDoctorPage>[0]["doctor"]) {
  const start = performance.now();
  void openDoctorPage({ doctor });
  const first = await paintedWhen(
    () =>
      topPage()?.getAttribute("data-route") === "/doctor_detail" && topPage()?.querySelector("h1") != null,
  );
  const full = await paintedWhen(detailIsFull);
  const requests = performance
    .getEntriesByType("resource")
    .filter((entry) => entry.startTime >= start && entry.name.includes("/app/v1/doc/"))
    .map((entry) => ({
      path: new URL(entry.name).pathname,
      start: entry.startTime - start,
      end: (entry as PerformanceResourceTiming).responseEnd - start,
    }));
  await settleBack();
  return { first: first - start, full: full - start, requests };
}

async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) throw new Error("no root");
  createRoot(container).render(<NavigatorView navigator={nav} />);
  void nav.to(rootPage);
  await paintedWhen(() => document.querySelector("[data-bench='root']") !== null);
  const list = DoctorListResponse.fromJson(
    await ServiceClient.post("app/v1/doc/list", { data: { page: 1, pageSize: 10 } }),
  );
  const doctor = list.data[0];
  if (!doctor) throw new Error("the service lists no doctor");

  const result: DoctorDetailBenchResult = {
    blank: [],
    detailFirst: [],
    detailFull: [],
    coldBlank: await timeBlank(),
    coldDetailFull: (await timeDetail(doctor)).full,
    requests: [],
  };
  // Alternate the two so that any drift of the machine falls on both alike.
  for (let i = 0; i < RUNS; i += 1) {
    result.blank.push(await timeBlank());
    const detail = await timeDetail(doctor);
    result.detailFirst.push(detail.first);
    result.detailFull.push(detail.full);
    result.requests = detail.requests;
  }
  (window as unknown as { benchResult: DoctorDetailBenchResult }).benchResult = result;
}

main().catch((error: unknown) => {
  (window as unknown as { benchError: string }).benchError = String(error);
});
