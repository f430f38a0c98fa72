import { freshImport } from "../../core/nav/freshImport.ts";
import { nav, type PageObject } from "../../core/nav/Navigator.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { randomTag } from "../../core/util/randomTag.ts";
import type { HospitalModel } from "../../models/HospitalModel.ts";
import { HOSPITAL_PAGE_NAME, type HospitalPageArgs, readHospitalArg } from "./HospitalDetailController.ts";

/** The hospital page as a page object; its code loads when a hospital is first opened. */
const hospitalDetailPage: PageObject = {
  name: HOSPITAL_PAGE_NAME,
  load: freshImport(
    () => import("./hospitalDetailRoute.ts"),
    (m) => m.hospitalDetailRoute(),
  ),
};

/**
 * Opens a hospital's page for a department to preselect ("" for none), making the hospital the
 * current one. Every screen that shows a hospital opens it through here. Each page gets its own
 * controller under a fresh tag, so hospital pages (and doctor pages between them) can be stacked.
 * A value that cannot be read as a hospital (a banner's bad content, say) opens nothing.
 */
export function openHospitalDetail(hospital: HospitalModel, facName: string): Promise<unknown> {
  const readable = readHospitalArg(hospital);
  if (!readable) return Promise.resolve(undefined);
  AppGlobals.currentHospital = readable;
  const args: HospitalPageArgs = { hospital: readable, facName: typeof facName === "string" ? facName : "" };
  return nav.to(hospitalDetailPage, { args, tag: randomTag() });
}
