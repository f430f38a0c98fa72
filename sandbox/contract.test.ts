/**
 * Every read endpoint of the sandbox, asked the way the app asks (its own fields plus the common
 * ones), answers something the app's answer records parse — for the first page, a later page and
 * a city the service does not serve.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { rsaEncrypt } from "../src/core/net/rsaEncrypt.ts";
import { BaseInfoResponse } from "../src/models/BaseInfoResponse.ts";
import { HotCityResponse } from "../src/models/CityModel.ts";
import { DeptTreeResponse } from "../src/models/DeptGroupModel.ts";
import { DiseaseDetailResponse } from "../src/models/DiseaseDetailModel.ts";
import { DiseaseListResponse } from "../src/models/DiseaseModel.ts";
import { DoctorDetailResponse, DoctorListResponse } from "../src/models/DoctorModel.ts";
import { ScheduleListResponse } from "../src/models/DoctorScheduleModel.ts";
import { EvaluationListResponse } from "../src/models/EvaluationModel.ts";
import type { JsonCodec } from "../src/models/fieldKit.ts";
import { HomeResponse } from "../src/models/HomeDataModel.ts";
import { HosDoctorListResponse } from "../src/models/HosDoctorListModel.ts";
import { HospitalDetailResponse } from "../src/models/HospitalDetailModel.ts";
import { HospitalListResponse } from "../src/models/HospitalModel.ts";
import { LocationResponse } from "../src/models/LocationResponse.ts";
import { OrderAdResponse } from "../src/models/OrderAdModel.ts";
import { SearchResponse } from "../src/models/SearchResponse.ts";
import { TipsResponse } from "../src/models/TipsResponse.ts";
import { WeatherResponse } from "../src/models/WeatherResponse.ts";
import { ensureKeyPair } from "./keys.ts";
import { SERVED_CITIES, UNSERVED_CITY } from "./seed/cities.ts";
import { FIRST_DISEASE_ID } from "./seed/diseases.ts";
import { getWorld } from "./seed/world.ts";
import { createSandboxApp } from "./server.ts";

/**
 * Runs while the module loads, because the key pair kept here has to exist before the app is
 * created below. The random suffix gives each run its own folder, which afterAll removes.
 */
const tmp = mkdtempSync(join(tmpdir(), "contract-test-"));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));
const keys = ensureKeyPair(join(tmp, "keys"));
/**
 * Has to be the same value in the app's options and in the ext header that ask() encrypts, so both
 * read this constant.
 */
const MARKER = "3906";
const WEATHER_KEY = "0123456789abcdef0123456789abcdef";
const { app } = createSandboxApp({
  testMode: false,
  privateKeyPem: keys.privatePem,
  clientMarker: MARKER,
  weatherKey: WEATHER_KEY,
  log: () => {},
});

const BEIJING = SERVED_CITIES[0]!;
const world = getWorld();
/**
 * A doctor with more than one practice, so the doctor endpoints are asked about someone with
 * several. The table below reads the ids while the module loads; a seed without a match would
 * throw there, before a test runs.
 */
const doctor = world.doctors.find((d) => d._cityId === BEIJING.cityId && d._practices.length > 1)!;
const hospital = world.hospitals.find((h) => h._cityId === BEIJING.cityId)!;

type City = { cityId: number; cityName: string };

/**
 * Builds the fields sent along with each POST. provinceId is cityId with its last four digits set
 * to zero: 110100 / 10000 is 11.01, floored to 11, times 10000 is 110000. The coordinates stay the
 * same for each city, including the unserved one.
 */
function commonFields(city: City) {
  return {
    platform: "android",
    token: "",
    loc: null,
    appName: "Talvimo",
    channel: "KORA",
    city: city.cityName,
    cityId: city.cityId,
    latitude: 39.904989,
    longitude: 116.405285,
    provinceId: Math.floor(city.cityId / 10000) * 10000,
  };
}

/**
 * Hands back the body as unknown, so the record's fromJson is what decides its shape. The common
 * fields are spread last and win over an endpoint's own: the cityId in the doctor list row is
 * replaced by that of the city under test.
 */
async function ask(path: string, fields: Record<string, unknown>, query: Record<string, string>, city: City) {
  // An empty query adds no question mark. URLSearchParams percent-encodes the Chinese city names.
  const search = new URLSearchParams(query).toString();
  const res = await app.request(`${path}${search ? `?${search}` : ""}`, {
    method: "POST",
    headers: { "content-type": "application/json", ext: rsaEncrypt(MARKER, keys.publicPem) },
    body: JSON.stringify({ ...fields, ...commonFields(city) }),
  });
  // Covers the HTTP status only and says nothing about a code inside the body.
  expect(res.status).toBe(200);
  return res.json() as Promise<unknown>;
}

interface Contract {
  name: string;
  path: string;
  fields?: Record<string, unknown>;
  /**
   * A function, because the values follow the city of the current run while the table is built
   * once.
   */
  query?: (city: City) => Record<string, string>;
  /**
   * Typed as unknown so that rows with different record types fit in one array.
   */
  record: JsonCodec<unknown>;
}

const CONTRACTS: Contract[] = [
  { name: "base information", path: "/app/v1/common/baseInfo", record: BaseInfoResponse },
  {
    name: "home",
    path: "/app/v1/common/home",
    query: (city) => ({ city: city.cityName, pageNum: "20" }),
    record: HomeResponse,
  },
  {
    name: "booking ads",
    path: "/app/v1/common/orderAd",
    query: (city) => ({ cityId: String(city.cityId) }),
    record: OrderAdResponse,
  },
  { name: "hot cities", path: "/app/v1/common/hotCity", record: HotCityResponse },
  { name: "department tree", path: "/app/v1/common/deptList2", record: DeptTreeResponse },
  {
    name: "location",
    path: "app/v1/common/location",
    fields: { lat: 39.959, lng: 116.298, paltform: "app", remark: "" },
    record: LocationResponse,
  },
  {
    name: "search",
    path: "app/v1/common/search",
    fields: { key: "医院", type: 0, page: 1, pageSize: 10 },
    record: SearchResponse,
  },
  { name: "hot words", path: "app/v1/common/tips", record: TipsResponse },
  {
    name: "hospital list",
    path: "/app/v1/hos/list",
    fields: { page: 2, pageSize: 10, sortType: 2, facultyId: 0 },
    record: HospitalListResponse,
  },
  {
    name: "hospital detail",
    path: "/app/v1/hos/detail",
    fields: { hosId: hospital.hosId },
    record: HospitalDetailResponse,
  },
  {
    name: "hospital department doctors",
    path: "app/v1/hos/docList",
    fields: { hosId: hospital.hosId, facultyId: null, page: 1, pageSize: 10 },
    record: HosDoctorListResponse,
  },
  { name: "all diseases", path: "/app/v1/dis/list", record: DiseaseListResponse },
  { name: "common diseases", path: "/app/v1/dis/commonList", record: DiseaseListResponse },
  {
    name: "disease detail",
    path: "/app/v1/dis/detailById",
    fields: { disId: FIRST_DISEASE_ID },
    record: DiseaseDetailResponse,
  },
  {
    name: "disease doctors",
    path: "/app/v1/dis/recList",
    fields: { disId: FIRST_DISEASE_ID, page: 2, pageSize: 10 },
    record: DoctorListResponse,
  },
  {
    name: "doctor list",
    path: "app/v1/doc/list",
    fields: {
      facultyId: null,
      page: 2,
      pageSize: 10,
      longitude: 116.541433,
      latitude: 39.932905,
      sortType: 33,
      cityId: BEIJING.cityId,
      disId: null,
      disName: null,
    },
    record: DoctorListResponse,
  },
  {
    name: "recommended doctors",
    path: "app/v1/doc/recList",
    fields: { doctorId: doctor.doctorId, facultyId: doctor.facultyId },
    record: DoctorListResponse,
  },
  {
    name: "doctor detail",
    path: "app/v1/doc/detail",
    fields: { doctorId: doctor.doctorId, hosId: 0 },
    record: DoctorDetailResponse,
  },
  {
    name: "doctor schedules",
    path: "app/v1/doc/scheduleList3",
    fields: { doctorId: doctor.doctorId, hosId: 0 },
    record: ScheduleListResponse,
  },
  {
    name: "evaluations",
    path: "app/v1/doc/evaluateList",
    fields: { doctorId: doctor.doctorId, page: 1, pageSize: 10 },
    record: EvaluationListResponse,
  },
];

describe("every read endpoint answers what the app's records parse", () => {
  // Each row of the table runs once per entry. The second entry sends a cityId that already is a
  // province code, so cityId and provinceId are both 110000. Hospital and doctor ids stay those of
  // the first city in all runs.
  const cities = [
    { label: "a served city", city: BEIJING },
    { label: "Beijing by its province code", city: { cityId: 110000, cityName: "北京" } },
    { label: "an unserved city", city: UNSERVED_CITY },
  ];
  for (const { label, city } of cities) {
    it.each(CONTRACTS)(`$name, for ${label}`, async ({ path, fields, query, record }) => {
      const answer = await ask(path, fields ?? {}, query?.(city) ?? {}, city);
      // The call is wrapped in a function so that expect can catch what it throws. Parsing is the
      // whole check; no values are compared.
      expect(() => record.fromJson(answer)).not.toThrow();
    });
  }

  it("the weather web service answers what the weather record parses", async () => {
    // A plain GET with the key in the URL, without the common fields or the ext header that ask()
    // adds.
    const res = await app.request(`/v3/weather/weatherInfo?city=${BEIJING.cityId}&key=${WEATHER_KEY}`);
    const weather = WeatherResponse.fromJson(await res.json());
    expect(weather.status).toBe("1");
    // Optional chaining turns a missing or empty list into undefined, which fails the assertion
    // instead of raising a TypeError.
    expect(weather.lives?.[0]?.city).toBeTruthy();
  });
});
