/*
 * Drives the sandbox's discovery routes (base information, home, ads, cities, location, weather,
 * pictures, search and diseases) in process through the app's request method, without opening a
 * port. Most requests go through post, which adds the client's common fields and the encrypted
 * marker. Answers are then decoded with the client's own models and compared with the seed data
 * the server draws on. Weather dates and search marking are tested by calling weatherAnswer and
 * searchHits directly, because those cases need a chosen instant or a made-up world. The app, keys
 * and world are built once at load and shared by all the tests.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { rsaEncrypt } from "../../src/core/net/rsaEncrypt.ts";
import { BaseInfoResponse } from "../../src/models/BaseInfoResponse.ts";
import { HotCityResponse } from "../../src/models/CityModel.ts";
import { DiseaseDetailResponse } from "../../src/models/DiseaseDetailModel.ts";
import { DiseaseListResponse, DiseaseModel } from "../../src/models/DiseaseModel.ts";
import { DoctorListResponse, DoctorModel } from "../../src/models/DoctorModel.ts";
import { HomeResponse } from "../../src/models/HomeDataModel.ts";
import { HospitalModel } from "../../src/models/HospitalModel.ts";
import { LocationResponse } from "../../src/models/LocationResponse.ts";
import { OrderAdResponse } from "../../src/models/OrderAdModel.ts";
import { SearchResponse } from "../../src/models/SearchResponse.ts";
import { TipsResponse } from "../../src/models/TipsResponse.ts";
import { WeatherResponse } from "../../src/models/WeatherResponse.ts";
import { ensureKeyPair } from "../keys.ts";
import { SERVED_CITIES } from "../seed/cities.ts";
import { DISEASE_CATALOGUE } from "../seed/diseaseCatalogue.ts";
import { COMMON_DISEASES, DISEASES } from "../seed/diseases.ts";
import { doctorRecord } from "../seed/doctors.ts";
import { hotWords, type WorldView } from "../seed/home.ts";
import type { DoctorSeed, HospitalSeed } from "../seed/types.ts";
import { getWorld } from "../seed/world.ts";
import { createSandboxApp } from "../server.ts";
import { MARK_CLOSE, MARK_OPEN, searchHits, weatherAnswer } from "./discovery.ts";

/**
 * The generated key pair lives in a fresh temporary directory, so a run neither reuses nor leaves
 * behind keys; the removal is recursive because the keys sit in a subfolder.
 */
const tmp = mkdtempSync(join(tmpdir(), "discovery-test-"));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * The two halves must come from the same pair: the app gets the private key to decrypt, while post
 * encrypts with the public one.
 */
const keys = ensureKeyPair(join(tmp, "keys"));
/**
 * Must be the same text in the app's options and in what post encrypts, or the marker sent would
 * not be the one the app was given.
 */
const MARKER = "4721";
/**
 * Needs lower-case letters, since one case below sends it in capitals and expects a refusal.
 */
const WEATHER_KEY = "5f0c4b7e9a2d4c1b8e3f6a7d0c9b2e41";
const { app } = createSandboxApp({
  testMode: false,
  privateKeyPem: keys.privatePem,
  clientMarker: MARKER,
  weatherKey: WEATHER_KEY,
  log: () => {},
});

/** The fields the client adds to every body. */
const COMMON_FIELDS = {
  platform: "android",
  token: "",
  loc: null,
  appName: "Talvimo",
  channel: "KORA",
  city: "北京市",
  cityId: 110100,
  latitude: 39.91,
  longitude: 116.4,
  provinceId: 110000,
};

/**
 * The raw text is kept beside the parsed value because parsing loses how a number was written:
 * 40.0 and 40 both become 40.
 */
interface Answer {
  status: number;
  text: string;
  json: unknown;
}

/**
 * Fields in body are spread after the common ones, so a test can override the default city, while
 * a field it leaves out still goes along as the client would send it.
 */
async function post(
  path: string,
  body: Record<string, unknown> = {},
  query: Record<string, string> = {},
): Promise<Answer> {
  const search = new URLSearchParams(query).toString();
  // The question mark is added only when there is a query, so a call without one requests the bare
  // path.
  const res = await app.request(`${path}${search ? `?${search}` : ""}`, {
    method: "POST",
    headers: { "content-type": "application/json", ext: rsaEncrypt(MARKER, keys.publicPem) },
    body: JSON.stringify({ ...COMMON_FIELDS, ...body }),
  });
  // A response body can be read only once, so the text is taken first and parsed from there.
  // Parsing throws on anything but JSON, so refusals sent through here must be JSON too.
  const text = await res.text();
  return { status: res.status, text, json: JSON.parse(text) };
}

const world = getWorld();
/**
 * Relies on Beijing being first in the served cities; the common fields above carry its id,
 * 110100, so requests that set no city ask for it.
 */
const BEIJING = SERVED_CITIES[0]!;
/**
 * Splitting on the literal marks removes every occurrence without treating their characters as a
 * pattern.
 */
const stripMarks = (text: string) => text.split(MARK_OPEN).join("").split(MARK_CLOSE).join("");

describe("base information", () => {
  it("offers the app's own version, so no update and no forced page", async () => {
    const { json } = await post("/app/v1/common/baseInfo");
    const data = (json as { data: Record<string, unknown> }).data;
    // Compared as an ordered list on the raw answer, so a field added, dropped, renamed or moved
    // fails here even if the client's model would ignore it.
    expect(Object.keys(data)).toEqual([
      "id",
      "app_name",
      "versionName",
      "versionCode",
      "forceUpdate",
      "updateUrl",
      "forceJump",
      "jumpUrl",
      "channel",
      "platform",
      "remark",
    ]);
    expect(BaseInfoResponse.fromJson(json)).toMatchObject({
      code: 200,
      data: { versionCode: "4030", forceUpdate: 0, forceJump: 0, channel: "KORA", platform: "android" },
    });
  });
});

describe("home", () => {
  it.each([
    { name: "a city as the city list names it", city: "北京市", expected: "北京市" },
    { name: "Beijing as the fallback names it", city: "北京", expected: "北京市" },
    { name: "another served city", city: "杭州市", expected: "杭州市" },
  ])("serves $name, by the query's city rather than the body's", async ({ city, expected }) => {
    // The body names Shanghai in each case while the query names another city, so the expected
    // city can only come from the query.
    const { json } = await post(
      "/app/v1/common/home",
      { city: "上海市", cityId: 310100 },
      { city, pageNum: "5" },
    );
    const home = HomeResponse.fromJson(json);
    // A check with every passes on an empty list, so the length checks are what prove that
    // departments and doctors came back at all.
    expect(home.data.depts.length).toBeGreaterThanOrEqual(8);
    expect(home.data.depts.every((dept) => dept.cityName === expected)).toBe(true);
    // Despite its name, pageNum is how many doctors to return: 5 here, and 20 in the next test.
    expect(home.data.doctors).toHaveLength(5);
    expect(home.data.doctors.every((doctor) => doctor.cityName === expected)).toBe(true);
    expect(home.data.hospitals.every((hospital) => hospital.cityName === expected)).toBe(true);
  });

  it("answers an unserved city with no hot departments, and serves the Beijing it falls back to", async () => {
    const unserved = await post(
      "/app/v1/common/home",
      { city: "乌鲁木齐市", cityId: 650100 },
      { city: "乌鲁木齐市", pageNum: "20" },
    );
    expect(unserved.status).toBe(200);
    const empty = HomeResponse.fromJson(unserved.json);
    expect(empty.code).toBe(200);
    expect(empty.data.depts).toEqual([]);
    expect(empty.data.doctors).toEqual([]);

    // The short name without its suffix, with the province code in the body, must lead to the same
    // Beijing data as the full name.
    const fallback = await post(
      "/app/v1/common/home",
      { city: "北京", cityId: 110000 },
      { city: "北京", pageNum: "20" },
    );
    const beijing = HomeResponse.fromJson(fallback.json);
    expect(beijing.data.depts.length).toBeGreaterThan(0);
    expect(beijing.data.doctors).toHaveLength(20);
  });

  it("refuses a page size that is not a number", async () => {
    const { status } = await post("/app/v1/common/home", {}, { city: "北京市", pageNum: "twenty" });
    expect(status).toBe(400);
  });
});

describe("booking ads", () => {
  it.each([
    { name: "Beijing by its city code", cityId: "110100", count: 10 },
    { name: "Beijing by its province code", cityId: "110000", count: 10 },
    { name: "an unserved city", cityId: "650100", count: 0 },
  ])("answers $name", async ({ cityId, count }) => {
    // The city id travels in the query while the body still says 110100, so the zero ads for
    // 650100 show that the query decides.
    const { json } = await post("/app/v1/common/orderAd", {}, { cityId });
    const ads = OrderAdResponse.fromJson(json).data ?? [];
    expect(ads).toHaveLength(count);
    for (const ad of ads) {
      // A doctor id missing from the world gives undefined here and fails as well, so each ad must
      // name an existing Beijing doctor.
      expect(world.doctors.find((d) => d.doctorId === ad.DoctorId)?._cityId).toBe(BEIJING.cityId);
    }
  });
});

describe("hot cities", () => {
  it("are the served cities in one group", async () => {
    const { json } = await post("/app/v1/common/hotCity");
    const groups = HotCityResponse.fromJson(json).data ?? [];
    // Flattening ignores how the cities are grouped but keeps their order, which must be that of
    // the served list.
    expect(groups.flatMap((group) => group.children ?? []).map((city) => city.id)).toEqual(
      SERVED_CITIES.map((city) => city.cityId),
    );
  });
});

describe("location", () => {
  /** What the client makes of the answer: the area code without the nation code. */
  const areaCode = (adInfo: { city_code: string; nation_code: string }) =>
    adInfo.city_code.split(adInfo.nation_code).join("");

  // Rows without a district accept any non-empty one. The expected code is the province code for
  // Beijing and Shanghai but the city code for Hangzhou and Guangzhou. The distance rows bracket
  // the cut-off: 47 km from Beijing still counts as Beijing, 110 km does not.
  it.each<{
    name: string;
    lat: number | string;
    lng: number | string;
    city: string;
    code: string;
    district?: string;
  }>([
    {
      name: "Haidian, Beijing",
      lat: 39.959,
      lng: 116.298,
      city: "北京市",
      code: "110000",
      district: "海淀区",
    },
    {
      name: "Pudong, Shanghai",
      lat: 31.221,
      lng: 121.544,
      city: "上海市",
      code: "310000",
      district: "浦东新区",
    },
    {
      name: "West Lake, Hangzhou",
      lat: 30.259,
      lng: 120.13,
      city: "杭州市",
      code: "330100",
      district: "西湖区",
    },
    {
      name: "Tianhe, Guangzhou, sent as text",
      lat: "23.125",
      lng: "113.361",
      city: "广州市",
      code: "440100",
      district: "天河区",
    },
    { name: "a town 47 km from Beijing", lat: 39.54, lng: 116.68, city: "北京市", code: "110000" },
    { name: "Tianjin, 110 km from Beijing", lat: 39.084, lng: 117.2, city: "乌鲁木齐市", code: "650100" },
    {
      name: "Chengdu, far from every served city",
      lat: 30.572,
      lng: 104.066,
      city: "乌鲁木齐市",
      code: "650100",
    },
  ])("places $name", async ({ lat, lng, city, code, district }) => {
    const { json } = await post("/app/v1/common/location", { lat, lng, paltform: "app", remark: "" });
    const answer = LocationResponse.fromJson(json);
    expect(answer.code).toBe(200);
    const adInfo = answer.data?.result?.ad_info;
    // Converting the expected position lets the row sent as text, "23.125", demand the number
    // 23.125 back.
    expect(adInfo).toMatchObject({ city, location: { lat: Number(lat), lng: Number(lng) } });
    expect(areaCode(adInfo!)).toBe(code);
    if (district) expect(adInfo!.district).toBe(district);
    expect(adInfo!.district).not.toBe("");
    // City and district must stand directly next to each other in the address, as in 北京市海淀区.
    expect(answer.data?.result?.address).toContain(`${city}${adInfo!.district}`);
    // Applies only where the answer is a served city; the far-away rows answer 乌鲁木齐市, which has no
    // area list to compare with.
    const served = SERVED_CITIES.find((c) => c.cityName === city);
    if (served) expect(served.areas).toContain(adInfo!.district);
  });

  it("writes a whole-degree position as JSON reals", async () => {
    const { text } = await post("/app/v1/common/location", { lat: 40, lng: 116 });
    // Checked on the raw text, because parsing would turn 40.0 into 40. The pattern wants a dot
    // and at least one digit after each whole degree, and allows no closing brace between the
    // start of ad_info and its location.
    expect(text).toMatch(/"ad_info":\{[^}]*"location":\{"lat":40\.\d+,"lng":116\.\d+\}/);
  });

  it.each([
    { name: "a position that is not a number", body: { lat: "north", lng: 116.3 } },
    { name: "a latitude beyond the pole", body: { lat: 91, lng: 116.3 } },
  ])("refuses $name", async ({ body }) => {
    expect((await post("/app/v1/common/location", body)).status).toBe(400);
  });
});

describe("weather", () => {
  // Does not use post, since this route is called with a plain GET that has no ext header and no
  // JSON body.
  const get = async (query: string) => {
    const res = await app.request(`/v3/weather/weatherInfo?${query}`);
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };

  it("answers a plain GET without the ext marker, every value a text", async () => {
    const { status, json } = await get(`city=110000&key=${WEATHER_KEY}`);
    expect(status).toBe(200);
    expect(json).toMatchObject({ status: "1", count: "1", info: "OK", infocode: "10000" });
    const live = WeatherResponse.fromJson(json).lives?.[0];
    expect(live).toMatchObject({ city: "北京市", adcode: "110000", province: "北京" });
    const [record] = json.lives as Record<string, unknown>[];
    // Runs over the raw record rather than the model, so a number that the model might convert is
    // still caught.
    for (const value of Object.values(record!)) expect(typeof value).toBe("string");
    expect(Number.isInteger(Number(live?.temperature))).toBe(true);
  });

  // The wrong key has the same length as the right one, so its refusal cannot rest on length
  // alone, and the capitals row shows that case counts.
  it.each([
    { name: "a wrong key", query: `city=110000&key=${"f".repeat(32)}` },
    { name: "the key in capitals", query: `city=110000&key=${WEATHER_KEY.toUpperCase()}` },
    { name: "no key", query: "city=110000" },
  ])("refuses $name as the weather service does", async ({ query }) => {
    const { status, json } = await get(query);
    // The refusal is in the body, not in the HTTP status, so a caller has to look at status and
    // infocode there.
    expect(status).toBe(200);
    expect(json).toEqual({ status: "0", info: "INVALID_USER_KEY", infocode: "10001" });
  });

  // Calls the answer function directly because the instant is a parameter there, which lets the
  // tests choose the day instead of depending on the clock.
  const at = (iso: string, city = "110000") =>
    weatherAnswer({ city, key: WEATHER_KEY }, WEATHER_KEY, new Date(iso));

  it("is fixed for a city and a day in China, and differs between days", () => {
    // China is eight hours ahead of UTC, so these are 09:00 and 23:00 on 1 July. Equality covers
    // the report time too, so it must not follow the moment of asking.
    expect(at("2025-07-01T01:00:00Z")).toEqual(at("2025-07-01T15:00:00Z"));
    // 16:30 UTC is already 00:30 on 2 July in China, so the report must carry the new date
    // although the UTC date is still the first.
    const nextDay = at("2025-07-01T16:30:00Z");
    expect((nextDay.lives as Record<string, string>[])[0]?.reporttime).toMatch(/^2025-07-02 /);
    const week = ["01", "02", "03", "04", "05", "06", "07"].map((day) =>
      JSON.stringify(at(`2025-07-${day}T04:00:00Z`)),
    );
    expect(new Set(week).size).toBeGreaterThan(1);
  });

  it("is warmer in summer than in winter", () => {
    // Averages the first twenty days of the month so that one unusually warm or cool day does not
    // decide. The answers are fixed per day, so the result is the same on every run.
    const mean = (month: string) => {
      const temps = Array.from({ length: 20 }, (_, i) => {
        const live = (
          at(`2025-${month}-${String(i + 1).padStart(2, "0")}T04:00:00Z`).lives as Record<string, string>[]
        )[0];
        return Number(live?.temperature);
      });
      return temps.reduce((sum, t) => sum + t, 0) / temps.length;
    };
    expect(mean("07") - mean("01")).toBeGreaterThan(15);
  });

  it.each([
    ...SERVED_CITIES.flatMap((city) => [
      { name: `${city.cityName} by ${city.cityId}`, city: String(city.cityId), count: "1" },
      { name: `${city.cityName} by ${city.adcode}`, city: city.adcode, count: "1" },
    ]),
    { name: "an area code without a station", city: "999999", count: "0" },
  ])("knows $name", ({ city, count }) => {
    const answer = at("2025-03-01T04:00:00Z", city);
    // An unknown but well-formed area code is a successful answer with no records, count "0", and
    // not a refusal like the one for "beijing" below.
    expect(answer).toMatchObject({ status: "1", count });
    expect(answer.lives).toHaveLength(Number(count));
  });

  it("refuses a city that is not an area code", () => {
    expect(at("2025-03-01T04:00:00Z", "beijing")).toMatchObject({ status: "0", info: "INVALID_PARAMS" });
  });
});

describe("pictures", () => {
  it.each([
    { name: "a disease icon", path: DISEASES[0]!.icon },
    {
      name: "a banner with the thumbnail suffix",
      path: "images/banner/110100-1.svg?imageMogr2/format/webp/quality/75",
    },
    { name: "a hot-department icon", path: "images/dept/101.svg" },
    { name: "a swiper entry", path: "images/ad/310100-2.svg" },
  ])("serves $name as SVG", async ({ path }) => {
    // Picture paths are stored without a leading slash, so it is added here. The thumbnail suffix
    // arrives as a query string and must not stop the picture from being found.
    const res = await app.request(`/${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("image/svg+xml");
    // Anchored at both ends, with the s flag letting the dot cross line breaks, so the whole body
    // has to be a single complete svg element.
    expect(await res.text()).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*>.*<\/svg>$/s);
  });

  it.each([
    { name: "a disease that does not exist", path: "images/disease/9999.svg" },
    { name: "a banner beyond the city's", path: "images/banner/110100-9.svg" },
    { name: "an unserved city's swiper entry", path: "images/ad/650100-1.svg" },
  ])("answers 404 to $name", async ({ path }) => {
    expect((await app.request(`/${path}`)).status).toBe(404);
  });
});

describe("search marking", () => {
  // Real seeds serve as templates: the tests override just the fields they are about, and the rest
  // stays valid for the client's models.
  const [someHospital] = world.hospitals;
  const [someDoctor] = world.doctors;
  // The city is set to Beijing because the hits helper below searches there; a hospital of another
  // city would not be found.
  const hospital = (hosId: number, hosName: string): HospitalSeed => ({
    ...someHospital!,
    hosId,
    hosName,
    _cityId: BEIJING.cityId,
  });
  // These names hold characters with a meaning in patterns or in JSON, and some come in pairs.
  // Used as a pattern, "(东院)" would be a group and would match 康宁医院东院 too, while the literal
  // keyword finds only the name with parentheses.
  const names = [
    "康宁医院(东院)",
    "康宁医院东院",
    "安和医院.北区",
    "安和医院",
    '明德"}医院',
    "仁济医院[南区]",
  ];
  const view: WorldView = { hospitals: names.map((name, i) => hospital(900 + i, name)), doctors: [] };
  // Type 0 searches all kinds, and a page of ten holds all six names, so paging cannot hide a
  // match.
  const hits = (v: WorldView, keyword: string, type = 0) =>
    searchHits(v, { keyword, type, paging: { page: 1, pageSize: 10 }, city: BEIJING });

  it.each([
    { name: "parentheses", keyword: "(东院)", found: ["康宁医院(东院)"] },
    { name: "a dot", keyword: ".", found: ["安和医院.北区"] },
    { name: "a pattern that would match every name", keyword: ".*", found: [] },
    { name: "square brackets", keyword: "[南区]", found: ["仁济医院[南区]"] },
    { name: "a quote and a brace", keyword: '"}', found: ['明德"}医院'] },
    { name: "a plain word", keyword: "东院", found: ["康宁医院(东院)", "康宁医院东院"] },
  ])("matches $name literally and marks it inside texts that still decode", ({ keyword, found }) => {
    // Each hit carries its record as JSON text. Parsing throws if a mark lands so that it breaks
    // an escape, which the name with a quote in it would show.
    const contents = hits(view, keyword).hosList.map(
      (hit) => JSON.parse(hit.content) as Record<string, unknown>,
    );
    expect(contents.map((c) => stripMarks(String(c.hosName)))).toEqual(found);
    for (const content of contents) {
      // The marks must enclose exactly the keyword, not a longer or shorter stretch. The ".*" row
      // finds nothing, so this loop does not run for it.
      expect(String(content.hosName)).toContain(`${MARK_OPEN}${keyword}${MARK_CLOSE}`);
      expect(HospitalModel.fromJson(content).hosId).toBe(content.hosId);
    }
  });

  it("marks only text values: never keys, numbers, numbers sent as text or image paths", () => {
    // The number 10012 appears as the id, inside prose, in an image path and as numeric text, so
    // one search meets both the values to mark and those to leave alone.
    const doctor: DoctorSeed = {
      ...someDoctor!,
      doctorId: 10012,
      name: "李10012",
      specialize: "擅长10012号方案，复诊10012次",
      headImg: "images/doctor/10012.svg",
      cost: "10012",
      latitude: "10012.5",
      _cityId: BEIJING.cityId,
    };
    const [hit] = hits({ hospitals: [], doctors: [doctor] }, "10012").docList;
    const content = JSON.parse(hit!.content) as Record<string, unknown>;
    expect(content).toMatchObject({
      doctorId: 10012,
      name: `李${MARK_OPEN}10012${MARK_CLOSE}`,
      specialize: `擅长${MARK_OPEN}10012${MARK_CLOSE}号方案，复诊${MARK_OPEN}10012${MARK_CLOSE}次`,
      headImg: "images/doctor/10012.svg",
      cost: "10012",
      latitude: "10012.5",
    });
    for (const [key, value] of Object.entries(content)) {
      expect(key).not.toContain(MARK_OPEN);
      if (typeof value !== "string") expect(JSON.stringify(value)).not.toContain(MARK_OPEN);
    }
    // Marking may only insert. With the marks taken out, the content must equal the plain doctor
    // record, with nothing lost, added or converted.
    const unmarked = Object.fromEntries(
      Object.entries(content).map(([key, value]) => [
        key,
        typeof value === "string" ? stripMarks(value) : value,
      ]),
    );
    expect(unmarked).toEqual(doctorRecord(doctor));
    expect(DoctorModel.fromJson(content).doctorId).toBe(10012);
  });

  it("writes hospital coordinates as reals even when whole", () => {
    const whole = { ...hospital(990, "整度医院"), latitude: 40, longitude: 116 };
    const [hit] = hits({ hospitals: [whole], doctors: [] }, "整度").hosList;
    // JavaScript writes the number 40 as 40, so the decimal is looked for in the unparsed text.
    // The trailing comma rules out values such as 40.05.
    expect(hit!.content).toContain('"latitude":40.0,');
    expect(hit!.content).toContain('"longitude":116.0,');
  });
});

describe("search", () => {
  type Hits = { disList: unknown[]; docList: unknown[]; hosList: unknown[] };
  // Without a cityId of its own, a search runs in Beijing, taken from the common fields.
  const search = async (body: Record<string, unknown>) => (await post("/app/v1/common/search", body)).json;
  const lists = (json: unknown): Hits => (json as { data: Hits }).data;
  /** Part of many department names, so it matches more than a page of doctors. */
  const busyDept = "内科";

  it("finds every kind for type 0 and one kind for the other types", async () => {
    const all = SearchResponse.fromJson(await search({ key: "高血压", type: 0, page: 1, pageSize: 10 }));
    // The keyword is the whole name of the first disease found, so the marks surround the entire
    // text.
    const disease = DiseaseModel.fromJson(JSON.parse(all.data!.disList[0]!.content!));
    expect(disease.disName).toBe(`${MARK_OPEN}高血压${MARK_CLOSE}`);
    expect(all.data!.docList.length).toBeGreaterThan(0);

    const diseasesOnly = lists(await search({ key: "高血压", type: 3, page: 1, pageSize: 10 }));
    expect(diseasesOnly.docList).toEqual([]);
    expect(diseasesOnly.hosList).toEqual([]);
    expect(diseasesOnly.disList.length).toBeGreaterThan(0);
  });

  it("pages the doctors of the asking city, ten at a time", async () => {
    const page = async (n: number) =>
      SearchResponse.fromJson(
        await search({ key: busyDept, type: 2, page: n, pageSize: 10 }),
      ).data!.docList.map((hit) => DoctorModel.fromJson(JSON.parse(hit.content!)));
    // Works out the expected matches from the world itself, over the four texts a doctor is
    // searched by, so the page sizes below are not fixed numbers that break when the seeds change.
    const matching = world.doctors.filter(
      (d) =>
        d._cityId === BEIJING.cityId &&
        [d.name, d.specialize, d.facultyName, d.hosFacultyName].some((text) => text.includes(busyDept)),
    );
    // Guards the test's own premise: with ten matches or fewer the second page would be empty and
    // would prove nothing about paging.
    expect(matching.length).toBeGreaterThan(10);
    const [first, second] = [await page(1), await page(2)];
    expect(first).toHaveLength(10);
    // With 14 matches the second page holds 4; from 20 matches on it is full with 10.
    expect(second).toHaveLength(Math.min(10, matching.length - 10));
    const ids = [...first, ...second].map((d) => d.doctorId);
    // No doctor may appear on both pages, which requires the order to stay the same from one
    // request to the next.
    expect(new Set(ids).size).toBe(ids.length);
    expect([...first, ...second].every((d) => d.cityName === BEIJING.cityName)).toBe(true);
  });

  it("finds no hospitals or doctors for an unserved city, and nothing for a blank keyword", async () => {
    const unserved = lists(await search({ key: busyDept, type: 0, cityId: 650100 }));
    expect(unserved.docList).toEqual([]);
    expect(unserved.hosList).toEqual([]);
    // Runs in Beijing, where other keywords do find results, so the empty lists come from the
    // blank keyword and not from the city.
    const blank = lists(await search({ key: "  ", type: 0 }));
    expect(blank).toEqual({ disList: [], docList: [], hosList: [] });
  });

  it("refuses an unknown search type", async () => {
    expect((await post("/app/v1/common/search", { key: "高血压", type: 4 })).status).toBe(400);
  });

  it("offers the hot words as one text of single-space separated words", async () => {
    const tips = TipsResponse.fromJson((await post("/app/v1/common/tips")).json);
    // Splitting on one space turns a doubled space into an empty word, which would fail this
    // comparison.
    expect(tips.data?.split(" ")).toEqual(hotWords(world));
  });
});

describe("diseases", () => {
  it("lists all diseases and the common ones among them", async () => {
    const all = DiseaseListResponse.fromJson((await post("/app/v1/dis/list")).json).data ?? [];
    // Compares ids in order, so the list must follow the catalogue's own sequence as well as
    // contain the same entries.
    expect(all.map((d) => d.disId)).toEqual(DISEASE_CATALOGUE.map((d) => d.disId));
    expect(all.length).toBeGreaterThan(3000);
    expect(new Set(all.map((d) => d.disId)).size).toBe(all.length);
    expect(all.every((d) => d.disIntro !== "" && d.icon !== "")).toBe(true);
    // Names the index files under a Latin letter or a digit.
    expect(all.some((d) => /^[A-Za-z]/.test(d.disName ?? ""))).toBe(true);
    expect(all.some((d) => /^\d/.test(d.disName ?? ""))).toBe(true);
    const common = DiseaseListResponse.fromJson((await post("/app/v1/dis/commonList")).json).data ?? [];
    expect(common.map((d) => d.disName)).toEqual(COMMON_DISEASES.map((d) => d.disName));
  });

  it("details one disease with its seven texts and source", async () => {
    // Found by name, so the test keeps working if the ids in the seeds are renumbered.
    const seed = DISEASES.find((d) => d.disName === "支气管哮喘")!;
    const { json } = await post("/app/v1/dis/detailById", { disId: seed.disId });
    const detail = DiseaseDetailResponse.fromJson(json).data;
    expect(detail).toMatchObject({
      disId: seed.disId,
      diseaseId: seed.disId,
      disName: seed.disName,
      facultyId: seed.facultyId,
      causesTxt: seed.causesTxt,
      prognosisTxt: seed.prognosisTxt,
      fromUrl: seed.fromUrl,
    });
    expect(detail?.facultyList).toContain(seed.facultyName);
    // Seed fields whose names start with an underscore, such as _cityId, are internal and must not
    // reach the client.
    expect(Object.keys((json as { data: object }).data).some((key) => key.startsWith("_"))).toBe(false);
  });

  // A well-formed id that matches nothing is 404, while a missing or unreadable one is 400.
  it.each([
    { name: "an unknown id", body: { disId: 999_999 }, status: 404 },
    { name: "an id that is not a number", body: { disId: "asthma" }, status: 400 },
    { name: "no id at all", body: {}, status: 400 },
  ])("refuses a detail for $name", async ({ body, status }) => {
    expect((await post("/app/v1/dis/detailById", body)).status).toBe(status);
  });

  const busyDisease = DISEASES.find((d) => d.disName === "高血压")!;
  const doctorsPage = async (page: number, cityId = BEIJING.cityId) =>
    DoctorListResponse.fromJson(
      (
        await post("/app/v1/dis/recList", {
          disId: busyDisease.disId,
          disName: busyDisease.disName,
          cityId,
          page,
          pageSize: 10,
        })
      ).json,
    ).data;

  it("recommends the city's doctors of the disease's department first, then of its field, page by page", async () => {
    const [first, second] = [await doctorsPage(1), await doctorsPage(2)];
    expect(first).toHaveLength(10);
    expect(second.length).toBeGreaterThan(0);
    const doctors = [...first, ...second];
    expect(new Set(doctors.map((d) => d.doctorId)).size).toBe(doctors.length);
    // Department ids group by their hundreds: 201 and 215 both give field 2, while 301 gives 3.
    const field = (facultyId: number) => Math.floor(facultyId / 100);
    for (const doctor of doctors) {
      expect(doctor.cityName).toBe(BEIJING.cityName);
      expect(field(doctor.facultyId)).toBe(field(busyDisease.facultyId));
    }
    const own = doctors.map((d) => d.facultyId === busyDisease.facultyId);
    expect(own[0]).toBe(true);
    // The first doctor from another department must come after the last one from the disease's
    // own: true, true, false passes as 2 > 1, and true, false, true fails as 1 > 2. If all were
    // from the same department, indexOf would give -1 and fail, so the two pages have to include
    // both groups.
    expect(own.indexOf(false)).toBeGreaterThan(own.lastIndexOf(true));
    // A page past the end is an empty list and not an error, so a client can keep asking until
    // nothing comes back.
    expect(await doctorsPage(99)).toEqual([]);
  });

  it("recommends no doctors in an unserved city", async () => {
    expect(await doctorsPage(1, 650100)).toEqual([]);
  });
});
