/**
 * Parse cost of the two largest answers: a page of 20 doctors and the full list of 300 diseases,
 * each as JSON text decoded with JSON.parse and read with its answer record. Median of 200 runs
 * each; budget 5 ms per parse. Run with `npx tsx scripts/benchParse.ts`.
 */
import { performance } from "node:perf_hooks";
import { DiseaseListResponse } from "../src/models/DiseaseModel.ts";
import { DoctorListResponse } from "../src/models/DoctorModel.ts";
import type { JsonObject } from "../src/models/fieldKit.ts";

const BUDGET_MS = 5;
const RUNS = 200;
/**
 * Untimed calls made before each measurement, so the engine has already run and partly optimised
 * the parsing code when timing starts.
 */
const WARM_UP = 20;

const grades = ["主任医师", "副主任医师", "主治医师"];
const faculties = ["心血管内科", "呼吸内科", "消化内科", "神经内科", "骨科", "儿科", "妇科", "皮肤科"];
const hospitals = ["北京协和医院", "北京大学第一医院", "中日友好医院", "北京天坛医院", "北京儿童医院"];
const areas = ["东城区", "西城区", "朝阳区", "海淀区", "丰台区"];

/** A doctor as the service sends one on a list page, with the keys the record drops included. */
function doctor(index: number): JsonObject {
  // The lists wrap round at their own lengths: index 9 gets faculty 9 % 8 = 1 (呼吸内科) and hospital
  // 9 % 5 = 4 (北京儿童医院).
  const faculty = faculties[index % faculties.length] ?? "";
  const hospital = hospitals[index % hospitals.length] ?? "";
  // Some fields change between string and number with the index, so one page holds both forms:
  // doctor 0 has distance "0.0km" and cost "50.00", doctor 1 has 700 and 100.
  return {
    doctorId: 1000 + index,
    name: `医生${index}`,
    grade: grades[index % grades.length] ?? "",
    educateGrade: index % 2 === 0 ? "教授" : "副教授",
    specialize: `${faculty}常见病、多发病的诊治，擅长疑难重症的综合治疗与术后康复指导。`,
    cityName: "北京",
    areaName: areas[index % areas.length] ?? "",
    hosId: 10 + (index % hospitals.length),
    hosName: hospital,
    distance: index % 3 === 0 ? `${(index * 0.7).toFixed(1)}km` : index * 700,
    firstHosName: hospital,
    hosGradeStr: "三级甲等",
    facultyId: 200 + (index % faculties.length),
    onService: index % 2,
    facultyName: faculty,
    hosFacultyId: 3000 + index,
    hosFacultyName: faculty,
    doctorIntro: `从事${faculty}临床、教学与科研工作${10 + index}年，`.repeat(6),
    headImg: `https://img.example.cn/doctor/${1000 + index}.jpg`,
    honor: "国务院政府特殊津贴专家；北京市优秀医师",
    socialJob: "中华医学会专科分会委员；北京医学会常务委员",
    research: `${faculty}疾病的早期诊断与微创治疗研究，主持国家自然科学基金项目三项。`,
    treatEffect: 90 + (index % 10),
    attitude: 92 + (index % 8),
    rank: index % 4 === 0 ? 5 : 4.6,
    illTagText: "高血压,冠心病,心律失常",
    specialTag: index % 5 === 0 ? "名医" : "",
    workYears: 10 + index,
    isMultiple: index % 3 === 0 ? 1 : 0,
    cost: index % 2 === 0 ? "50.00" : 100,
    disCost: index % 2 === 0 ? "45.50" : 90,
    regAmount: 1200 + index * 37,
    commentAmount: 300 + index * 11,
    favRate: 96 + (index % 4),
    tag: "可约",
    latitude: index % 2 === 0 ? "39.913" : 39.9 + index / 1000,
    longitude: index % 2 === 0 ? "116.417" : 116.4 + index / 1000,
  };
}

function disease(index: number): JsonObject {
  const faculty = faculties[index % faculties.length] ?? "";
  // Ids stay unique while faculties repeat: disease 299 gets disId 5299 and facultyId 200 + 299 %
  // 8 = 203.
  return {
    facultyId: 200 + (index % faculties.length),
    facultyName: faculty,
    disId: 5000 + index,
    disName: `疾病${index}`,
    disIntro: `${faculty}常见疾病，主要表现为相应部位的不适，需结合检查明确诊断并规范治疗。`,
    icon: `https://img.example.cn/disease/${5000 + index}.png`,
  };
}

/**
 * Encoded once up front, so building the objects and turning them into text never counts towards a
 * parse time.
 */
const doctorPage = JSON.stringify({
  code: 200,
  msg: "",
  data: Array.from({ length: 20 }, (_, i) => doctor(i)),
});
const diseaseList = JSON.stringify({
  code: 200,
  msg: "",
  data: Array.from({ length: 300 }, (_, i) => disease(i)),
});

/**
 * Runs the callback synchronously; a callback that returned a promise would be timed only up to
 * its return.
 */
function medianMs(parse: () => unknown): number {
  for (let i = 0; i < WARM_UP; i += 1) parse();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    parse();
    times.push(performance.now() - start);
  }
  // The comparator is needed because the default sort compares numbers as text and would put 10.2
  // before 9.1.
  times.sort((a, b) => a - b);
  // With 200 samples this reads index 100, the upper of the two middle values.
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

/**
 * Each callback decodes the text again on every run, so JSON.parse is part of the measured time
 * and no run reuses another's objects.
 */
const results = [
  {
    name: `doctor page (20 doctors, ${(doctorPage.length / 1024).toFixed(1)} KB)`,
    median: medianMs(() => DoctorListResponse.fromJson(JSON.parse(doctorPage))),
  },
  {
    name: `disease list (300 diseases, ${(diseaseList.length / 1024).toFixed(1)} KB)`,
    median: medianMs(() => DiseaseListResponse.fromJson(JSON.parse(diseaseList))),
  },
];

let over = false;
for (const { name, median } of results) {
  // A NaN median compares false here and so counts as over budget.
  const ok = median <= BUDGET_MS;
  // Once set, the flag stays set, so a later result within budget cannot hide an earlier one over
  // it.
  over ||= !ok;
  console.log(
    `${name}: median ${median.toFixed(3)} ms per parse (budget ${BUDGET_MS} ms)${ok ? "" : " OVER"}`,
  );
}
// Setting the exit code instead of calling exit lets pending output finish.
process.exitCode = over ? 1 : 0;
