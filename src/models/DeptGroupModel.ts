import { defineRecord, int, listOf, type ModelOf, recordOf, text } from "./fieldKit.ts";

/** A first-level department of the tree. */
export const ParentDeptModel = defineRecord("ParentDeptModel", "nullable", {
  parentFacId: int(),
  parentFacName: text(),
});
export type ParentDeptModel = ModelOf<typeof ParentDeptModel>;

/** A second-level department of the tree. */
export const SubDeptModel = defineRecord("SubDeptModel", "nullable", {
  secondFacId: int(),
  secondFacName: text(),
});
export type SubDeptModel = ModelOf<typeof SubDeptModel>;

/** One group of the tree: a first-level department and its second-level ones. */
export const DeptGroupModel = defineRecord("DeptGroupModel", "nullable", {
  parent: recordOf(ParentDeptModel),
  children: listOf(SubDeptModel),
});
export type DeptGroupModel = ModelOf<typeof DeptGroupModel>;

/** The answer of "app/v1/common/deptList2": the two-level department tree. */
export const DeptTreeResponse = defineRecord("DeptTreeResponse", "nullable", {
  code: int(),
  msg: text(),
  data: listOf(DeptGroupModel),
});
export type DeptTreeResponse = ModelOf<typeof DeptTreeResponse>;
