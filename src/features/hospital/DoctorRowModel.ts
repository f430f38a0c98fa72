import type { DoctorModel } from "../../models/DoctorModel.ts";
import type { HosDoctorListModel } from "../../models/HosDoctorListModel.ts";
import { HospitalDeptModel } from "../../models/HospitalDetailModel.ts";

/** 1 a doctor of this hospital's department, 2 a section header, 3 a doctor of another hospital, 4 a notice. */
export type DoctorRowKind = 1 | 2 | 3 | 4;

/** One row of a hospital's doctor list. */
export interface DoctorRowModel {
  kind: DoctorRowKind;
  doctor?: DoctorModel;
  text: string;
}

export const NO_DEPT_DOCTORS_TEXT = "暂无该科室信息，请查看其它医院有号医生";

/**
 * The rows of a department's first page: its own doctors (or a notice when it has none), then,
 * when there are any, a header and the doctors of other hospitals.
 */
export function firstPageRows(data: HosDoctorListModel): DoctorRowModel[] {
  const rows: DoctorRowModel[] =
    data.docList.length > 0
      ? data.docList.map((doctor) => ({ kind: 1, doctor, text: "" }))
      : [{ kind: 4, text: NO_DEPT_DOCTORS_TEXT }];
  if (data.recDocList.length > 0) rows.push({ kind: 2, text: "" }, ...otherHospitalRows(data.recDocList));
  return rows;
}

export function otherHospitalRows(doctors: readonly DoctorModel[]): DoctorRowModel[] {
  return doctors.map((doctor) => ({ kind: 3, doctor, text: "" }));
}

/** A tab of the department strip: its text and a badge ("" for none). */
export interface DeptTab {
  text: string;
  badge: string;
}

export const RECOMMENDED_DEPT_NAME = "推荐";

/** The hospital's departments with the "推荐" entry made in code at their head. */
export function withRecommendedHead(depts: readonly HospitalDeptModel[]): HospitalDeptModel[] {
  const head = HospitalDeptModel.make({
    facId: 0,
    facName: RECOMMENDED_DEPT_NAME,
    secondFacName: RECOMMENDED_DEPT_NAME,
    icon: "",
  });
  return [head, ...depts];
}

/** "热" for the recommended entry, "特" for a featured department, no badge otherwise. */
export function deptBadge(dept: HospitalDeptModel): string {
  if (dept.facName === RECOMMENDED_DEPT_NAME) return "热";
  return (dept.feature ?? 0) >= 1 ? "特" : "";
}

export function deptTabs(depts: readonly HospitalDeptModel[]): DeptTab[] {
  return depts.map((dept) => ({ text: dept.facName ?? "", badge: deptBadge(dept) }));
}

/** The tab to preselect: the last department named `facName`, else the first ("推荐"). */
export function preselectedTab(depts: readonly HospitalDeptModel[], facName: string): number {
  let selected = 0;
  depts.forEach((dept, index) => {
    if (facName !== "" && dept.facName === facName) selected = index;
  });
  return selected;
}

/** The department part of a doctor request: "hosFacId" and "facultyId" (null for "推荐"). */
export function deptRequestIds(dept: HospitalDeptModel | undefined): {
  hosFacId: number | null;
  facultyId: number | null;
} {
  return { hosFacId: dept?.facId ?? null, facultyId: dept?.secondFacId ?? null };
}
