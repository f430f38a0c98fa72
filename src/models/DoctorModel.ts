import {
  defineRecord,
  fixedText,
  int,
  listOf,
  type ModelOf,
  real,
  realText,
  recordOf,
  text,
} from "./fieldKit.ts";

/**
 * The doctor as the service describes it, the element of every doctor list. Required style; the
 * table is in the `toJson` order, which differs from the service's read order (work years, on-service
 * and multi-site flags right after the education grade).
 *
 * "distance" is not listed: the service sends it in any kind and the record drops it unseen.
 * "specialTag" is checked (a present non-text fails) but not held; see `DoctorModel.fromJson`.
 */
const DoctorFields = defineRecord("DoctorModel", "required", {
  doctorId: int(),
  name: text(),
  grade: text(),
  educateGrade: text(),
  workYears: int({ default: 0 }),
  onService: int({ default: 0 }),
  isMultiple: int({ default: 0 }),
  specialize: text(),
  cityName: text(),
  areaName: text(),
  hosId: int({ default: 0 }),
  hosName: text(),
  firstHosName: text({ default: "" }),
  hosGradeStr: text({ default: "" }),
  facultyId: int({ default: 0 }),
  facultyName: text({ default: "" }),
  hosFacultyId: int({ default: 0 }),
  hosFacultyName: text({ default: "" }),
  doctorIntro: text(),
  headImg: text(),
  // Never read, always written as "".
  headImgThumb: fixedText(""),
  honor: text({ default: "" }),
  socialJob: text(),
  research: text(),
  treatEffect: int({ default: 95 }),
  attitude: int({ default: 95 }),
  rank: real({ default: 4.5 }),
  illTagText: text({ default: "" }),
  // Fees come as numbers or as decimal texts ("12.50").
  cost: realText(),
  disCost: realText(),
  regAmount: int({ default: 0 }),
  commentAmount: int({ default: 0 }),
  favRate: int({ default: 0 }),
  tag: text({ default: "" }),
  latitude: realText({ default: 0 }),
  longitude: realText({ default: 0 }),
});

/** Read only to check its kind: the kit has no field that is checked but neither held nor written. */
const specialTag = text({ key: "specialTag" });

export const DoctorModel: typeof DoctorFields = {
  ...DoctorFields,
  fromJson(raw: unknown, path = "") {
    const doctor = DoctorFields.fromJson(raw, path);
    // fromJson succeeded, so raw is a JSON object.
    const tag = (raw as Record<string, unknown>).specialTag;
    if (tag !== undefined && tag !== null) specialTag.parse(tag, path ? `${path}.specialTag` : "specialTag");
    return doctor;
  },
};
export type DoctorModel = ModelOf<typeof DoctorModel>;

/** A doctor made in code from an id and a name (the booking detail opens its doctor this way). */
export function makeDoctor(doctorId: number, name: string): DoctorModel {
  // Every field is spelled out: the read defaults (95, 4.5) do not apply to a doctor made in code.
  return {
    doctorId,
    name,
    grade: "",
    educateGrade: "",
    workYears: 0,
    onService: 0,
    isMultiple: 0,
    specialize: "",
    cityName: "",
    areaName: "",
    hosId: 0,
    hosName: "",
    firstHosName: "",
    hosGradeStr: "",
    facultyId: 0,
    facultyName: "",
    hosFacultyId: 0,
    hosFacultyName: "",
    doctorIntro: "",
    headImg: "",
    headImgThumb: "",
    honor: "",
    socialJob: "",
    research: "",
    treatEffect: 0,
    attitude: 0,
    rank: 0,
    illTagText: "",
    cost: 0,
    disCost: 0,
    regAmount: 0,
    commentAmount: 0,
    favRate: 0,
    tag: "",
    latitude: 0,
    longitude: 0,
  };
}

/** The answer of "app/v1/doc/list", "app/v1/doc/recList" and "app/v1/dis/recList". */
export const DoctorListResponse = defineRecord("DoctorListResponse", "required", {
  code: int(),
  data: listOf(DoctorModel),
  msg: text(),
});
export type DoctorListResponse = ModelOf<typeof DoctorListResponse>;

/** The answer of "app/v1/doc/detail"; its doctor is read in the doctor's required style. */
export const DoctorDetailResponse = defineRecord("DoctorDetailResponse", "nullable", {
  code: int(),
  data: recordOf(DoctorModel),
  msg: text(),
});
export type DoctorDetailResponse = ModelOf<typeof DoctorDetailResponse>;
