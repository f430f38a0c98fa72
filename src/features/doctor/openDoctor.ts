import { freshImport } from "../../core/nav/freshImport.ts";
import { nav, type PageObject } from "../../core/nav/Navigator.ts";
import { randomTag } from "../../core/util/randomTag.ts";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import type { DoctorDetailArgs } from "./DoctorDetailController.ts";

/** The doctor detail page as a page object; its code loads only when a doctor is first opened. */
const doctorDetailPage: PageObject = {
  name: "/doctor_detail",
  load: freshImport(
    () => import("./doctorDetailRoute.ts"),
    (m) => m.doctorDetailRoute(),
  ),
};

/** Opens a doctor by the route "/doctor_detail": one untagged page (lists, home, search). */
export function openDoctorDetail(doctor: DoctorModel): Promise<unknown> {
  return nav.toNamed("/doctor_detail", { doctor });
}

/**
 * Opens a doctor as a page object under a fresh tag, so that any number of doctor pages can sit
 * on the stack between hospital pages, each with its own controller.
 */
export function openDoctorPage(args: DoctorDetailArgs): Promise<unknown> {
  return nav.to(doctorDetailPage, { args, tag: randomTag() });
}
