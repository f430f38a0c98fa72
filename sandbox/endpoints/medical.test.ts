/*
 * Runs the medical endpoints end to end: requests go through an in-memory sandbox app as the
 * client would send them, and the answers are parsed with the client's own models. Expected values
 * come from the seeded world, and the clock is fixed so that dates and weekdays are known. One app
 * and one state serve nearly the whole file, so a test that books places in that state must reset
 * it, while tests that need their own bookings or clock build a fresh state. Images are fetched
 * from the same app.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { rsaEncrypt } from "../../src/core/net/rsaEncrypt.ts";
import { DeptTreeResponse } from "../../src/models/DeptGroupModel.ts";
import { DoctorDetailResponse, DoctorListResponse } from "../../src/models/DoctorModel.ts";
import { ScheduleListResponse } from "../../src/models/DoctorScheduleModel.ts";
import { EvaluationListResponse } from "../../src/models/EvaluationModel.ts";
import { HosDoctorListResponse } from "../../src/models/HosDoctorListModel.ts";
import { HospitalDetailResponse } from "../../src/models/HospitalDetailModel.ts";
import { HospitalListResponse } from "../../src/models/HospitalModel.ts";
import { ensureKeyPair } from "../keys.ts";
import { SERVED_CITIES, UNSERVED_CITY } from "../seed/cities.ts";
import { ALL_SUB_DEPTS, DEPT_TREE } from "../seed/departments.ts";
import { gradeOrder } from "../seed/doctors.ts";
import { distanceKm, gradeRank, hospitalDeptId } from "../seed/hospitals.ts";
import { addDays, weekdayOf } from "../seed/schedules.ts";
import type { DoctorSeed, DutyCode } from "../seed/types.ts";
import { getWorld } from "../seed/world.ts";
import { createSandboxApp } from "../server.ts";
import { SandboxState } from "../state.ts";

/**
 * Made at load time, since the keys and the shared app are built before any test runs.
 */
const tmp = mkdtempSync(join(tmpdir(), "medical-test-"));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * The app holds the private half; post() encrypts the marker with the public half for the ext
 * header.
 */
const keys = ensureKeyPair(join(tmp, "keys"));
const MARKER = "4721";
const world = getWorld();

/** Monday 2 June 2025, 09:00 in China. */
const NOW = Date.UTC(2025, 5, 2, 1, 0, 0);
/**
 * NOW as a date in China: 01:00 UTC plus 8 hours is 09:00 on the same day. It must change together
 * with NOW.
 */
const TODAY = "2025-06-02";

const BEIJING = SERVED_CITIES[0]!;
const centre = { latitude: BEIJING.latitude, longitude: BEIJING.longitude };

/**
 * Returns the state along with the app that uses it, so a test can book a place directly and then
 * see the effect in an HTTP answer.
 */
function makeSandbox() {
  const state = new SandboxState({ now: () => NOW });
  const { app } = createSandboxApp({
    testMode: false,
    privateKeyPem: keys.privatePem,
    clientMarker: MARKER,
    log: () => {},
    state,
  });
  return { app, state };
}

/**
 * Shared by the tests below. The schedule tests expect untouched place counts, so whatever takes
 * places here has to call state.reset() afterwards.
 */
const { app, state } = makeSandbox();

type Json = Record<string, unknown>;

/** Posts as the app does: its own fields plus the common ones, the position at the city centre. */
async function post(path: string, fields: Json = {}, city: { cityId: number; cityName: string } = BEIJING) {
  // The common fields are spread after the test's own, so cityId, latitude or token given in
  // fields are overwritten. Another city has to come through the third argument.
  const res = await app.request(path, {
    method: "POST",
    headers: { "content-type": "application/json", ext: rsaEncrypt(MARKER, keys.publicPem) },
    body: JSON.stringify({
      ...fields,
      platform: "android",
      token: "",
      loc: null,
      appName: "talvimo",
      channel: "KORA",
      city: city.cityName,
      cityId: city.cityId,
      latitude: centre.latitude,
      longitude: centre.longitude,
      provinceId: 110000,
    }),
  });
  // Keeps the HTTP status apart from the body's code, as the two can differ: an unknown hospital
  // gives status 200 with code 404.
  return { status: res.status, body: (await res.json()) as Json };
}

const dataOf = async (path: string, fields: Json = {}) => (await post(path, fields)).body.data;

async function hospitalPage(fields: Json) {
  // Parsing with the client's model means these tests see what the client would see, including its
  // defaults and dropped entries.
  return HospitalListResponse.fromJson((await post("/app/v1/hos/list", fields)).body).data;
}

async function doctorPage(fields: Json, city = BEIJING) {
  return DoctorListResponse.fromJson((await post("/app/v1/doc/list", fields, city)).body).data;
}

const beijingDoctors = world.doctors.filter((d) => d._cityId === BEIJING.cityId);
/**
 * Needs three practices, each with sessions, because later tests use the second and third practice
 * and read timetables. If the seeds stopped holding such a doctor, the tests built on this one
 * would break.
 */
const multiSite = beijingDoctors.find(
  (d) => d._practices.length === 3 && d._practices.every((p) => p._sessions.length > 0),
)!;

/**
 * Equal neighbours are allowed: [3, 3, 1] passes and [1, 2] fails. Empty and constant lists pass
 * too, which is why the sort tests also demand more than one distinct key.
 */
function isNonIncreasing(values: readonly number[]): boolean {
  return values.every((v, i) => i === 0 || values[i - 1]! >= v);
}

describe("answers the client reads", () => {
  const doctor = multiSite;
  it.each([
    { name: "the department tree", path: "/app/v1/common/deptList2", fields: {}, model: DeptTreeResponse },
    {
      name: "the hospital list",
      path: "/app/v1/hos/list",
      fields: { page: 1, pageSize: 10 },
      model: HospitalListResponse,
    },
    {
      name: "a hospital detail",
      path: "/app/v1/hos/detail",
      fields: { hosId: doctor.hosId },
      model: HospitalDetailResponse,
    },
    {
      name: "a hospital department",
      path: "/app/v1/hos/docList",
      fields: { hosFacId: 0, facultyId: null, page: 1, pageSize: 20, hosId: doctor.hosId },
      model: HosDoctorListResponse,
    },
    {
      name: "the doctor list",
      path: "/app/v1/doc/list",
      fields: { facultyId: null, page: 1, pageSize: 10, sortType: 33, disId: null, disName: null },
      model: DoctorListResponse,
    },
    {
      name: "recommended doctors",
      path: "/app/v1/doc/recList",
      fields: { doctorId: doctor.doctorId, facultyId: doctor.facultyId },
      model: DoctorListResponse,
    },
    {
      name: "a doctor detail",
      path: "/app/v1/doc/detail",
      fields: { doctorId: doctor.doctorId, hosId: 0 },
      model: DoctorDetailResponse,
    },
    {
      name: "a doctor's schedules",
      path: "/app/v1/doc/scheduleList3",
      fields: { doctorId: doctor.doctorId, hosId: 0 },
      model: ScheduleListResponse,
    },
  ])("gives $name with code 200 that parses", async ({ path, fields, model }) => {
    const { status, body } = await post(path, fields);
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 200, msg: "success" });
    const parsed = model.fromJson(body) as { data?: unknown };
    // An empty array is truthy as well, so this shows that the model found data, not that there
    // are entries.
    expect(parsed.data).toBeTruthy();
  });

  it("parses every Beijing doctor's schedules and evaluations in full", async () => {
    // Sixty doctors bound the number of requests, as each one costs two.
    for (const d of beijingDoctors.slice(0, 60)) {
      const schedules = ScheduleListResponse.fromJson(
        (await post("/app/v1/doc/scheduleList3", { doctorId: d.doctorId, hosId: 0 })).body,
      );
      // One group per practice, including those without online booking, which still send their
      // tips.
      expect(schedules.data).toHaveLength(d._practices.length);
      const page = await post("/app/v1/doc/evaluateList", { doctorId: d.doctorId, page: 1, pageSize: 10 });
      // The client drops a whole list over one bad evaluation, so the length is the test.
      expect(EvaluationListResponse.fromJson(page.body).data).toHaveLength(Math.min(10, d.commentAmount));
    }
  });
});

describe("the department tree", () => {
  it("sends every group with its children, whatever the city", async () => {
    // The unserved city is included because the tree, unlike the hospital and doctor lists, must
    // not become empty there.
    for (const city of [BEIJING, UNSERVED_CITY]) {
      const tree = DeptTreeResponse.fromJson((await post("/app/v1/common/deptList2", {}, city)).body).data!;
      expect(tree.map((g) => g.parent?.parentFacName)).toEqual(DEPT_TREE.map((g) => g.parentFacName));
      // Flattening the groups checks the order of the children across the whole tree as well as
      // their presence.
      expect(tree.flatMap((g) => g.children ?? []).map((c) => c.secondFacId)).toEqual(
        ALL_SUB_DEPTS.map((d) => d.secondFacId),
      );
    }
  });
});

describe("city of a list", () => {
  it.each(
    SERVED_CITIES.map((city) => ({
      name: city.cityName,
      city,
      count: world.hospitals.filter((h) => h._cityId === city.cityId).length,
    })),
  )("lists only the hospitals and doctors of $name", async ({ city, count }) => {
    // A page of 50 has to hold the whole city for the count below to match; a city seeded with
    // more hospitals would need paging here.
    const hospitals = HospitalListResponse.fromJson(
      (await post("/app/v1/hos/list", { pageSize: 50 }, city)).body,
    ).data;
    expect(hospitals).toHaveLength(count);
    // Comparing sets fails on a single entry from another city, and also on an empty list.
    expect(new Set(hospitals.map((h) => h.cityName))).toEqual(new Set([city.cityName]));
    const doctors = await doctorPage({ pageSize: 50 }, city);
    expect(doctors.length).toBeGreaterThan(0);
    expect(new Set(doctors.map((d) => d.cityName))).toEqual(new Set([city.cityName]));
  });

  it("takes Beijing's province code for the city", async () => {
    // 110000 is a province code sent in the cityId field; the answer must equal the one for the
    // city's own id.
    const byProvince = await post("/app/v1/hos/list", {}, { cityId: 110000, cityName: "北京市" });
    const byCity = await post("/app/v1/hos/list", {}, BEIJING);
    expect(byProvince.body.data).toEqual(byCity.body.data);
  });

  it.each(["/app/v1/hos/list", "/app/v1/doc/list"])(
    "answers %s for an unserved city with code 200 and no entries",
    async (path) => {
      const { status, body } = await post(path, { page: 1, pageSize: 10 }, UNSERVED_CITY);
      expect(status).toBe(200);
      // Compares the raw body, so that an absent list which the model might turn into an empty one
      // is not accepted.
      expect(body).toEqual({ code: 200, msg: "success", data: [] });
    },
  );
});

describe("paging", () => {
  it.each([
    {
      name: "hospitals",
      path: "/app/v1/hos/list",
      idKey: "hosId",
      total: world.hospitals.filter((h) => h._cityId === BEIJING.cityId).length,
    },
    { name: "doctors", path: "/app/v1/doc/list", idKey: "doctorId", total: beijingDoctors.length },
  ])("walks the $name in pages that neither skip nor repeat", async ({ path, idKey, total }) => {
    // Collects ids until the first empty page, the loop's way out when the checks hold. Sort code
    // 33 matters: with code 8 the doctor list wraps round and would never give an empty page. For
    // hospitals 33 is an unknown code and means the overall order.
    const seen: unknown[] = [];
    for (let page = 1; ; page++) {
      const data = (await dataOf(path, { page, pageSize: 10, sortType: 33 })) as Json[];
      expect(data.length).toBeLessThanOrEqual(10);
      if (data.length === 0) break;
      seen.push(...data.map((entry) => entry[idKey]));
    }
    expect(seen).toHaveLength(total);
    // The length and the number of distinct ids must both equal the total: a repeat lowers the
    // second, and a skip makes the first fall short.
    expect(new Set(seen).size).toBe(total);
  });

  it("answers the mine tab's recommendation pages beyond the seeds by wrapping round", async () => {
    // The number of pages before wrapping, the last one possibly short: 95 doctors would make 10
    // pages.
    const pages = Math.ceil(beijingDoctors.length / 10);
    const ids = async (page: number) =>
      ((await dataOf("/app/v1/doc/list", { facultyId: 0, page, pageSize: 10, sortType: 8 })) as Json[]).map(
        (d) => d.doctorId,
      );
    const first = await ids(1);
    expect(first).toHaveLength(10);
    expect(await ids(pages + 1)).toEqual(first);
    // Folds page 99 back into the real range. With 12 pages, (99 - 1) % 12 is 2, so it must equal
    // page 3.
    expect(await ids(99)).toEqual(await ids(((99 - 1) % pages) + 1));
    // Other orders still end where the seeds do.
    expect(await dataOf("/app/v1/doc/list", { page: pages + 1, pageSize: 10, sortType: 33 })).toEqual([]);
  });

  it("splits a page of 10 into two of 5", async () => {
    const ten = (await dataOf("/app/v1/doc/list", { page: 1, pageSize: 10 })) as Json[];
    const first = (await dataOf("/app/v1/doc/list", { page: 1, pageSize: 5 })) as Json[];
    const second = (await dataOf("/app/v1/doc/list", { page: 2, pageSize: 5 })) as Json[];
    // Compares whole entries in order, so the page size must affect neither the sorting nor the
    // content.
    expect([...first, ...second]).toEqual(ten);
  });

  it.each([
    { name: "no paging fields", fields: {}, page: 1, size: 10 },
    { name: "page 0", fields: { page: 0, pageSize: 3 }, page: 1, size: 3 },
    { name: "numbers as texts", fields: { page: "2", pageSize: "4" }, page: 2, size: 4 },
  ])("reads $name", async ({ fields, page, size }) => {
    // The reference is one large page; each case is a slice of it. Page "2" with size "4" must
    // give entries 4 to 7, counted from 0, and missing fields mean entries 0 to 9.
    const all = (await dataOf("/app/v1/doc/list", { pageSize: 50 })) as Json[];
    expect(await dataOf("/app/v1/doc/list", fields)).toEqual(all.slice((page - 1) * size, page * size));
  });
});

describe("hospital list filters and sorts", () => {
  it("keeps the hospitals that have the department", async () => {
    const dept = ALL_SUB_DEPTS.find((d) => d.secondFacName === "眼科")!;
    const hospitals = await hospitalPage({ facultyId: dept.secondFacId, pageSize: 50 });
    const expected = world.hospitals.filter(
      (h) => h._cityId === BEIJING.cityId && h._deptIds.includes(dept.secondFacId),
    );
    // Sorted on both sides because the filter, not the order, is being checked; sort() without a
    // comparator treats the ids as texts, which is harmless when both sides do it.
    expect(hospitals.map((h) => h.hosId).sort()).toEqual(expected.map((h) => h.hosId).sort());
    // Makes sure the department is missing somewhere in the city; otherwise a filter that does
    // nothing would pass.
    expect(expected.length).toBeLessThan(world.hospitals.filter((h) => h._cityId === BEIJING.cityId).length);
  });

  // Each key is arranged so that a right order never rises. Grade ranks and distances grow down
  // the list, so they are negated: ranks 1, 1, 2 become -1, -1, -2.
  it.each([
    { name: "1 by grade", sortType: 1, key: (h: { hosGradeStr: string }) => -gradeRank(h.hosGradeStr) },
    {
      name: "2 by distance",
      sortType: 2,
      // Hospitals without a listed position are answered with coordinates 0, 0, thousands of
      // kilometres from Beijing, so their keys are the lowest and fit their place at the end.
      key: (h: { latitude: number; longitude: number }) => -distanceKm(centre, h),
    },
    { name: "3 insured first", sortType: 3, key: (h: { yb: string }) => (h.yb === "" ? 0 : 1) },
  ])("sorts with code $name", async ({ sortType, key }) => {
    const hospitals = await hospitalPage({ sortType, pageSize: 50 });
    const keys = hospitals.map((h) => key(h));
    expect(isNonIncreasing(keys)).toBe(true);
    // If all keys were equal, any order would pass the check above.
    expect(new Set(keys).size).toBeGreaterThan(1);
  });

  it("gives each hospital its distance from the asker", async () => {
    const [nearest] = await hospitalPage({ sortType: 2 });
    // The distance is sent as a text with two decimals, so 3.456 km would read "3.46".
    expect(nearest!.distance).toBe(distanceKm(centre, nearest!).toFixed(2));
  });
});

describe("doctor list filters and sorts", () => {
  // 202 is a second-level id and matches itself; 3 is a first-level id and stands for its
  // children.
  it.each([
    { name: "a department", facultyId: 202, wanted: new Set([202]) },
    { name: "a first-level group", facultyId: 3, wanted: new Set([301, 302, 303]) },
  ])("keeps the doctors of $name", async ({ facultyId, wanted }) => {
    const doctors = await doctorPage({ facultyId, sortType: 44, pageSize: 50 });
    const expected = beijingDoctors.filter((d) => wanted.has(d.facultyId));
    expect(doctors.map((d) => d.doctorId).sort()).toEqual(expected.map((d) => d.doctorId).sort());
  });

  it("keeps the doctors who treat a named disease", async () => {
    const doctors = await doctorPage({ disName: "高血压", pageSize: 50 });
    // Without this an empty answer would pass, as the loop below would check nothing.
    expect(doctors.length).toBeGreaterThan(0);
    // The disease may appear in the tags or in the free text about the doctor's field, so both are
    // searched together.
    for (const d of doctors) expect(`${d.illTagText}${d.specialize}`).toContain("高血压");
  });

  // Sort keys are read from the seeds by id, so the order is judged by the source data and not by
  // values in the answer.
  const byId = new Map(world.doctors.map((d) => [d.doctorId, d]));
  it.each([
    { name: "33 overall", sortType: 33, key: (d: DoctorSeed) => d.favRate },
    { name: "44 overall", sortType: 44, key: (d: DoctorSeed) => d.favRate },
    {
      name: "1 by distance",
      sortType: 1,
      // Measures to the hospital in the seed's own hosId, whatever other places the doctor
      // practises at.
      key: (d: DoctorSeed) => -distanceKm(centre, world.hospitalById.get(d.hosId)!),
    },
    { name: "2 by ratings", sortType: 2, key: (d: DoctorSeed) => d.favRate },
    { name: "3 by titles", sortType: 3, key: (d: DoctorSeed) => -gradeOrder(d.grade) },
    { name: "4 by bookings", sortType: 4, key: (d: DoctorSeed) => d.regAmount },
  ])("sorts with code $name", async ({ sortType, key }) => {
    const doctors = await doctorPage({ sortType, pageSize: 50 });
    const keys = doctors.map((d) => key(byId.get(d.doctorId)!));
    expect(isNonIncreasing(keys)).toBe(true);
    // As with hospitals, equal keys throughout would prove nothing about the order.
    expect(new Set(keys).size).toBeGreaterThan(1);
  });
});

describe("hospital detail", () => {
  it("sends the hospital and its departments, featured ones marked", async () => {
    // The hospital found must be one that lists all its departments. The clinic with a booking
    // limit answers with a subset, and the comparison with _deptIds would fail for it.
    const hospital = world.hospitals.find((h) => h.feature !== "")!;
    const data = HospitalDetailResponse.fromJson(
      (await post("/app/v1/hos/detail", { hosId: hospital.hosId })).body,
    ).data!;
    expect(data.hospital).toMatchObject({
      hosId: hospital.hosId,
      hosIntro: hospital.hosIntro,
      tel: hospital.tel,
    });
    expect(data.depts.map((d) => d.secondFacId)).toEqual(hospital._deptIds);
    // facId is the hospital's own id for a department, derived from both ids, whereas secondFacId
    // is shared between hospitals.
    expect(data.depts.map((d) => d.facId)).toEqual(
      hospital._deptIds.map((id) => hospitalDeptId(hospital.hosId, id)),
    );
    const featured = data.depts.filter((d) => d.feature === 1).map((d) => d.facName);
    // The seed's feature text is the featured departments' names joined with "、", so this checks
    // the marks and their order at once.
    expect(featured.join("、")).toBe(hospital.feature);
  });

  // Two kinds of failure: an id that is valid but unknown gives HTTP 200 with code 404 in the
  // body, while a missing or malformed id gives 400 in both.
  it.each([
    {
      name: "an unknown hospital",
      path: "/app/v1/hos/detail",
      fields: { hosId: 999 },
      status: 200,
      code: 404,
    },
    {
      name: "an unknown doctor",
      path: "/app/v1/doc/detail",
      fields: { doctorId: 1, hosId: 0 },
      status: 200,
      code: 404,
    },
    { name: "no hospital id", path: "/app/v1/hos/detail", fields: {}, status: 400, code: 400 },
    {
      name: "a doctor id that is no number",
      path: "/app/v1/doc/detail",
      fields: { doctorId: "abc" },
      status: 400,
      code: 400,
    },
  ])("answers $name with code $code and no data", async ({ path, fields, status, code }) => {
    const res = await post(path, fields);
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(code);
    // Accepts a null data field and an absent one alike.
    expect(res.body.data ?? null).toBeNull();
  });
});

describe("doctors of a hospital department", () => {
  // The doctor's second practice, not the main one, so that hosName and firstHosName must differ
  // in the answer.
  const hospital = world.hospitalById.get(multiSite._practices[1]!.hosId)!;
  const docList = async (fields: Json) =>
    HosDoctorListResponse.fromJson(
      (await post("/app/v1/hos/docList", { hosId: hospital.hosId, ...fields })).body,
    ).data!;

  it("lists the department's doctors, multi-site ones as seen at this hospital", async () => {
    const dept = multiSite.facultyId;
    const data = await docList({
      hosFacId: hospitalDeptId(hospital.hosId, dept),
      facultyId: dept,
      page: 1,
      pageSize: 20,
    });
    const expected = world.doctorsByHospital.get(hospital.hosId)!.filter((d) => d.facultyId === dept);
    expect(data.docList.map((d) => d.doctorId).sort()).toEqual(expected.map((d) => d.doctorId).sort());
    // The doctor has to be shown with this hospital's id and name, while firstHosName still names
    // the main one.
    const seen = data.docList.find((d) => d.doctorId === multiSite.doctorId)!;
    expect(seen).toMatchObject({
      hosId: hospital.hosId,
      hosName: hospital.hosName,
      firstHosName: multiSite.hosName,
    });
    for (const d of data.recDocList) {
      expect(d.facultyId).toBe(dept);
      expect(d.cityName).toBe(hospital.cityName);
      // A doctor who also practises here belongs in docList and must not be recommended as someone
      // from elsewhere.
      expect(world.doctorById.get(d.doctorId)!._practices.some((p) => p.hosId === hospital.hosId)).toBe(
        false,
      );
    }
  });

  it("pages the other hospitals' doctors and sends the department's own only on page 1", async () => {
    // With neither department id given, the list isn't narrowed to a department.
    const first = await docList({ hosFacId: 0, facultyId: null, page: 1, pageSize: 3 });
    const second = await docList({ hosFacId: 0, facultyId: null, page: 2, pageSize: 3 });
    expect(first.docList.length).toBeGreaterThan(0);
    // The department's own doctors come complete on page 1; sending them again would give
    // duplicates to a reader that joins the pages.
    expect(second.docList).toEqual([]);
    // The page size counts the recommended doctors, not the department's own.
    expect(first.recDocList).toHaveLength(3);
    expect(second.recDocList.length).toBeGreaterThan(0);
    const ids = [...first.recDocList, ...second.recDocList].map((d) => d.doctorId);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("finds the department from the hospital's own department id alone", async () => {
    const dept = hospital._deptIds[0]!;
    const byHosFacId = await docList({
      hosFacId: hospitalDeptId(hospital.hosId, dept),
      facultyId: null,
      page: 1,
      pageSize: 20,
    });
    const byFacultyId = await docList({ hosFacId: 0, facultyId: dept, page: 1, pageSize: 20 });
    // Either id must lead to the same department, so the two complete answers have to be equal.
    expect(byHosFacId).toEqual(byFacultyId);
  });

  it("answers an absent hospital with two empty lists", async () => {
    const { body } = await post("/app/v1/hos/docList", {
      hosFacId: 0,
      facultyId: null,
      page: 1,
      pageSize: 10,
      hosId: null,
    });
    // Unlike the detail endpoint, which refuses a missing id with 400, this one answers with
    // success and empty lists.
    expect(body).toEqual({ code: 200, msg: "success", data: { docList: [], recDocList: [] } });
  });
});

describe("doctor detail and recommendations", () => {
  it.each([
    { name: "at the doctor's own hospital", hosIndex: 0 },
    { name: "at a further practice", hosIndex: 1 },
  ])("describes the doctor $name", async ({ hosIndex }) => {
    const practice = multiSite._practices[hosIndex]!;
    const doctor = DoctorDetailResponse.fromJson(
      (await post("/app/v1/doc/detail", { doctorId: multiSite.doctorId, hosId: practice.hosId })).body,
    ).data!;
    // The hospital, its department id and the fee follow the practice asked for; firstHosName
    // stays with the main hospital in both cases.
    expect(doctor).toMatchObject({
      doctorId: multiSite.doctorId,
      hosId: practice.hosId,
      hosFacultyId: practice.facId,
      firstHosName: multiSite.hosName,
      disCost: practice.disCost,
    });
  });

  it("recommends other doctors of the department with places this week", async () => {
    // The count includes the doctor, so four means at least three colleagues from whom a
    // recommendation can come.
    const doctor = beijingDoctors.find(
      (d) => beijingDoctors.filter((o) => o.facultyId === d.facultyId).length >= 4,
    )!;
    const list = DoctorListResponse.fromJson(
      (await post("/app/v1/doc/recList", { doctorId: doctor.doctorId, facultyId: doctor.facultyId })).body,
    ).data;
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(10);
    for (const d of list) {
      expect(d.doctorId).not.toBe(doctor.doctorId);
      expect(d.facultyId).toBe(doctor.facultyId);
      const seed = world.doctorById.get(d.doctorId)!;
      // Places are read from the state the app itself uses, so bookings would count here too. One
      // practice with places is enough.
      expect(seed._practices.some((p) => state.schedules.hasPlaces(d.doctorId, p))).toBe(true);
    }
  });
});

/**
 * Captures the date, the half-day and the places left, as in "2025-06-02 上午 5".
 */
const HALF_DAY = /^(\d{4}-\d{2}-\d{2}) (上午|下午|夜间) (\d+)$/;

describe("schedules", () => {
  // A hosId of 0 asks for all of the doctor's practices.
  const schedulesOf = async (doctorId: number, hosId = 0) =>
    ScheduleListResponse.fromJson((await post("/app/v1/doc/scheduleList3", { doctorId, hosId })).body).data!;

  it("sends one entry per practice, the own hospital first, or the asked hospital alone", async () => {
    const all = await schedulesOf(multiSite.doctorId);
    expect(all.map((g) => g.hosId)).toEqual(multiSite._practices.map((p) => p.hosId));
    expect(all.map((g) => g.hosData.hosName)).toEqual(
      multiSite._practices.map((p) => world.hospitalById.get(p.hosId)!.hosName),
    );
    const one = await schedulesOf(multiSite.doctorId, multiSite._practices[2]!.hosId);
    expect(one.map((g) => g.hosId)).toEqual([multiSite._practices[2]!.hosId]);
    // A hospital where the doctor doesn't practise and an unknown doctor both give an empty list,
    // not an error.
    expect(await schedulesOf(multiSite.doctorId, 999)).toEqual([]);
    expect(await schedulesOf(1)).toEqual([]);
  });

  it("lays the weekly timetable over the seven days from the sandbox's today", async () => {
    const [group] = await schedulesOf(multiSite.doctorId);
    const practice = multiSite._practices[0]!;
    expect(group!.scheduleList2.map((d) => d.week)).toEqual([
      "06-02 周一",
      "06-03 周二",
      "06-04 周三",
      "06-05 周四",
      "06-06 周五",
      "06-07 周六",
      "06-08 周日",
    ]);
    // The offset from today gives the date: offset 3 is 2025-06-05, a Thursday. Its weekday then
    // selects the sessions of the weekly timetable.
    group!.scheduleList2.forEach((day, offset) => {
      const date = addDays(TODAY, offset);
      // Duty codes 1, 2 and 3 stand for morning, afternoon and night.
      const texts: Record<DutyCode, string | undefined> = { 1: day.am, 2: day.pm, 3: day.night };
      for (const dutyCode of [1, 2, 3] as const) {
        const session = practice._sessions.find(
          (s) => s.weekday === weekdayOf(date) && s.dutyCode === dutyCode,
        );
        const match = HALF_DAY.exec(texts[dutyCode] ?? "");
        // No session must give an empty text. A text ending in 0 would mean something else: a
        // session that exists but is full.
        if (!session) {
          expect(texts[dutyCode]).toBe("");
          continue;
        }
        // The captured groups are texts, hence String(). The full number of places is expected, so
        // this holds only while nothing is booked in the shared state.
        expect(match?.slice(1)).toEqual([
          date,
          ["上午", "下午", "夜间"][dutyCode - 1],
          String(session.places),
        ]);
      }
    });
  });

  it("offers the open half-days as slots, or the full ones when the week is booked up", async () => {
    const groups = (
      await Promise.all(world.doctors.slice(0, 120).map((d) => schedulesOf(d.doctorId)))
    ).flat();
    let bookedUp = 0;
    for (const group of groups) {
      // Drops the empty half-days and keeps day order, with morning, afternoon and night inside
      // each day; the slots must come in that same order.
      const texts = group.scheduleList2.flatMap((d) => [d.am, d.pm, d.night]).filter((t): t is string => !!t);
      // The space before 0 matters: a half-day with 10 places ends in "10" and must count as open.
      const open = texts.filter((t) => !t.endsWith(" 0"));
      expect(group.scheduleList.map((s) => s.label)).toEqual(open.length > 0 ? open : texts);
      if (texts.length > 0 && open.length === 0) bookedUp++;
    }
    // Shows that at least one group really was booked up, so the fallback to full half-days has
    // been exercised.
    expect(bookedUp).toBeGreaterThan(0);
  });

  it("sends a practice without online booking with no days, no slots and its tips", async () => {
    const doctor = world.doctors.find((d) => d._practices[0]!._sessions.length === 0)!;
    const [group] = await schedulesOf(doctor.doctorId);
    // Both lists are empty here; the practice doesn't send seven blank days.
    expect(group).toMatchObject({ scheduleList: [], scheduleList2: [], tips: doctor._practices[0]!.tips });
    expect(group!.tips).not.toBe("");
  });
});

describe("places", () => {
  // At least two places are needed, so that after the first booking the session is still open.
  const practice = multiSite._practices.find((p) => p._sessions.some((s) => s.places >= 2))!;
  const session = practice._sessions.find((s) => s.places >= 2)!;
  // Seven days in a row contain each weekday exactly once, so the session has one date in the
  // week.
  const date = [0, 1, 2, 3, 4, 5, 6]
    .map((n) => addDays(TODAY, n))
    .find((d) => weekdayOf(d) === session.weekday)!;
  const textOf = async () => {
    const groups = ScheduleListResponse.fromJson(
      (await post("/app/v1/doc/scheduleList3", { doctorId: multiSite.doctorId, hosId: practice.hosId })).body,
    ).data!;
    // The week text starts with month and day, so "2025-06-05" is cut to "06-05" to find its
    // entry.
    const day = groups[0]!.scheduleList2.find((d) => d.week?.startsWith(date.slice(5)))!;
    return [day.am, day.pm, day.night][session.dutyCode - 1];
  };

  it("lowers the places a booking takes, down to full, and restores them on reset", async () => {
    const { doctorId } = multiSite;
    // Books through the state directly; textOf() then reads the result through the app, which
    // shows that both use the same counts.
    expect(state.schedules.takePlace(doctorId, practice.hosId, date, session.dutyCode)).toEqual({
      ok: true,
      left: session.places - 1,
    });
    expect(await textOf()).toBe(
      `${date} ${["上午", "下午", "夜间"][session.dutyCode - 1]} ${session.places - 1}`,
    );
    // Starts at 1 because one place is already taken: with 5 places this books the other 4 and
    // leaves 0.
    for (let n = 1; n < session.places; n++)
      state.schedules.takePlace(doctorId, practice.hosId, date, session.dutyCode);
    expect(state.schedules.places(doctorId, practice.hosId, date, session.dutyCode)).toBe(0);
    expect(state.schedules.takePlace(doctorId, practice.hosId, date, session.dutyCode)).toEqual({
      ok: false,
      reason: "full",
    });
    // Also needed by other tests, since this one books in the shared state.
    state.reset();
    expect(state.schedules.places(doctorId, practice.hosId, date, session.dutyCode)).toBe(session.places);
    expect((await textOf())?.endsWith(` ${session.places}`)).toBe(true);
  });

  it("gives back a cancelled place, never more than were taken", () => {
    // A state of its own, so these bookings don't reach the shared app.
    const fresh = new SandboxState({ now: () => NOW });
    const args = [multiSite.doctorId, practice.hosId, date, session.dutyCode] as const;
    fresh.schedules.takePlace(...args);
    expect(fresh.schedules.releasePlace(...args)).toBe(true);
    // Nothing is taken any more, so a second release must refuse; otherwise the session would end
    // up with more places than the timetable gives it.
    expect(fresh.schedules.releasePlace(...args)).toBe(false);
    expect(fresh.schedules.places(...args)).toBe(session.places);
  });

  const week = [0, 1, 2, 3, 4, 5, 6].map((n) => addDays(TODAY, n));
  // Goes through the week's 21 half-days and takes the first for which the practice has no
  // session.
  const idle = week
    .flatMap((day) => ([1, 2, 3] as const).map((dutyCode) => ({ day, dutyCode })))
    .find(
      ({ day, dutyCode }) =>
        !practice._sessions.some((s) => s.weekday === weekdayOf(day) && s.dutyCode === dutyCode),
    )!;

  // Moving the date by 7 days keeps its weekday, so the timetable alone would still match; these
  // two cases are refused because they lie outside the week.
  it.each([
    { name: "a half-day without a session", day: idle.day, dutyCode: idle.dutyCode },
    { name: "a date beyond the week", day: addDays(date, 7), dutyCode: session.dutyCode },
    { name: "the week before", day: addDays(date, -7), dutyCode: session.dutyCode },
    { name: "a text that is no date", day: "someday", dutyCode: session.dutyCode },
  ])("refuses $name", ({ day, dutyCode }) => {
    const fresh = new SandboxState({ now: () => NOW });
    // undefined means there is no such session, as opposed to 0 for a full one. takePlace keeps
    // the same distinction with "noSession" and "full".
    expect(fresh.schedules.places(multiSite.doctorId, practice.hosId, day, dutyCode)).toBeUndefined();
    expect(fresh.schedules.takePlace(multiSite.doctorId, practice.hosId, day, dutyCode)).toEqual({
      ok: false,
      reason: "noSession",
    });
  });

  // China is 8 hours ahead of UTC: 17:00 on 1 June is already 01:00 on 2 June, and 15:59 on 2 June
  // is 23:59 that same day.
  it.each([
    {
      name: "morning in China, still the evening before in UTC",
      now: Date.UTC(2025, 5, 1, 17, 0),
      today: "2025-06-02",
    },
    { name: "just before midnight in China", now: Date.UTC(2025, 5, 2, 15, 59), today: "2025-06-02" },
  ])("counts days in China time: $name", ({ now, today }) => {
    expect(new SandboxState({ now: () => now }).schedules.today()).toBe(today);
  });
});

describe("evaluations", () => {
  // More than 25 evaluations fill at least three pages. Five pages of 10 are read below, so the
  // doctor must have no more than 50.
  const doctor = world.doctors.find((d) => d.commentAmount > 25)!;
  const page = async (n: number, doctorId = doctor.doctorId) =>
    EvaluationListResponse.fromJson(
      (await post("/app/v1/doc/evaluateList", { doctorId, page: n, pageSize: 10 })).body,
    );

  it("pages the doctor's evaluations newest first, with the total as count", async () => {
    const pages = await Promise.all([1, 2, 3, 4, 5].map((n) => page(n)));
    // The count is the doctor's total on each page, including pages past the end, not the number
    // of entries sent.
    for (const p of pages) expect(p.count).toBe(doctor.commentAmount);
    const all = pages.flatMap((p) => p.data);
    expect(all).toHaveLength(doctor.commentAmount);
    expect(pages[0]!.data).toHaveLength(10);
    const times = all.map((e) => e.createTime!);
    for (const t of times) expect(t).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Times in this zero-padded form sort as texts in time order, so the reversed text sort is
    // newest first.
    expect([...times].sort().reverse()).toEqual(times);
    // Even the newest evaluation must date from before the sandbox's today.
    expect(times[0]! < `${TODAY} 00:00:00`).toBe(true);
    expect(new Set(all.map((e) => e.doctorId))).toEqual(new Set([doctor.doctorId]));
  });

  it("answers an unknown doctor with count 0 and no evaluations", async () => {
    const answer = await page(1, 1);
    // An unknown doctor gives code 200 here, whereas the doctor detail answers 404.
    expect(answer).toMatchObject({ code: 200, count: 0, data: [] });
  });
});

describe("images", () => {
  // Sends no ext header, unlike post(), so images must be served without it.
  const get = (path: string) => app.request(path);
  const hospital = world.hospitals[0]!;

  // The query asks for webp, yet the expected types are PNG, or SVG for a department icon.
  const THUMBNAIL = "?imageMogr2/format/webp/quality/75";

  it.each([
    { name: "a doctor's portrait", path: multiSite.headImg, thumbnail: "image/png" },
    { name: "a hospital's logo", path: hospital.headImg, thumbnail: "image/png" },
    { name: "a department icon", path: "images/dept/101.svg", thumbnail: "image/svg+xml" },
  ])("serves $name as SVG, and its thumbnail as $thumbnail", async ({ path, thumbnail }) => {
    // The seeds store image paths without a leading slash.
    const plain = await get(`/${path}`);
    expect(plain.status).toBe(200);
    expect(plain.headers.get("content-type")).toBe("image/svg+xml");
    // 31536000 seconds are 365 days.
    expect(plain.headers.get("cache-control")).toContain("max-age=31536000");
    const text = await plain.text();
    expect(text.startsWith("<svg")).toBe(true);
    const thumb = await get(`/${path}${THUMBNAIL}`);
    expect(thumb.status).toBe(200);
    expect(thumb.headers.get("content-type")).toBe(thumbnail);
    expect(thumb.headers.get("cache-control")).toContain("max-age=31536000");
    // An icon's thumbnail is the unchanged SVG, so the query must make no difference to its
    // content.
    if (thumbnail === "image/svg+xml") expect(await thumb.text()).toBe(text);
  });

  it("draws a thumbnail as a 120 px PNG in the picture's ground colour, the same bytes each time", async () => {
    const first = Buffer.from(await (await get(`/${hospital.headImg}${THUMBNAIL}`)).arrayBuffer());
    const again = Buffer.from(await (await get(`/${hospital.headImg}${THUMBNAIL}`)).arrayBuffer());
    expect(again.equals(first)).toBe(true);
    expect(first.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Width and height are the first fields of IHDR: 8 bytes of signature, 4 of length and 4 of
    // type put them at offsets 16 and 20. The same count gives 33 for the IDAT length and 41 for
    // its data.
    expect([first.readUInt32BE(16), first.readUInt32BE(20)]).toEqual([120, 120]);
    // The one IDAT chunk follows the signature and the 25 bytes of IHDR.
    const pixels = inflateSync(first.subarray(41, 41 + first.readUInt32BE(33)));
    // Each row starts with a filter byte, followed by 3 bytes for each of 120 pixels: 361 in all.
    // Pixel (10, 60) therefore starts at 60 * 361 + 1 + 30 = 21691. No filter is undone, so the
    // bytes are colours only for an unfiltered row.
    const row = 1 + 120 * 3;
    // (10, 60) lies on the logo's ground, left of the building.
    const at = 60 * row + 1 + 10 * 3;
    // padStart keeps the leading zero of small values: 10 becomes "0a" and not "a", which would
    // shorten the colour.
    const hex = `#${[...pixels.subarray(at, at + 3)].map((b) => b.toString(16).padStart(2, "0")).join("")}`;
    const svgText = await (await get(`/${hospital.headImg}`)).text();
    expect(svgText).toContain(`<rect width="120" height="120" rx="18" fill="${hex.toUpperCase()}"/>`);
  });

  it("answers 404 to the thumbnail of an unknown doctor", async () => {
    // The thumbnail query must not lead to a picture for a doctor who doesn't exist.
    expect((await get(`/images/doctors/d1.svg${THUMBNAIL}`)).status).toBe(404);
  });

  it("draws each doctor apart: the surname is on the portrait", async () => {
    // Needs a different first character in the name, as that is what the portrait shows.
    const other = world.doctors.find((d) => d.name[0] !== multiSite.name[0])!;
    const a = await (await get(`/${multiSite.headImg}`)).text();
    const b = await (await get(`/${other.headImg}`)).text();
    expect(a).toContain(`>${multiSite.name[0]}<`);
    expect(a).not.toBe(b);
  });

  it.each([
    "/images/doctors/d1.svg",
    "/images/hospitals/h999.svg",
    "/images/doctors/../keys.svg",
    "/images/x.png",
  ])("answers 404 to %s", async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});
