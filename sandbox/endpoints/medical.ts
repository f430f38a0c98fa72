import { findServedCity, type ServedCity } from "../seed/cities.ts";
import { byRecommendation, doctorRecord, gradeOrder } from "../seed/doctors.ts";
import { distanceKm, hospitalDepts, listedHospital, type Position } from "../seed/hospitals.ts";
import { addDays } from "../seed/schedules.ts";
import type { DoctorSeed, EvaluationSeed } from "../seed/types.ts";
import { getWorld } from "../seed/world.ts";
import type { SandboxState } from "../state.ts";
import { EndpointError, type EndpointHandler, ok } from "./types.ts";

/**
 * Hospitals, departments, doctors, schedules and evaluations. Lists are per city (the request's
 * "cityId"); a city the service does not serve gets empty lists. An id that names nothing gives
 * an empty list, or, for a detail, code 404 with no data; an id that is missing or not a whole
 * number is a bad request.
 */

const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;
const RECOMMENDED_COUNT = 10;

type Body = Record<string, unknown>;

/** A whole number sent as a JSON number or as its text ("12"); anything else is no value. */
export function intField(body: Body, key: string): number | undefined {
  const raw = body[key];
  const value = typeof raw === "string" && /^-?\d+$/.test(raw.trim()) ? Number(raw) : raw;
  return typeof value === "number" && Number.isSafeInteger(value) ? value : undefined;
}

function requiredId(body: Body, key: string): number {
  const value = intField(body, key);
  if (value === undefined) throw new EndpointError(400, `参数${key}不正确`);
  return value;
}

function numberField(body: Body, key: string): number | undefined {
  const raw = body[key];
  const value = typeof raw === "string" && raw.trim() !== "" ? Number(raw) : raw;
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** The asker's position; a missing one, or 0/0 as a client without a fix sends, is unknown. */
export function positionOf(body: Body): Position | undefined {
  const latitude = numberField(body, "latitude");
  const longitude = numberField(body, "longitude");
  if (latitude === undefined || longitude === undefined) return undefined;
  if (latitude === 0 && longitude === 0) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

interface Paging {
  page: number;
  pageSize: number;
}

/** Pages count from 1; a page below 1 is the first, a size out of range the default or the cap. */
export function pagingOf(body: Body): Paging {
  const page = Math.max(1, intField(body, "page") ?? 1);
  const size = intField(body, "pageSize");
  const pageSize = size === undefined || size < 1 ? DEFAULT_PAGE_SIZE : Math.min(size, MAX_PAGE_SIZE);
  return { page, pageSize };
}

export function pageOf<T>(items: readonly T[], { page, pageSize }: Paging): T[] {
  return items.slice((page - 1) * pageSize, page * pageSize);
}

export function cityOf(body: Body): ServedCity | undefined {
  return findServedCity(body.cityId);
}

/**
 * The second-level departments a department id means: itself, or all children of a first-level
 * one. 0, null or no id is no filter; an id of no department matches nothing.
 */
export function deptFilter(body: Body, key: string): ReadonlySet<number> | undefined {
  const id = intField(body, key);
  if (id === undefined || id === 0) return undefined;
  const group = getWorld().deptTree.find((g) => g.parentFacId === id);
  if (group) return new Set(group.children.map((c) => c.secondFacId));
  return new Set([id]);
}

function notFound(msg: string) {
  return { code: 404, msg, data: null };
}

function hasPlacesThisWeek(state: SandboxState, doctor: DoctorSeed): boolean {
  return doctor._practices.some((practice) => state.schedules.hasPlaces(doctor.doctorId, practice));
}

export const deptList2: EndpointHandler = () =>
  ok(
    getWorld().deptTree.map((group) => ({
      parent: { parentFacId: group.parentFacId, parentFacName: group.parentFacName },
      children: group.children.map((c) => ({ secondFacId: c.secondFacId, secondFacName: c.secondFacName })),
    })),
  );

/**
 * One department of a hospital: its own doctors (first page only, at most a page of them) and,
 * paged, doctors of the same department at the city's other hospitals who still have places this
 * week. The "recommended" tab (no department) takes the hospital's best doctors and, from other
 * hospitals, doctors of any department the hospital has.
 */
export const hosDocList: EndpointHandler = ({ body, state }) => {
  const world = getWorld();
  const empty = ok({ docList: [], recDocList: [] });
  const hosId = intField(body, "hosId");
  const hospital = hosId === undefined ? undefined : world.hospitalById.get(hosId);
  if (!hospital) return empty;
  const paging = pagingOf(body);
  let secondFacId = intField(body, "facultyId");
  const hosFacId = intField(body, "hosFacId");
  if (secondFacId === undefined && hosFacId !== undefined && hosFacId !== 0) {
    const dept = hospitalDepts(hospital).find((d) => d.facId === hosFacId);
    if (!dept) return empty;
    secondFacId = dept.secondFacId;
  }
  const wanted = secondFacId === undefined ? new Set(hospital._deptIds) : new Set([secondFacId]);
  const here = (world.doctorsByHospital.get(hospital.hosId) ?? []).filter((d) => wanted.has(d.facultyId));
  const docList =
    paging.page === 1 ? [...here].sort(byRecommendation).slice(0, paging.pageSize) : ([] as DoctorSeed[]);
  const elsewhere = world.doctors
    .filter(
      (d) =>
        d._cityId === hospital._cityId &&
        wanted.has(d.facultyId) &&
        !d._practices.some((p) => p.hosId === hospital.hosId) &&
        hasPlacesThisWeek(state, d),
    )
    .sort(byRecommendation);
  return ok({
    docList: docList.map((d) => doctorRecord(d, hospital)),
    recDocList: pageOf(elsewhere, paging).map((d) => doctorRecord(d)),
  });
};

/** Doctor sort codes: 33 and 44 overall, 1 distance, 2 ratings, 3 titles, 4 bookings. */
function sortDoctors(doctors: DoctorSeed[], sortType: number, from: Position | undefined): DoctorSeed[] {
  const world = getWorld();
  const distance = (d: DoctorSeed) => {
    const hospital = world.hospitalById.get(d.hosId);
    return from && hospital ? distanceKm(from, hospital) : 0;
  };
  const byKey: Record<number, (a: DoctorSeed, b: DoctorSeed) => number> = {
    1: (a, b) => distance(a) - distance(b) || byRecommendation(a, b),
    2: (a, b) => b.favRate - a.favRate || b.rank - a.rank || byRecommendation(a, b),
    3: (a, b) => gradeOrder(a.grade) - gradeOrder(b.grade) || byRecommendation(a, b),
    4: (a, b) => b.regAmount - a.regAmount || a.doctorId - b.doctorId,
  };
  return doctors.sort(byKey[sortType] ?? byRecommendation);
}

export const docList: EndpointHandler = ({ body }) => {
  const city = cityOf(body);
  if (!city) return ok([]);
  const depts = deptFilter(body, "facultyId");
  const disName = typeof body.disName === "string" ? body.disName.trim() : "";
  const doctors = getWorld().doctors.filter(
    (d) =>
      d._cityId === city.cityId &&
      (!depts || depts.has(d.facultyId)) &&
      (disName === "" || d.illTagText.split(",").includes(disName) || d.specialize.includes(disName)),
  );
  const sortType = intField(body, "sortType") ?? 33;
  const sorted = sortDoctors(doctors, sortType, positionOf(body));
  const paging = pagingOf(body);
  const asked = sortType === RECOMMENDATION_SORT ? wrappedPaging(paging, sorted.length) : paging;
  return ok(pageOf(sorted, asked).map((d) => doctorRecord(d)));
};

/** The mine tab's recommendations: any of a hundred pages, drawn at random. */
const RECOMMENDATION_SORT = 8;

/**
 * A page beyond the seeds counted round from the first, as a service with thousands of doctors
 * would still answer it: the recommendations never come back empty while the city has doctors.
 */
function wrappedPaging(paging: Paging, count: number): Paging {
  const pages = Math.ceil(count / paging.pageSize);
  if (pages === 0) return paging;
  return { ...paging, page: ((paging.page - 1) % pages) + 1 };
}

/**
 * Other doctors of the department in the doctor's city who have places this week, best first;
 * for an unknown doctor, of the asked department in the asker's city.
 */
export const docRecList: EndpointHandler = ({ body, state }) => {
  const world = getWorld();
  const doctorId = intField(body, "doctorId");
  const doctor = doctorId === undefined ? undefined : world.doctorById.get(doctorId);
  const facultyId = intField(body, "facultyId") || doctor?.facultyId;
  const cityId = doctor?._cityId ?? cityOf(body)?.cityId;
  if (facultyId === undefined || cityId === undefined) return ok([]);
  const doctors = world.doctors
    .filter(
      (d) =>
        d.doctorId !== doctorId &&
        d._cityId === cityId &&
        d.facultyId === facultyId &&
        hasPlacesThisWeek(state, d),
    )
    .sort(byRecommendation)
    .slice(0, RECOMMENDED_COUNT);
  return ok(doctors.map((d) => doctorRecord(d)));
};

/** The doctor, as seen at the asked hospital when the doctor practises there too. */
export const docDetail: EndpointHandler = ({ body }) => {
  const world = getWorld();
  const doctor = world.doctorById.get(requiredId(body, "doctorId"));
  if (!doctor) return notFound("医生不存在");
  const hosId = intField(body, "hosId");
  return ok(doctorRecord(doctor, hosId ? world.hospitalById.get(hosId) : undefined));
};

/** One entry per practice, the doctor's own hospital first; "hosId" other than 0 asks for that one. */
export const docScheduleList: EndpointHandler = ({ body, state }) => {
  const world = getWorld();
  const doctor = world.doctorById.get(requiredId(body, "doctorId"));
  if (!doctor) return ok([]);
  const hosId = intField(body, "hosId") ?? 0;
  const from = positionOf(body);
  const practices = doctor._practices.filter((p) => hosId === 0 || p.hosId === hosId);
  return ok(
    practices.map((practice) => {
      const hospital = world.hospitalById.get(practice.hosId)!;
      const week = state.schedules.week(doctor.doctorId, practice);
      return {
        doctorName: doctor.name,
        doctorId: doctor.doctorId,
        facId: practice.facId,
        facName: practice.facName,
        hosId: practice.hosId,
        remark: practice.remark,
        hosName: hospital.hosName,
        disCost: practice.disCost,
        cost: practice.cost,
        tips: practice.tips,
        scheduleList: week.scheduleList,
        scheduleList2: week.scheduleList2,
        hosData: listedHospital(hospital, from),
      };
    }),
  );
};

function timeOfDay(secondOfDay: number): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(secondOfDay / 3600))}:${pad(Math.floor(secondOfDay / 60) % 60)}:${pad(secondOfDay % 60)}`;
}

function evaluationRecord(evaluation: EvaluationSeed, today: string) {
  return {
    hosName: evaluation.hosName,
    doctorId: evaluation.doctorId,
    doctorName: evaluation.doctorName,
    docImg: evaluation.docImg,
    facName: evaluation.facName,
    content: evaluation.content,
    star: evaluation.star,
    patientId: evaluation.patientId,
    tags: evaluation.tags,
    illTags: evaluation.illTags,
    patientName: evaluation.patientName,
    createTime: `${addDays(today, -evaluation._daysAgo)} ${timeOfDay(evaluation._secondOfDay)}`,
  };
}

/** A page of the doctor's evaluations, newest first; "count" is the doctor's total. */
export const docEvaluateList: EndpointHandler = ({ body, state }) => {
  const doctorId = requiredId(body, "doctorId");
  const evaluations = getWorld().evaluationsByDoctor.get(doctorId) ?? [];
  const today = state.schedules.today();
  return {
    code: 200,
    msg: "success",
    count: evaluations.length,
    data: pageOf(evaluations, pagingOf(body)).map((e) => evaluationRecord(e, today)),
  };
};

export const medicalEndpoints: Record<string, EndpointHandler> = {
  "/app/v1/common/deptList2": deptList2,
  "/app/v1/doc/list": docList,
  "/app/v1/doc/recList": docRecList,
  "/app/v1/doc/detail": docDetail,
  "/app/v1/doc/scheduleList3": docScheduleList,
  "/app/v1/doc/evaluateList": docEvaluateList,
};
