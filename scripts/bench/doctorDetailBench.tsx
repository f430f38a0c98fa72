/*
 * Opens the page of the first doctor in the service's list again and again and times each opening
 * against a blank page. The list is fetched once, before any timing, so its request falls in no
 * run. Each run pushes the page, waits for two painted states, collects the requests and goes
 * back.
 */
import { ServiceClient } from "../../src/core/net/ServiceClient.ts";
import { openDoctorPage } from "../../src/features/doctor/openDoctor.ts";
import { DoctorListResponse } from "../../src/models/DoctorModel.ts";
import {
  type PageObjectBenchResult,
  paintedWhen,
  reportBench,
  requestsSince,
  settleBack,
  startBenchRoot,
  timeAgainstBlank,
  topPage,
} from "./pageObjectBench.tsx";

/**
 * The timings of the doctor page; its first full paint holds the header, the schedule section and
 * the evaluation heading, with loading placeholders where the answers are still out.
 */
export type DoctorDetailBenchResult = PageObjectBenchResult;

function detailIsFull(): boolean {
  const page = topPage();
  if (page?.getAttribute("data-route") !== "/doctor_detail") return false;
  const text = page.textContent ?? "";
  // The missing loading text proves nothing alone, since a page with nothing drawn lacks it too;
  // the heading and the evaluation text must also be there.
  return page.querySelector("h1") !== null && !text.includes("数据加载中...") && text.includes("患者评价");
}

async function timeDetail(doctor: Parameters<typeof openDoctorPage>[0]["doctor"]) {
  const start = performance.now();
  void openDoctorPage({ doctor });
  const first = await paintedWhen(
    () =>
      topPage()?.getAttribute("data-route") === "/doctor_detail" && topPage()?.querySelector("h1") != null,
  );
  const full = await paintedWhen(detailIsFull);
  const requests = requestsSince(start, "/app/v1/doc/");
  // The page has to leave before the next run, or `topPage` could still find it and end that run's
  // wait early.
  await settleBack();
  return { first: first - start, full: full - start, requests };
}

reportBench(async (): Promise<DoctorDetailBenchResult> => {
  await startBenchRoot();
  const list = DoctorListResponse.fromJson(
    await ServiceClient.post("app/v1/doc/list", { data: { page: 1, pageSize: 10 } }),
  );
  const doctor = list.data[0];
  if (!doctor) throw new Error("the service lists no doctor");

  return timeAgainstBlank(() => timeDetail(doctor));
});
