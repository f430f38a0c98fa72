import { defineRecord, int, listOf, type ModelOf, realText, recordOf, text } from "./fieldKit.ts";
import { HospitalModel } from "./HospitalModel.ts";

/** One bookable slot of a practice; the schedule grid reads its value and label. */
export const ScheduleSlotModel = defineRecord("ScheduleSlotModel", "nullable", {
  value: text(),
  label: text(),
});
export type ScheduleSlotModel = ModelOf<typeof ScheduleSlotModel>;

/** One day column of the week grid with the texts of its three half-day cells. */
export const WeekScheduleModel = defineRecord("WeekScheduleModel", "nullable", {
  am: text(),
  night: text(),
  pm: text(),
  week: text(),
});
export type WeekScheduleModel = ModelOf<typeof WeekScheduleModel>;

/**
 * One practice of a doctor: a hospital and department with its fees, slots and week grid. The
 * reservation screen logs its `toJson` text, so the table keeps the written order ("cost" before
 * "disCost", "tips" before "remark", "hosData" before the lists), not the read order.
 */
export const DoctorScheduleModel = defineRecord("DoctorScheduleModel", "nullable", {
  doctorName: text({ default: "" }),
  doctorId: int({ default: 0 }),
  facId: int({ default: 0 }),
  facName: text({ default: "" }),
  hosId: int({ default: 0 }),
  cost: realText({ required: true }),
  disCost: realText({ required: true }),
  tips: text({ default: "" }),
  remark: text({ default: "" }),
  hosName: text({ default: "" }),
  hosData: recordOf(HospitalModel, { required: true }),
  scheduleList: listOf(ScheduleSlotModel, { emptyWhenAbsent: true }),
  scheduleList2: listOf(WeekScheduleModel, { emptyWhenAbsent: true }),
});
export type DoctorScheduleModel = ModelOf<typeof DoctorScheduleModel>;

/** The answer of "app/v1/doc/scheduleList3": one practice per hospital where the doctor works. */
export const ScheduleListResponse = defineRecord("ScheduleListResponse", "nullable", {
  code: int(),
  data: listOf(DoctorScheduleModel),
  msg: text(),
});
export type ScheduleListResponse = ModelOf<typeof ScheduleListResponse>;
