import { SERVED_CITIES, type ServedCity } from "./cities.ts";
import { ALL_SUB_DEPTS } from "./departments.ts";
import { COMMON_DISEASES, DISEASES } from "./diseases.ts";
import { byRecommendation, doctorRecord } from "./doctors.ts";
import { gradeRank, listedHospital, type Position } from "./hospitals.ts";
import { hashText } from "./random.ts";
import { addDays } from "./schedules.ts";
import type { DoctorSeed, HospitalSeed } from "./types.ts";

/** The part of the seeded world the home tab, search and disease doctors are built from. */
export interface WorldView {
  readonly hospitals: readonly HospitalSeed[];
  readonly doctors: readonly DoctorSeed[];
}

export type JsonRecord = Record<string, unknown>;

/** A seed as the service sends it: its own bookkeeping keys (leading underscore) left out. */
export function stripPrivate<T extends object>(seed: T): JsonRecord {
  return Object.fromEntries(Object.entries(seed).filter(([key]) => !key.startsWith("_")));
}

/** Keys whose numbers the client reads as reals only when written with a fraction. */
export const HOSPITAL_REAL_KEYS: ReadonlySet<string> = new Set(["latitude", "longitude"]);

/**
 * JSON text of a record whose real-valued keys keep a fraction even when whole (39.0, not 39):
 * JSON.stringify would drop it, and strict readers then see an integer.
 */
export function recordJsonText(record: JsonRecord, realKeys: ReadonlySet<string> = new Set()): string {
  const parts = Object.entries(record).map(([key, value]) => {
    const text =
      typeof value === "number" && realKeys.has(key) && Number.isInteger(value)
        ? `${value}.0`
        : JSON.stringify(value ?? null);
    return `${JSON.stringify(key)}:${text}`;
  });
  return `{${parts.join(",")}}`;
}

export function cityDoctors(world: WorldView, city: ServedCity): DoctorSeed[] {
  return world.doctors.filter((doctor) => doctor._cityId === city.cityId);
}

export function cityHospitals(world: WorldView, city: ServedCity): HospitalSeed[] {
  return world.hospitals.filter((hospital) => hospital._cityId === city.cityId);
}

/** Public hospitals of the best grade first; the home recommends the first few. */
export function byStanding(a: HospitalSeed, b: HospitalSeed): number {
  return (
    Number(b._public) - Number(a._public) ||
    gradeRank(a.hosGradeStr) - gradeRank(b.hosGradeStr) ||
    a.hosId - b.hosId
  );
}

/** How many hot departments each served city shows, in SERVED_CITIES order (1 or 2 carousel rows). */
const HOT_DEPT_COUNTS = [12, 8, 10, 9];
const HOME_HOSPITAL_COUNT = 6;
const ORDER_AD_COUNT = 10;

/** Short labels the department icons carry where the full name is long. */
const SHORT_NAMES: Record<string, string> = {
  心血管内科: "心内",
  呼吸内科: "呼吸",
  消化内科: "消化",
  神经内科: "神内",
  内分泌科: "内分泌",
  风湿免疫科: "风湿",
  普通外科: "普外",
  神经外科: "神外",
  心胸外科: "心胸",
  泌尿外科: "泌尿",
  肝胆外科: "肝胆",
  甲状腺乳腺外科: "甲乳",
  生殖医学科: "生殖",
  耳鼻咽喉科: "耳鼻喉",
  针灸推拿科: "针推",
  心理咨询科: "心理",
};

function shortName(facultyName: string): string {
  return SHORT_NAMES[facultyName] ?? facultyName.replace(/科$/, "");
}

/** The department's best-known diseases, as the home's one-line description. */
function departmentDiseases(facultyId: number): string {
  return DISEASES.filter((disease) => disease.facultyId === facultyId)
    .slice(0, 3)
    .map((disease) => disease.disName)
    .join("、");
}

/** The departments with the most doctors in the city, as HomeDeptModel records. */
export function hotDepartments(world: WorldView, city: ServedCity): JsonRecord[] {
  const index = SERVED_CITIES.indexOf(city);
  const wanted = HOT_DEPT_COUNTS[index] ?? 8;
  const counts = new Map<number, number>();
  for (const doctor of cityDoctors(world, city)) {
    counts.set(doctor.facultyId, (counts.get(doctor.facultyId) ?? 0) + 1);
  }
  return ALL_SUB_DEPTS.filter((dept) => (counts.get(dept.secondFacId) ?? 0) > 0)
    .sort(
      (a, b) =>
        (counts.get(b.secondFacId) ?? 0) - (counts.get(a.secondFacId) ?? 0) || a.secondFacId - b.secondFacId,
    )
    .slice(0, wanted)
    .map((dept, rank) => ({
      icon: `images/dept/${dept.secondFacId}.svg`,
      facultyId: dept.secondFacId,
      facultyName: dept.secondFacName,
      shortName: shortName(dept.secondFacName),
      disDesc: departmentDiseases(dept.secondFacId),
      tag: rank < 3 ? "热门" : "",
      cityId: city.cityId,
      cityName: city.cityName,
    }));
}

interface BannerText {
  title: string;
  content: string;
}

const BANNER_TEXTS: readonly BannerText[] = [
  { title: "名医专家号 线上预约", content: "三甲医院专家号源每日放出，足不出户提前预约。" },
  { title: "预约挂号 省时省心", content: "选好医生和时段，到院按时就诊，免去排队等候。" },
  { title: "春季过敏高发 早防早治", content: "鼻炎、湿疹等过敏性疾病进入高发期，出现症状及时就医。" },
  { title: "儿童近视防控指南", content: "每天户外活动两小时，定期检查视力，科学防控近视。" },
  { title: "慢病复诊 按时随访", content: "高血压、糖尿病患者请按医嘱定期复诊，调整用药方案。" },
];

/** How many banners each served city carries, in SERVED_CITIES order. */
const BANNER_COUNTS = [5, 3, 4, 4];

export function banners(city: ServedCity): JsonRecord[] {
  const count = BANNER_COUNTS[SERVED_CITIES.indexOf(city)] ?? 3;
  return BANNER_TEXTS.slice(0, count).map((text, n) => ({
    content: text.content,
    img: bannerImagePath(city, n + 1),
    platform: "android",
    title: `${city.cityName.replace(/市$/, "")}·${text.title}`,
    // Picture banners only: none of them links anywhere.
    type: 0,
    url: "",
  }));
}

export function bannerImagePath(city: ServedCity, n: number): string {
  return `images/banner/${city.cityId}-${n}.svg`;
}

export function homeAdImagePath(city: ServedCity, n: number): string {
  return `images/ad/${city.cityId}-${n}.svg`;
}

/** The content of the swiper entry whose record was left half written. */
export const BROKEN_AD_CONTENT = "{hosId: 1, hosName: ";

/**
 * The banner swiper's entries: the city's leading hospital, one of its departments, and its most
 * recommended doctor, each carrying the record it opens as JSON text; then one whose text is broken.
 */
export function homeAds(world: WorldView, city: ServedCity): JsonRecord[] {
  const hospitals = cityHospitals(world, city).sort(byStanding);
  const doctors = cityDoctors(world, city).sort(byRecommendation);
  const ads: JsonRecord[] = [];
  const first = hospitals[0];
  if (first) {
    ads.push({
      title: `${first.hosName}预约挂号`,
      q_type: 1,
      hos_id: first.hosId,
      hos_name: first.hosName,
      fac_id: 0,
      fac_name: "",
      img: homeAdImagePath(city, ads.length + 1),
      content: recordJsonText(listedHospital(first), HOSPITAL_REAL_KEYS),
    });
  }
  const second = hospitals[1] ?? first;
  const deptId = second?._deptIds[0];
  const dept = ALL_SUB_DEPTS.find((d) => d.secondFacId === deptId);
  if (second && dept) {
    ads.push({
      title: `${second.hosName}${dept.secondFacName}专家团队`,
      q_type: 2,
      hos_id: second.hosId,
      hos_name: second.hosName,
      fac_id: dept.secondFacId,
      fac_name: dept.secondFacName,
      img: homeAdImagePath(city, ads.length + 1),
      content: recordJsonText(listedHospital(second), HOSPITAL_REAL_KEYS),
    });
  }
  const doctor = doctors[0];
  if (doctor) {
    ads.push({
      title: `${doctor.name}${doctor.grade}门诊`,
      q_type: 3,
      hos_id: doctor.hosId,
      hos_name: doctor.hosName,
      fac_id: doctor.facultyId,
      fac_name: doctor.facultyName,
      img: homeAdImagePath(city, ads.length + 1),
      content: JSON.stringify(doctorRecord(doctor)),
    });
  }
  // One entry as a careless editor might leave it: its content is not JSON, so a tap on it must
  // lead nowhere rather than break the home.
  ads.push({
    title: "健康科普周",
    q_type: 1,
    hos_id: first?.hosId ?? 0,
    hos_name: first?.hosName ?? "",
    fac_id: 0,
    fac_name: "",
    img: homeAdImagePath(city, ads.length + 1),
    content: BROKEN_AD_CONTENT,
  });
  return ads;
}

/** The home tab's data of a served city, with `doctorCount` recommended doctors. */
export function homeData(world: WorldView, city: ServedCity, doctorCount: number, from?: Position) {
  return {
    banners: banners(city),
    depts: hotDepartments(world, city),
    doctors: cityDoctors(world, city)
      .sort(byRecommendation)
      .slice(0, doctorCount)
      .map((doctor) => doctorRecord(doctor)),
    hospitals: cityHospitals(world, city)
      .sort(byStanding)
      .slice(0, HOME_HOSPITAL_COUNT)
      .map((hospital) => listedHospital(hospital, from)),
    homeAds: homeAds(world, city),
  };
}

/** Every city of the hot list is a served one; the list is one group in the province form. */
export function hotCities(): JsonRecord[] {
  return [
    {
      id: 0,
      name: "热门城市",
      children: SERVED_CITIES.map((city) => ({ id: city.cityId, name: city.cityName })),
    },
  ];
}

const PATIENT_SURNAMES = ["王", "李", "张", "刘", "陈", "杨", "赵", "黄", "周", "吴", "徐", "孙"];

/**
 * Recent bookings of the city, for the home's "someone just booked" line: patient names are
 * masked to the surname, visit dates fall in the week from `today` (yyyy-MM-dd, China time).
 */
export function orderAds(world: WorldView, city: ServedCity, today: string): JsonRecord[] {
  const doctors = cityDoctors(world, city).sort((a, b) => a.doctorId - b.doctorId);
  if (doctors.length === 0) return [];
  const ads: JsonRecord[] = [];
  for (let n = 0; n < ORDER_AD_COUNT; n++) {
    const seed = hashText(`${city.cityId}:${today}:${n}`);
    const doctor = doctors[seed % doctors.length]!;
    const surname = PATIENT_SURNAMES[(seed >>> 8) % PATIENT_SURNAMES.length]!;
    ads.push({
      Id: city.cityId * 100 + n + 1,
      PatientName: `${surname}${(seed >>> 16) % 2 === 0 ? "*" : "**"}`,
      HosId: doctor.hosId,
      HosName: doctor.hosName,
      FacId: doctor.facultyId,
      FacName: doctor.facultyName,
      DoctorName: doctor.name,
      DoctorId: doctor.doctorId,
      DutyDate: addDays(today, 1 + ((seed >>> 20) % 7)),
    });
  }
  return ads;
}

/**
 * The search page's hot words: a hospital, a doctor, common diseases and busy departments of the
 * first served city, so that each one finds something.
 */
export function hotWords(world: WorldView): string[] {
  const city = SERVED_CITIES[0]!;
  const words: string[] = [];
  const hospital = cityHospitals(world, city).sort(byStanding)[0];
  if (hospital) words.push(hospitalNamePart(hospital.hosName, city));
  const doctor = cityDoctors(world, city).sort(byRecommendation)[0];
  if (doctor) words.push(doctor.name);
  words.push(...COMMON_DISEASES.slice(0, 5).map((disease) => disease.disName));
  words.push(
    ...hotDepartments(world, city)
      .slice(0, 3)
      .map((dept) => String(dept.facultyName)),
  );
  return [...new Set(words.filter((word) => word !== "" && !/\s/.test(word)))];
}

/** The distinctive part of a hospital name, as people type it: no city prefix, no "医院". */
function hospitalNamePart(hosName: string, city: ServedCity): string {
  const short = city.cityName.replace(/市$/, "");
  let part = hosName.replace(/医院$/, "");
  for (const prefix of [city.cityName, short]) if (part.startsWith(prefix)) part = part.slice(prefix.length);
  return part.length >= 2 ? part : hosName;
}
