/**
 * Small builders of the records the doctor detail screens read, for their tests: defaults that a
 * case overrides where it matters.
 */
import { DoctorModel } from "../../models/DoctorModel.ts";
import type { DoctorScheduleModel, WeekScheduleModel } from "../../models/DoctorScheduleModel.ts";
import type { EvaluationModel } from "../../models/EvaluationModel.ts";
import { HospitalModel } from "../../models/HospitalModel.ts";
import { doctorJson } from "../../models/testFixtures.ts";

/**
 * The spread yields a plain object with the model's own fields but none of its prototype's
 * methods. The faculty is set after the JSON values, to the same 201 that makeGroup uses, and
 * overrides come last, so they win.
 */
export function makeTestDoctor(overrides: Partial<DoctorModel> = {}): DoctorModel {
  return { ...DoctorModel.fromJson(doctorJson()), facultyId: 201, facultyName: "心内科", ...overrides };
}

export function makeTestHospital(hosId: number, hosName: string): HospitalModel {
  return HospitalModel.make({ hosId, hosName });
}

/**
 * All three periods are empty by default, so a case fills in just the ones it needs.
 */
export function makeDay(overrides: Partial<WeekScheduleModel> = {}): WeekScheduleModel {
  return { am: "", pm: "", night: "", week: "05-06 周一", ...overrides };
}

/**
 * The name fills both hosName and the nested hosData. Overrides are shallow: a hosId or hosName
 * given there leaves hosData with id 12 and the first argument's name, so override hosData as well
 * when they must agree.
 */
export function makeGroup(
  hosName: string,
  overrides: Partial<DoctorScheduleModel> = {},
): DoctorScheduleModel {
  return {
    doctorName: "王建国",
    doctorId: 101,
    facId: 201,
    facName: "心内科",
    hosId: 12,
    cost: 50,
    disCost: 45,
    tips: "",
    remark: "",
    hosName,
    hosData: makeTestHospital(12, hosName),
    scheduleList: [],
    scheduleList2: [makeDay({ am: "2024-05-06 上午 5" })],
    ...overrides,
  };
}

export function makeEvaluation(
  patientName: string,
  overrides: Partial<EvaluationModel> = {},
): EvaluationModel {
  return {
    hosName: "北京协和医院",
    doctorId: 101,
    doctorName: "王建国",
    docImg: "",
    facName: "心内科",
    content: "医生很耐心",
    createTime: "2024-05-01",
    star: 5,
    patientId: 1,
    tags: "",
    illTags: "",
    patientName,
    ...overrides,
  };
}
