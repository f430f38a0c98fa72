import type { DoctorModel } from "../../models/DoctorModel.ts";
import type { DoctorScheduleModel, ScheduleSlotModel } from "../../models/DoctorScheduleModel.ts";

// The service writes a half-day as words joined by single spaces: the date, the half-day name
// (none for a night), and the places left as the last word.

/** The places left that a half-day text ends in, or undefined when its last word is not a whole number. */
export function placesLeft(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const last = text.slice(text.lastIndexOf(" ") + 1);
  return /^[-+]?\d+$/.test(last) ? Number(last) : undefined;
}

/** The text of a half-day cell: blank, "约满", "预约" (10 or more left) or "剩余" and the count. */
export function scheduleCellText(text: string | undefined): string {
  const places = placesLeft(text);
  if (places === undefined) return "";
  if (places <= 0) return "约满";
  if (places >= 10) return "预约";
  return `剩余${places}`;
}

/** Whether a tap on the half-day cell opens the reservation: only when places are left. */
export function isSlotBookable(text: string | undefined): boolean {
  const places = placesLeft(text);
  return places !== undefined && places > 0;
}

/** Whether a slot still has places; one without a label, or with a last word that is no count, does. */
function slotHasPlaces(slot: ScheduleSlotModel): boolean {
  if (slot.label === undefined) return true;
  const places = placesLeft(slot.label);
  return places === undefined || places > 0;
}

/** Whether a practice still has places: a group is full only when none of its slots has any left. */
export function hasFreeSlots(scheduleList: readonly ScheduleSlotModel[]): boolean {
  return scheduleList.length === 0 || scheduleList.some(slotHasPlaces);
}

/** The two lines of a day header: the second word of the week text on top, the first below it. */
export function weekHeaderLines(week: string | undefined): { top: string; bottom: string } {
  const words = (week ?? "").split(" ");
  return { top: words[1] ?? "", bottom: words[0] ?? "" };
}

export type ScheduleChip = { kind: "open" | "closed"; text: string };

/** Whether the practice is at the doctor's own hospital; without a doctor, none is. */
function isOwnHospital(group: DoctorScheduleModel, doctor: DoctorModel | undefined): boolean {
  return doctor !== undefined && group.hosData.hosName === doctor.hosName;
}

/** The status chip of a practice: its places when it has days, else why it cannot be booked. */
export function scheduleChip(group: DoctorScheduleModel, doctor: DoctorModel | undefined): ScheduleChip {
  if (group.scheduleList2.length > 0) {
    return { kind: "open", text: hasFreeSlots(group.scheduleList) ? "有号" : "约满" };
  }
  if (!isOwnHospital(group, doctor)) return { kind: "closed", text: "暂不可约" };
  return { kind: "closed", text: group.tips === "" ? "未开通挂号服务" : "" };
}

/** The tips box shows only at the doctor's own hospital. */
export function showsTips(group: DoctorScheduleModel, doctor: DoctorModel | undefined): boolean {
  return isOwnHospital(group, doctor) && group.tips !== "";
}

/** The "多家医院" note beside the title: a multi-site doctor with more than one practice. */
export function multiSiteNote(doctor: DoctorModel | undefined, groupCount: number): string | undefined {
  if (!doctor || doctor.isMultiple < 1 || groupCount < 2) return undefined;
  return `   ${doctor.name}医生本人在多家医院出诊`;
}
