import { DoctorModel } from "./DoctorModel.ts";
import { defineRecord, int, listOf, type ModelOf, recordOf, text } from "./fieldKit.ts";

/** The doctors of one department at a hospital, and further recommended doctors; both always lists. */
export const HosDoctorListModel = defineRecord("HosDoctorListModel", "nullable", {
  docList: listOf(DoctorModel, { emptyWhenAbsent: true }),
  recDocList: listOf(DoctorModel, { emptyWhenAbsent: true }),
});
export type HosDoctorListModel = ModelOf<typeof HosDoctorListModel>;

/** The answer of "app/v1/hos/docList". */
export const HosDoctorListResponse = defineRecord("HosDoctorListResponse", "nullable", {
  code: int(),
  data: recordOf(HosDoctorListModel),
  msg: text(),
});
export type HosDoctorListResponse = ModelOf<typeof HosDoctorListResponse>;
