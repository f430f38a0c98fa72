import { ServiceClient } from "../../src/core/net/ServiceClient.ts";
import { openHospitalDetail } from "../../src/features/hospital/openHospitalDetail.ts";
import { DoctorListResponse } from "../../src/models/DoctorModel.ts";
import { makeHospital } from "../../src/models/HospitalModel.ts";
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

/** The timings of the hospital page; its first full paint holds the header, the tab slot and the body. */
export type HospitalDetailBenchResult = PageObjectBenchResult;

function detailIsDrawn(): boolean {
  const page = topPage();
  return (
    page?.getAttribute("data-route") === "/hospital_detail" && page.querySelector("[data-stretched]") !== null
  );
}

function detailIsFull(): boolean {
  const page = topPage();
  if (!detailIsDrawn() || !page) return false;
  return page.querySelector("[role='tablist']") !== null && page.querySelector("[data-row-kind]") !== null;
}

async function timeDetail(hosId: number, hosName: string, facName: string, stay = false) {
  const start = performance.now();
  // A bare record, as the doctor page opens its hospital: the page fills it in.
  void openHospitalDetail(makeHospital(hosId, hosName), facName);
  const first = await paintedWhen(detailIsDrawn);
  const full = await paintedWhen(detailIsFull);
  const requests = requestsSince(start, "/app/v1/hos/");
  if (!stay) await settleBack();
  return { first: first - start, full: full - start, requests };
}

reportBench(async (): Promise<HospitalDetailBenchResult> => {
  await startBenchRoot();
  const list = DoctorListResponse.fromJson(
    await ServiceClient.post("app/v1/doc/list", { data: { page: 1, pageSize: 10 } }),
  );
  const doctor = list.data[0];
  if (!doctor) throw new Error("the service lists no doctor");
  const open = (stay = false) => timeDetail(doctor.hosId, doctor.hosName, doctor.hosFacultyName, stay);

  const result = await timeAgainstBlank(() => open());
  // The last opening stays on screen for the drag part of the bench.
  await open(true);
  return result;
});
