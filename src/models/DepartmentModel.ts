import { defineRecord, int, type ModelOf, text } from "./fieldKit.ts";

/**
 * The route argument that opens the hospital list of one department ("/hospital"). Made in code
 * only, never parsed: only secondFacId and secondFacName are ever set, the other five are written
 * as JSON null. The kinds of facIntro, feature and sort follow `HospitalDeptModel`.
 */
export const DepartmentModel = defineRecord("DepartmentModel", "nullable", {
  facId: int(),
  facName: text(),
  secondFacId: int(),
  secondFacName: text(),
  facIntro: text(),
  feature: int(),
  sort: int(),
});
export type DepartmentModel = ModelOf<typeof DepartmentModel>;

/** The department chosen on the home page (a hot department) or the all-departments page. */
export function makeDepartment(secondFacId: number, secondFacName: string): DepartmentModel {
  return DepartmentModel.make({ secondFacId, secondFacName });
}
