import { nav } from "../../core/nav/Navigator.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import type { HospitalModel } from "../../models/HospitalModel.ts";

/**
 * Opens a hospital's detail page for a department ("" for none), making the hospital
 * the current one. Every screen that shows a hospital opens it through here. Until the hospital
 * screens arrive, their route is a placeholder: it is pushed by name with the hospital as its
 * argument, and the department to preselect has nowhere to go yet.
 */
export function openHospitalDetail(hospital: HospitalModel, _deptName: string): Promise<unknown> {
  AppGlobals.currentHospital = hospital;
  return nav.toNamed("/hospital_detail", hospital);
}
