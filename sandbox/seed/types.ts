/**
 * Seed records of the stand-in service. Each holds the keys the service writes for it (the JSON
 * form the client reads) plus a few keys of the service's own (prefixed with an underscore) that
 * are never sent: which city a record belongs to, how records link to one another.
 */

/** A hospital: the listed form's keys, the detailed form's extra keys and its departments. */
export interface HospitalSeed {
  hosId: number;
  hosName: string;
  tips: string;
  headImg: string;
  hosClass: string;
  workTime: string;
  tags: string;
  yb: string;
  address: string;
  latitude: number;
  hosGradeStr: string;
  longitude: number;
  cityName: string;
  areaName: string;
  typeStr: string;
  feature: string;
  hosIntro: string;
  tel: string;
  location: string;
  busRoute: string;
  _cityId: number;
  /** Public hospital, or privately run ("民营"). */
  _public: boolean;
  /** Second-level department ids the hospital has, in display order. */
  _deptIds: number[];
  /** The service's listings leave the position out (0.0, no distance); only the detail has it. */
  _unlistedPosition?: boolean;
}

/** Half-days as the booking service numbers them: morning, afternoon, night. */
export type DutyCode = 1 | 2 | 3;

/** One weekly half-day session of a practice and the places it opens with. */
export interface SessionSeed {
  /** 0 = Sunday … 6 = Saturday, in China time. */
  weekday: number;
  dutyCode: DutyCode;
  places: number;
}

/** A doctor's practice at one hospital and department. */
export interface PracticeSeed {
  hosId: number;
  /** The hospital's own department id (the doctor's hosFacultyId there). */
  facId: number;
  facName: string;
  cost: number;
  disCost: number;
  remark: string;
  tips: string;
  /** The weekly timetable; empty where the practice takes no bookings through the service. */
  _sessions: SessionSeed[];
}

/** A doctor: the service's doctor keys, plus where the doctor practises. */
export interface DoctorSeed {
  doctorId: number;
  name: string;
  grade: string;
  educateGrade: string;
  specialize: string;
  cityName: string;
  areaName: string;
  hosId: number;
  hosName: string;
  firstHosName: string;
  hosGradeStr: string;
  facultyId: number;
  onService: number;
  facultyName: string;
  hosFacultyId: number;
  hosFacultyName: string;
  doctorIntro: string;
  headImg: string;
  honor: string;
  socialJob: string;
  research: string;
  treatEffect: number;
  attitude: number;
  rank: number;
  illTagText: string;
  workYears: number;
  isMultiple: number;
  cost: number | string;
  disCost: number | string;
  regAmount: number;
  commentAmount: number;
  favRate: number;
  tag: string;
  latitude: number | string;
  longitude: number | string;
  _cityId: number;
  /** The first practice is the doctor's own hospital; "多点执业" doctors have more. */
  _practices: PracticeSeed[];
}

export interface DiseaseSeed {
  disId: number;
  disName: string;
  facultyId: number;
  facultyName: string;
  disIntro: string;
  icon: string;
  causesTxt: string;
  symptomsTxt: string;
  preventTxt: string;
  checkTxt: string;
  treatmentTxt: string;
  prognosisTxt: string;
  fromPlatform: string;
  fromUrl: string;
  /** Shown among the common diseases. */
  _common: boolean;
}

/** A patient's evaluation of a doctor; its time is kept relative to the service's today. */
export interface EvaluationSeed {
  doctorId: number;
  doctorName: string;
  docImg: string;
  hosName: string;
  facName: string;
  content: string;
  star: number;
  patientId: number;
  tags: string;
  illTags: string;
  patientName: string;
  /** Days before today (China time) and the second of that day it was written. */
  _daysAgo: number;
  _secondOfDay: number;
}
