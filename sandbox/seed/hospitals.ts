/*
 * Expands a fixed table of hospital specs into full hospital records and shapes those records into
 * the forms the service answers with. Each spec draws its missing details from its own fork of the
 * given random source, so the same seed yields the same hospitals. Once all are drawn, a last pass
 * hands out departments that no Beijing hospital has, and it changes the records in place. The
 * functions after that only read a finished record: they measure distances, copy out the list and
 * detail keys, and work out the department rows. Ids tie it together, since a hospital's id comes
 * from its place in the table and a department's id from the hospital's.
 */
import { SERVED_CITIES, type ServedCity } from "./cities.ts";
import { ALL_SUB_DEPTS } from "./departments.ts";
import type { Random } from "./random.ts";
import type { HospitalSeed } from "./types.ts";

/**
 * The sandbox's hospitals: thirty invented hospitals in the served cities, from large general
 * hospitals to community health centres and private clinics, each with its departments.
 */

type HospitalKind =
  "general" | "tcm" | "children" | "maternity" | "tumour" | "mental" | "rehab" | "community" | "clinic";

/**
 * The tables typed as a Record over this union must gain an entry for a new grade or they fail to
 * compile. GRADE_ORDER is a plain string list, so the compiler will not ask for one there.
 */
type Grade = "三级甲等" | "三级" | "二级甲等" | "二级" | "一级" | "其他";

interface HospitalSpec {
  cityId: number;
  name: string;
  kind: HospitalKind;
  grade: Grade;
  public: boolean;
  /**
   * When absent, the area is drawn from the city's areas. That costs one draw, so adding or
   * removing it changes everything drawn later for the same hospital.
   */
  area?: string;
  /** A coordinate that lies on a whole degree; kept so that whole numbers reach the client too. */
  latitude?: number;
  longitude?: number;
  /** Listed without a position, so that opening it takes the position from its detail. */
  unlistedPosition?: boolean;
}

/**
 * These ids must match entries of SERVED_CITIES, because the lookups by city id assume a hit.
 */
const BEIJING = 110100;
const SHANGHAI = 310100;
const GUANGZHOU = 440100;
const HANGZHOU = 330100;

/**
 * Order matters: a row's index gives both its hospital id and its random fork. The eighth row,
 * index 7, becomes hospital 108. Inserting or moving a row renumbers and redraws the rows behind
 * it, while appending leaves the existing ids and forks as they are.
 */
const SPECS: readonly HospitalSpec[] = [
  { cityId: BEIJING, name: "北京明泽医院", kind: "general", grade: "三级甲等", public: true, area: "东城区" },
  { cityId: BEIJING, name: "北京澄和医院", kind: "general", grade: "三级甲等", public: true, area: "海淀区" },
  { cityId: BEIJING, name: "北京云岫中医医院", kind: "tcm", grade: "三级甲等", public: true, area: "西城区" },
  { cityId: BEIJING, name: "北京槿安儿童医院", kind: "children", grade: "三级甲等", public: true },
  { cityId: BEIJING, name: "北京清樾妇产医院", kind: "maternity", grade: "三级", public: true },
  {
    cityId: BEIJING,
    name: "北京知衡肿瘤医院",
    kind: "tumour",
    grade: "三级甲等",
    public: true,
    area: "朝阳区",
  },
  {
    cityId: BEIJING,
    name: "北京望舒精神卫生中心",
    kind: "mental",
    grade: "三级",
    public: true,
    area: "海淀区",
    latitude: 40,
  },
  {
    cityId: BEIJING,
    name: "北京石景山区松禾医院",
    kind: "general",
    grade: "二级甲等",
    public: true,
    area: "石景山区",
  },
  {
    cityId: BEIJING,
    name: "北京丰台区沐源医院",
    kind: "general",
    grade: "二级",
    public: true,
    area: "丰台区",
  },
  {
    cityId: BEIJING,
    name: "北京朝阳区霁和社区卫生服务中心",
    kind: "community",
    grade: "一级",
    public: true,
    area: "朝阳区",
  },
  {
    cityId: BEIJING,
    name: "北京栎川康复医院",
    kind: "rehab",
    grade: "二级",
    public: false,
    unlistedPosition: true,
  },
  {
    cityId: BEIJING,
    name: "北京若川门诊部",
    kind: "clinic",
    grade: "其他",
    public: false,
    unlistedPosition: true,
  },
  {
    cityId: SHANGHAI,
    name: "上海景岚医院",
    kind: "general",
    grade: "三级甲等",
    public: true,
    area: "黄浦区",
  },
  {
    cityId: SHANGHAI,
    name: "上海泊溪医院",
    kind: "general",
    grade: "三级甲等",
    public: true,
    area: "静安区",
  },
  { cityId: SHANGHAI, name: "上海青萍中医医院", kind: "tcm", grade: "三级", public: true },
  { cityId: SHANGHAI, name: "上海星澜儿童医院", kind: "children", grade: "三级甲等", public: true },
  {
    cityId: SHANGHAI,
    name: "上海徐汇区棠溪医院",
    kind: "general",
    grade: "二级甲等",
    public: true,
    area: "徐汇区",
  },
  { cityId: SHANGHAI, name: "上海宜安妇产医院", kind: "maternity", grade: "二级", public: false },
  {
    cityId: SHANGHAI,
    name: "上海浦东新区芷岸社区卫生服务中心",
    kind: "community",
    grade: "一级",
    public: true,
    area: "浦东新区",
  },
  {
    cityId: GUANGZHOU,
    name: "广州岭泽医院",
    kind: "general",
    grade: "三级甲等",
    public: true,
    area: "越秀区",
  },
  {
    cityId: GUANGZHOU,
    name: "广州越秀区檀庭医院",
    kind: "general",
    grade: "二级甲等",
    public: true,
    area: "越秀区",
  },
  { cityId: GUANGZHOU, name: "广州榕荫中医医院", kind: "tcm", grade: "三级甲等", public: true },
  {
    cityId: GUANGZHOU,
    name: "广州南岫肿瘤医院",
    kind: "tumour",
    grade: "三级",
    public: false,
    area: "白云区",
  },
  {
    cityId: GUANGZHOU,
    name: "广州天河区晴川医院",
    kind: "general",
    grade: "二级",
    public: false,
    area: "天河区",
  },
  {
    cityId: GUANGZHOU,
    name: "广州海珠区瑶湾社区卫生服务中心",
    kind: "community",
    grade: "一级",
    public: true,
    area: "海珠区",
    latitude: 23,
  },
  {
    cityId: HANGZHOU,
    name: "杭州钱屿医院",
    kind: "general",
    grade: "三级甲等",
    public: true,
    area: "上城区",
  },
  {
    cityId: HANGZHOU,
    name: "杭州西湖区栖梧医院",
    kind: "general",
    grade: "二级甲等",
    public: true,
    area: "西湖区",
    longitude: 120,
  },
  { cityId: HANGZHOU, name: "杭州澜岸妇产医院", kind: "maternity", grade: "三级", public: true },
  {
    cityId: HANGZHOU,
    name: "杭州鹤川精神卫生中心",
    kind: "mental",
    grade: "二级",
    public: true,
    area: "拱墅区",
  },
  {
    cityId: HANGZHOU,
    name: "杭州滨江区汀兰门诊部",
    kind: "clinic",
    grade: "其他",
    public: false,
    area: "滨江区",
  },
];

export const FIRST_HOSPITAL_ID = 101;

/** Grades from the highest down; a grade not listed sorts after all of them. */
export const GRADE_ORDER: readonly string[] = ["三级甲等", "三级", "二级甲等", "二级", "一级", "其他"];

/**
 * A lower rank is a higher grade: "二级甲等" gives 2, and an unlisted text gives 6, one past the last
 * index.
 */
export function gradeRank(hosGradeStr: string): number {
  const index = GRADE_ORDER.indexOf(hosGradeStr);
  return index < 0 ? GRADE_ORDER.length : index;
}

/**
 * The short form of the grade for the tag line. An empty entry is filtered out there, so that
 * grade shows no tag.
 */
const GRADE_TAGS: Record<Grade, string> = {
  三级甲等: "三甲",
  三级: "三级",
  二级甲等: "二甲",
  二级: "二级",
  一级: "一级",
  其他: "",
};

/** Departments a hospital of each kind has; the first ones are what it is known for. */
const KIND_DEPTS: Record<Exclude<HospitalKind, "general">, readonly number[]> = {
  tcm: [701, 702, 703, 101, 102, 103, 104, 105, 202, 601, 1001, 1002, 401],
  children: [401, 402, 403, 404, 501, 502, 503, 601, 902, 1201, 1202, 1001],
  maternity: [301, 302, 303, 403, 401, 207, 703, 902, 1201, 404],
  tumour: [801, 802, 803, 201, 207, 301, 103, 102, 1002, 902, 206],
  mental: [901, 902, 104, 1001, 701, 404, 105, 1002],
  rehab: [1001, 1002, 702, 202, 104, 203, 101, 701, 902],
  community: [101, 102, 103, 105, 701, 702, 404, 1001, 503],
  clinic: [101, 102, 103, 601, 501, 503, 702, 301, 502],
};

/** How many departments a general hospital has, by grade. */
const GENERAL_DEPT_COUNTS: Record<Grade, readonly [number, number]> = {
  三级甲等: [17, 20],
  三级: [15, 18],
  二级甲等: [12, 15],
  二级: [10, 13],
  一级: [8, 9],
  其他: [8, 10],
};

/**
 * The floor for the kinds that draw from KIND_DEPTS; general hospitals take their range from
 * GENERAL_DEPT_COUNTS instead.
 */
const MIN_DEPTS = 8;
/**
 * Checked only when leftover departments are handed out. The largest general range also ends at
 * 20, so a hospital that drew 20 takes no more.
 */
const MAX_DEPTS = 20;

/**
 * Every city used in SPECS needs an entry. The key type is a plain number, so a missing city
 * compiles and would put "undefined" in the phone number.
 */
const AREA_CODES: Record<number, string> = {
  [BEIJING]: "010",
  [SHANGHAI]: "021",
  [GUANGZHOU]: "020",
  [HANGZHOU]: "0571",
};

const ROADS = [
  "安澜路",
  "青枫街",
  "和煦里北街",
  "望湖路",
  "长宁东路",
  "柳荫大街",
  "文汇路",
  "桂香街",
  "平川南路",
  "景明路",
  "兴隆西街",
  "沁芳路",
];

const STOPS = ["文汇路口", "柳荫桥", "景明路西", "兴隆街", "青枫里", "望湖公园", "平川南站", "桂香园"];

/**
 * Rounds to six decimals, roughly a tenth of a metre on the ground: 39.9123456 becomes 39.912346.
 */
function roundCoordinate(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * Returns distinct department ids in draw order, not display order. For the specialised kinds the
 * first three are the ones the hospital is known for, and buildHospitals cuts its features from
 * that front part.
 */
function pickDepartments(spec: HospitalSpec, random: Random): number[] {
  if (spec.kind === "general") {
    const [min, max] = GENERAL_DEPT_COUNTS[spec.grade];
    const count = random.int(min, max);
    // Every general hospital has the big internal and surgical departments and an emergency room.
    const core = [101, 102, 103, 201, 202, 1201];
    // The core is left out of the pool so that no department comes twice. The smallest count is 8
    // and the core has 6, so at least two more are drawn.
    const rest = random.sample(
      ALL_SUB_DEPTS.map((dept) => dept.secondFacId).filter((id) => !core.includes(id)),
      count - core.length,
    );
    return [...core, ...rest];
  }
  const pool = KIND_DEPTS[spec.kind];
  // Drops up to two departments but never goes below eight. The tcm pool of 13 keeps 11 to 13; the
  // mental pool of 8 always keeps all 8.
  const keep = Math.max(MIN_DEPTS, pool.length - random.int(0, 2));
  // Three are kept for certain because a specialised hospital features at most three, so its
  // features always come from this part.
  const core = pool.slice(0, 3);
  return [...core, ...random.sample(pool.slice(3), keep - core.length)];
}

/**
 * Orders ids by their position in ALL_SUB_DEPTS, not by number. An id missing from that list has
 * index -1 and would sort first.
 */
const byTreeOrder = (a: number, b: number) =>
  ALL_SUB_DEPTS.findIndex((dept) => dept.secondFacId === a) -
  ALL_SUB_DEPTS.findIndex((dept) => dept.secondFacId === b);

function deptName(secondFacId: number): string {
  return ALL_SUB_DEPTS.find((dept) => dept.secondFacId === secondFacId)?.secondFacName ?? "";
}

/**
 * Clinics and community centres have fixed hours and return before any draw; the other kinds use
 * one draw for the weekend hours.
 */
function workTimeOf(spec: HospitalSpec, random: Random): string {
  if (spec.kind === "clinic") return "周一至周日 09:00-21:00";
  if (spec.kind === "community") return "周一至周日 08:00-17:00";
  const weekend = random.pick(["周六、周日 08:00-12:00", "周六 08:00-12:00", "周六、周日 08:00-16:30"]);
  const emergency = spec.kind === "general" || spec.kind === "children" ? "；急诊24小时开放" : "";
  return `周一至周五 08:00-12:00，13:30-17:00；${weekend}${emergency}`;
}

/**
 * About 15% of hospitals get no route, 34% a bus route alone (0.85 × 0.4) and 51% bus and subway.
 */
function busRouteOf(random: Random): string {
  if (random.chance(0.15)) return "";
  // Sampling gives two different lines, and sorting puts the lower number first in the sentence.
  // The sample is a fresh array, so sorting it in place is harmless.
  const lines = random
    .sample([3, 5, 12, 18, 26, 37, 44, 52, 63, 79, 85, 101, 116, 302, 405], 2)
    .sort((a, b) => a - b);
  const bus = `乘坐公交${lines[0]}路、${lines[1]}路至${random.pick(STOPS)}站下车，步行约${random.int(1, 6) * 100}米`;
  if (random.chance(0.4)) return `${bus}。`;
  const subway = `地铁${random.int(1, 14)}号线${random.pick(STOPS)}站${random.pick(["A", "B", "C", "D"])}口出，步行约${random.int(2, 9) * 100}米`;
  return `${bus}；或${subway}。`;
}

/**
 * For an insured hospital the empty tip and each of the three texts come out equally often: a
 * quarter are empty and the other three quarters are split three ways.
 */
function tipsOf(insured: boolean, random: Random): string {
  if (!insured) return "本院为非医保定点机构，诊疗费用需自费。";
  if (random.chance(0.25)) return "";
  return random.pick([
    "请携带身份证及医保卡就诊，预约成功后请按时到院取号。",
    "就诊当日请提前30分钟到院，凭预约短信在自助机取号。",
    "本院实行实名制就诊，请携带就诊人有效证件。",
  ]);
}

const KIND_WORDS: Record<HospitalKind, string> = {
  general: "集医疗、教学、科研、预防为一体的综合性医院",
  tcm: "以中医药特色为主、中西医结合的中医医院",
  children: "集儿童医疗、保健、科研于一体的儿童专科医院",
  maternity: "以妇产科和新生儿诊疗为特色的专科医院",
  tumour: "以肿瘤综合诊治为特色的专科医院",
  mental: "以精神疾病诊治和心理健康服务为主的专科医院",
  rehab: "以康复医学为特色的专科医院",
  community: "承担辖区基本医疗和公共卫生服务的社区卫生服务中心",
  clinic: "提供常见病、多发病诊疗的综合门诊部",
};

/**
 * Builds one to four paragraphs joined by line breaks. The features arrive as names already in
 * display order. Conditional parts draw only when they are used, so a change to a condition also
 * shifts the phone number and bus route drawn afterwards.
 */
function introOf(spec: HospitalSpec, features: readonly string[], deptCount: number, random: Random): string {
  const founded = random.int(1952, 2012);
  const paragraphs = [
    `${spec.name}始建于${founded}年，是一所${KIND_WORDS[spec.kind]}。医院现有临床及医技科室${deptCount}个，` +
      `${spec.kind === "clinic" || spec.kind === "community" ? "" : `开放床位${random.int(3, 25) * 100}张，`}` +
      `在职职工${random.int(2, 40) * 50}余人。`,
  ];
  // Clinics and community centres may draw no feature at all, and then this sentence would have
  // nothing to name.
  if (features.length > 0) {
    paragraphs.push(
      `医院以${features.join("、")}为重点学科，常年开展疑难病例会诊和多学科联合诊疗，` +
        `为患者提供从诊断、治疗到随访的连续服务。`,
    );
  }
  if (spec.grade === "三级甲等" || spec.grade === "三级") {
    paragraphs.push(
      `医院承担多项教学和科研任务，近年来获得省部级以上科研项目${random.int(8, 60)}项，` +
        `与多所医学院校建立了合作培养关系。`,
    );
  }
  // One paragraph alone reads as a stub; the patient-service one rounds it out.
  if (paragraphs.length < 2 || random.chance(0.6)) {
    paragraphs.push(
      "医院持续改善就医流程，提供线上预约、自助取号、诊间支付和检查结果线上查询，" + "让患者少排队、少跑腿。",
    );
  }
  return paragraphs.join("\n");
}

/** The hospitals' department id: one per department of each hospital. */
export function hospitalDeptId(hosId: number, secondFacId: number): number {
  // Keeps the two ids readable and unique as long as department ids stay below 10000: hospital 101
  // with department 1201 gives 1011201.
  return hosId * 10000 + secondFacId;
}

/**
 * Everything random about one hospital is drawn inside the callback from its own fork, so the
 * sequence of draws there is part of the data. Moving, adding or removing one changes the values
 * after it for that hospital.
 */
export function buildHospitals(random: Random): HospitalSeed[] {
  const hospitals = SPECS.map((spec, index): HospitalSeed => {
    const r = random.fork(`hospital:${index}`);
    const city = SERVED_CITIES.find((c) => c.cityId === spec.cityId)!;
    const hosId = FIRST_HOSPITAL_ID + index;
    const area = spec.area ?? r.pick(city.areas);
    const angle = r.next() * 2 * Math.PI;
    // Places the hospital 0.02 to 0.12 degrees from the city's centre in the drawn direction.
    // Angle and reach are drawn even when the spec fixes a coordinate, so fixing one leaves the
    // later draws alone.
    const reach = 0.02 + r.next() * 0.1;
    const latitude = spec.latitude ?? roundCoordinate(city.latitude + reach * Math.sin(angle));
    // A degree of longitude is shorter than one of latitude away from the equator, and the factor
    // 1.2 partly makes up for it. With reach 0.1 and angle 0 the hospital lies 0.12 degrees east
    // and none north.
    const longitude = spec.longitude ?? roundCoordinate(city.longitude + reach * Math.cos(angle) * 1.2);
    const picked = pickDepartments(spec, r);
    const specialised = !["general", "community", "clinic"].includes(spec.kind);
    const featureCount = spec.kind === "clinic" || spec.kind === "community" ? r.int(0, 1) : r.int(2, 3);
    // A specialised hospital is known for its own field; a general one for any of its departments.
    const features = (specialised ? picked.slice(0, featureCount) : r.sample(picked, featureCount))
      .sort(byTreeOrder)
      .map(deptName);
    // Sorted into a copy after the features are chosen, since picked must keep its draw order for
    // them.
    const deptIds = [...picked].sort(byTreeOrder);
    // Only a private hospital graded "其他" is outside the insurance scheme; that empties yb, drops
    // the tag and sets the self-pay tip.
    const insured = spec.public || spec.grade !== "其他";
    // A public "三级甲等" tcm hospital reads "三甲 专科 医保 公立"; a private clinic graded "其他" reads just
    // "民营".
    const tags = [GRADE_TAGS[spec.grade], specialised ? "专科" : "", insured ? "医保" : ""]
      .concat(spec.public ? "公立" : "民营")
      .filter((tag) => tag !== "")
      .join(" ");
    const street = `${r.pick(ROADS)}${r.int(1, 299)}号`;
    // The properties below are evaluated in written order, and tips, workTime, hosIntro, tel and
    // busRoute each may draw from r. Reordering them changes the generated values.
    return {
      hosId,
      hosName: spec.name,
      tips: tipsOf(insured, r),
      headImg: `images/hospitals/h${hosId}.svg`,
      hosClass: spec.grade,
      workTime: workTimeOf(spec, r),
      tags,
      yb: insured ? "医保定点" : "",
      address: `${city.cityName}${area}${street}`,
      latitude,
      hosGradeStr: spec.grade,
      longitude,
      cityName: city.cityName,
      areaName: area,
      typeStr: spec.public ? "公立" : "民营",
      feature: features.join("、"),
      hosIntro: introOf(spec, features, deptIds.length, r),
      tel: `${AREA_CODES[spec.cityId]}-${r.int(5, 8)}${String(r.int(0, 9999999)).padStart(7, "0")}`,
      location: `${latitude},${longitude}`,
      busRoute: busRouteOf(r),
      _cityId: spec.cityId,
      _public: spec.public,
      _deptIds: deptIds,
      ...(spec.unlistedPosition ? { _unlistedPosition: true } : {}),
    };
  });
  // Has to wait until every hospital has drawn, because only then is it known which departments
  // the city lacks.
  coverEveryDepartment(hospitals, BEIJING);
  return hospitals;
}

/**
 * Beijing, the default city, offers every department somewhere: a department no Beijing hospital
 * drew goes to the Beijing general hospital with the fewest departments.
 */
function coverEveryDepartment(hospitals: HospitalSeed[], cityId: number): void {
  // The filtered list holds the same record objects, so a department added below shows up in the
  // hospitals that buildHospitals returns.
  const inCity = hospitals.filter((h) => h._cityId === cityId);
  // A seed record does not carry its kind, so it is read back from the spec through the id:
  // hospital 108 is index 7.
  const generals = inCity.filter((h) => SPECS[h.hosId - FIRST_HOSPITAL_ID]?.kind === "general");
  for (const dept of ALL_SUB_DEPTS) {
    if (inCity.some((h) => h._deptIds.includes(dept.secondFacId))) continue;
    // Chosen anew for each missing department, so additions spread out as the counts change. With
    // counts of 17, 18, 12 and 10 the last one takes it; on a tie the lower id wins.
    const target = generals
      .filter((h) => h._deptIds.length < MAX_DEPTS)
      .sort((a, b) => a._deptIds.length - b._deptIds.length || a.hosId - b.hosId)[0];
    if (!target) throw new Error(`no Beijing hospital can take ${dept.secondFacName}`);
    target._deptIds = [...target._deptIds, dept.secondFacId].sort(byTreeOrder);
  }
}

/**
 * Both values are in degrees. A hospital record has the same two keys, so it can be passed as a
 * position directly.
 */
export interface Position {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_KM = 6371;

/**
 * Great-circle distance by the haversine formula. Two points one degree of latitude apart on the
 * same meridian come out at about 111.19 km.
 */
export function distanceKm(from: Position, to: Position): number {
  const rad = Math.PI / 180;
  const dLat = (to.latitude - from.latitude) * rad;
  const dLng = (to.longitude - from.longitude) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(from.latitude * rad) * Math.cos(to.latitude * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, where asin would return NaN;
  // the cap prevents that.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The distance as the lists show it, "3.52"; empty when either position is unknown. */
export function distanceText(hospital: HospitalSeed, from: Position | undefined): string {
  return from && !hospital._unlistedPosition ? distanceKm(from, hospital).toFixed(2) : "";
}

/** The listed form of a hospital: exactly the 17 keys of a hospital list item. */
export function listedHospital(hospital: HospitalSeed, from?: Position) {
  // Keys are copied by name, so the underscore keys stay out of the answer. A hospital with an
  // unlisted position shows 0 for both coordinates and an empty distance, even when the caller's
  // position is known.
  return {
    hosId: hospital.hosId,
    hosName: hospital.hosName,
    tips: hospital.tips,
    headImg: hospital.headImg,
    hosClass: hospital.hosClass,
    workTime: hospital.workTime,
    tags: hospital.tags,
    yb: hospital.yb,
    address: hospital.address,
    latitude: hospital._unlistedPosition ? 0 : hospital.latitude,
    hosGradeStr: hospital.hosGradeStr,
    longitude: hospital._unlistedPosition ? 0 : hospital.longitude,
    cityName: hospital.cityName,
    areaName: hospital.areaName,
    typeStr: hospital.typeStr,
    feature: hospital.feature,
    distance: distanceText(hospital, from),
  };
}

/** The detailed form of a hospital: the 18 keys of the hospital detail. */
export function hospitalInfo(hospital: HospitalSeed) {
  // Unlike the list form, this gives the real coordinates of a hospital with an unlisted position
  // too.
  return {
    hosId: hospital.hosId,
    hosName: hospital.hosName,
    headImg: hospital.headImg,
    hosClass: hospital.hosClass,
    hosGradeStr: hospital.hosGradeStr,
    hosIntro: hospital.hosIntro,
    workTime: hospital.workTime,
    tags: hospital.tags,
    address: hospital.address,
    latitude: hospital.latitude,
    longitude: hospital.longitude,
    tel: hospital.tel,
    cityName: hospital.cityName,
    areaName: hospital.areaName,
    location: hospital.location,
    typeStr: hospital.typeStr,
    feature: hospital.feature,
    busRoute: hospital.busRoute,
  };
}

/** The hospital's departments as its detail lists them; its featured ones carry feature 1. */
export function hospitalDepts(hospital: HospitalSeed) {
  // Features are stored as one joined text and matched back by name, so a department name must not
  // itself contain the separator "、".
  const featured = new Set(hospital.feature.split("、"));
  // Rows follow _deptIds, which is kept in tree order, and sort counts them from 1.
  return hospital._deptIds.map((secondFacId, index) => {
    const dept = ALL_SUB_DEPTS.find((d) => d.secondFacId === secondFacId)!;
    const isFeatured = featured.has(dept.secondFacName);
    return {
      facId: hospitalDeptId(hospital.hosId, secondFacId),
      icon: `images/dept/${secondFacId}.svg`,
      facName: dept.secondFacName,
      secondFacId,
      secondFacName: dept.secondFacName,
      facIntro: isFeatured
        ? `${dept.secondFacName}是${hospital.hosName}的特色科室，可诊治本专业各类常见病及疑难病。`
        : `${hospital.hosName}${dept.secondFacName}提供本专业常见病、多发病的门诊诊疗。`,
      feature: isFeatured ? 1 : 0,
      sort: index + 1,
    };
  });
}

/**
 * Resolves the record's own city id, which must be one of the served cities.
 */
export function cityOf(hospital: HospitalSeed): ServedCity {
  return SERVED_CITIES.find((city) => city.cityId === hospital._cityId)!;
}
