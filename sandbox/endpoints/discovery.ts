import { readFileSync } from "node:fs";
import { join } from "node:path";
import { REPO_DIR } from "../env.ts";
import { findServedCity, SERVED_CITIES, type ServedCity, UNSERVED_CITY } from "../seed/cities.ts";
import { DISEASE_CATALOGUE, findCatalogueDisease } from "../seed/diseaseCatalogue.ts";
import { COMMON_DISEASES, diseaseDepartments } from "../seed/diseases.ts";
import { byRecommendation, doctorRecord } from "../seed/doctors.ts";
import {
  byStanding,
  cityDoctors,
  HOSPITAL_REAL_KEYS,
  homeData,
  hotCities,
  hotWords,
  type JsonRecord,
  orderAds,
  recordJsonText,
  type WorldView,
} from "../seed/home.ts";
import { distanceKm, listedHospital, type Position } from "../seed/hospitals.ts";
import { hashText } from "../seed/random.ts";
import type { DiseaseSeed, DoctorSeed } from "../seed/types.ts";
import { getWorld } from "../seed/world.ts";
import { type EndpointContext, EndpointError, type EndpointHandler, ok } from "./types.ts";

// ---------------------------------------------------------------------------------------------
// Reading request values. The client sends numbers as JSON numbers in bodies and as texts in
// URL queries; both forms are taken, anything else is refused rather than guessed at.

const MAX_PAGE_SIZE = 50;

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

function integerValue(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

function realValue(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(value.trim())) {
    return Number(value.trim());
  }
  return undefined;
}

/** An integer parameter at least `min`; absent gives `fallback`, a malformed one answers 400. */
function integerParam(value: unknown, name: string, fallback: number, min = 1): number {
  if (isAbsent(value)) return fallback;
  const parsed = integerValue(value);
  if (parsed === undefined || parsed < min) throw new EndpointError(400, `参数${name}无效`);
  return parsed;
}

interface Paging {
  page: number;
  pageSize: number;
}

function pagingParams(body: Record<string, unknown>, defaultSize = 10): Paging {
  return {
    page: integerParam(body.page, "page", 1),
    // A page larger than any screen shows is cut down rather than refused.
    pageSize: Math.min(integerParam(body.pageSize, "pageSize", defaultSize), MAX_PAGE_SIZE),
  };
}

function pageOf<T>(items: readonly T[], { page, pageSize }: Paging): T[] {
  return items.slice((page - 1) * pageSize, page * pageSize);
}

/** The asker's position from the common fields; absent when it is missing or the null island. */
function requestPosition(body: Record<string, unknown>): Position | undefined {
  const latitude = realValue(body.latitude);
  const longitude = realValue(body.longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (latitude === 0 && longitude === 0) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/**
 * The served city a request is about: `undefined` when it names none at all, `null` when it names
 * a city the service does not serve.
 */
function cityFromId(value: unknown): ServedCity | null | undefined {
  if (isAbsent(value)) return undefined;
  if (integerValue(value) === undefined) throw new EndpointError(400, "参数cityId无效");
  return findServedCity(integerValue(value)) ?? null;
}

/** City names come as "北京市" from the city list and as "北京" after the home's fallback. */
function cityFromName(name: string): ServedCity | null {
  const bare = name.trim().replace(/市$/, "");
  return SERVED_CITIES.find((city) => city.cityName.replace(/市$/, "") === bare) ?? null;
}

/** Today in China, where the service runs its calendar: yyyy-MM-dd. */
export function chinaDate(now: Date): string {
  return new Date(now.getTime() + 8 * 3600_000).toISOString().slice(0, 10);
}

// ---------------------------------------------------------------------------------------------
// Home tab

const EMPTY_HOME = { banners: [], depts: [], doctors: [], hospitals: [], homeAds: [] };

/**
 * The home asks by city name in its query. A city the service does not serve gets empty lists:
 * no hot departments is the client's signal to fall back to Beijing.
 */
export const home: EndpointHandler = ({ query, body }) => {
  const doctorCount = Math.min(integerParam(query.pageNum, "pageNum", 20), MAX_PAGE_SIZE);
  const name = query.city ?? (typeof body.city === "string" ? body.city : undefined);
  const city = isAbsent(name) ? cityFromId(body.cityId) : cityFromName(name!);
  if (!city) return ok(EMPTY_HOME);
  return ok(homeData(getWorld(), city, doctorCount, requestPosition(body)));
};

export const orderAd: EndpointHandler = ({ query, body }) => {
  const city = cityFromId(isAbsent(query.cityId) ? body.cityId : query.cityId);
  return ok(city ? orderAds(getWorld(), city, chinaDate(new Date())) : []);
};

export const hotCity: EndpointHandler = () => ok(hotCities());

// ---------------------------------------------------------------------------------------------
// Reverse geocoding, answered in the geocoder's own form as the service relays it

/** Beyond this the position is not taken to be in a served city. */
const SERVED_RADIUS_KM = 50;
const NATION_CODE = "156";

interface GeoArea {
  province: string;
  city: string;
  /** Six-digit area code of the city. */
  cityCode: string;
  phoneAreaCode: string;
  districts: readonly string[];
  latitude: number;
  longitude: number;
}

const PHONE_AREA_CODES: Record<number, string> = {
  110100: "010",
  310100: "021",
  440100: "020",
  330100: "0571",
};

const SERVED_AREAS: readonly GeoArea[] = SERVED_CITIES.map((city) => ({
  province: city.provinceName,
  city: city.cityName,
  cityCode: city.adcode,
  phoneAreaCode: PHONE_AREA_CODES[city.cityId] ?? "",
  districts: city.areas,
  latitude: city.latitude,
  longitude: city.longitude,
}));

const UNSERVED_AREA: GeoArea = {
  province: UNSERVED_CITY.provinceName,
  city: UNSERVED_CITY.cityName,
  cityCode: String(UNSERVED_CITY.cityId),
  phoneAreaCode: "0991",
  districts: ["天山区", "沙依巴克区", "新市区", "水磨沟区"],
  latitude: 43.825592,
  longitude: 87.616848,
};

const STREETS = ["建设路", "人民路", "文化路", "解放路", "中山路", "和平街", "新华路", "长青路"];

/** Rough centres of the districts the sandbox's cities list, for naming a position's district. */
const DISTRICT_CENTRES: Record<string, readonly [number, number]> = {
  东城区: [39.928, 116.416],
  西城区: [39.912, 116.366],
  朝阳区: [39.948, 116.486],
  海淀区: [39.959, 116.298],
  丰台区: [39.858, 116.287],
  石景山区: [39.906, 116.223],
  黄浦区: [31.231, 121.484],
  徐汇区: [31.188, 121.437],
  静安区: [31.229, 121.448],
  长宁区: [31.22, 121.424],
  浦东新区: [31.221, 121.544],
  越秀区: [23.129, 113.267],
  天河区: [23.125, 113.361],
  海珠区: [23.084, 113.318],
  荔湾区: [23.126, 113.244],
  白云区: [23.27, 113.27],
  上城区: [30.243, 120.169],
  西湖区: [30.259, 120.13],
  拱墅区: [30.32, 120.142],
  滨江区: [30.208, 120.212],
  天山区: [43.795, 87.631],
  沙依巴克区: [43.801, 87.598],
  新市区: [43.87, 87.569],
  水磨沟区: [43.833, 87.642],
};

/** The district whose centre is nearest; the first one stands in when no centre is known. */
function districtOf(area: GeoArea, latitude: number, longitude: number): string {
  let nearest = area.districts[0] ?? "";
  let nearestKm = Number.POSITIVE_INFINITY;
  for (const district of area.districts) {
    const centre = DISTRICT_CENTRES[district];
    if (!centre) continue;
    const km = distanceKm({ latitude: centre[0], longitude: centre[1] }, { latitude, longitude });
    if (km < nearestKm) [nearest, nearestKm] = [district, km];
  }
  return nearest;
}

/** The served city nearest the position when it lies within reach, else the unserved city. */
export function areaOf(latitude: number, longitude: number): GeoArea {
  let nearest: GeoArea | undefined;
  let nearestKm = Number.POSITIVE_INFINITY;
  for (const area of SERVED_AREAS) {
    const km = distanceKm(area, { latitude, longitude });
    if (km < nearestKm) [nearest, nearestKm] = [area, km];
  }
  return nearest && nearestKm <= SERVED_RADIUS_KM ? nearest : UNSERVED_AREA;
}

/**
 * A coordinate as the geocoder reports it: to six decimals, and never a whole number, because the
 * position travels as a JSON real and JSON.stringify writes 40.0 as 40. A millionth of a degree is
 * about 0.1 m.
 */
function reportedCoordinate(value: number): number {
  const rounded = Math.round(value * 1e6) / 1e6;
  return Number.isInteger(rounded) ? rounded + 1e-6 : rounded;
}

export function reverseGeocode(latitude: number, longitude: number): JsonRecord {
  const area = areaOf(latitude, longitude);
  const district = districtOf(area, latitude, longitude);
  const key = `${latitude.toFixed(5)},${longitude.toFixed(5)}`;
  const street = STREETS[hashText(key) % STREETS.length]!;
  const province = area.province === area.city ? "" : area.province;
  const location = { lat: reportedCoordinate(latitude), lng: reportedCoordinate(longitude) };
  return {
    status: 0,
    message: "query ok",
    request_id: String(hashText(`request:${key}`)).padStart(10, "0"),
    result: {
      location,
      address: `${province}${area.city}${district}${street}`,
      address_component: {
        nation: "中国",
        province: area.province,
        city: area.city,
        district,
        street,
        street_number: street,
      },
      ad_info: {
        city: area.city,
        city_code: area.cityCode,
        district,
        name: ["中国", area.province, area.city, district].join(","),
        nation: "中国",
        nation_code: NATION_CODE,
        phone_area_code: area.phoneAreaCode,
        province: area.province,
        location,
      },
    },
  };
}

/** The client posts the device position as "lat"/"lng"; the common fields stand in for them. */
export const location: EndpointHandler = ({ body }) => {
  const latitude = realValue(isAbsent(body.lat) ? body.latitude : body.lat);
  const longitude = realValue(isAbsent(body.lng) ? body.longitude : body.lng);
  if (latitude === undefined || longitude === undefined) throw new EndpointError(400, "缺少位置参数");
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) throw new EndpointError(400, "位置参数超出范围");
  return ok(reverseGeocode(latitude, longitude));
};

// ---------------------------------------------------------------------------------------------
// Weather: a stand-in of the weather web service. No envelope, every value a text, and the
// service's own status and info codes.

interface WeatherPlace {
  province: string;
  city: string;
  latitude: number;
}

/** Province names as the weather service gives them: without the administrative suffix. */
function shortProvince(name: string): string {
  return name.replace(/(维吾尔自治区|壮族自治区|回族自治区|自治区|特别行政区|省|市)$/, "");
}

const MUNICIPALITY_CODES = new Set(["110000", "120000", "310000", "500000"]);

/** Places the weather service knows by area code: the served cities, the unserved one, the city list. */
function knownWeatherPlaces(): Map<string, WeatherPlace> {
  const places = new Map<string, WeatherPlace>();
  for (const place of readCityList()) places.set(place.code, place);
  for (const city of SERVED_CITIES) {
    const place = {
      province: shortProvince(city.provinceName),
      city: city.cityName,
      latitude: city.latitude,
    };
    for (const code of [String(city.cityId), city.adcode]) places.set(code, place);
    if (MUNICIPALITY_CODES.has(String(city.provinceId))) places.set(String(city.provinceId), place);
  }
  const unserved = {
    province: shortProvince(UNSERVED_CITY.provinceName),
    city: UNSERVED_CITY.cityName,
    latitude: UNSERVED_AREA.latitude,
  };
  places.set(String(UNSERVED_CITY.cityId), unserved);
  return places;
}

/** The app's city list (provinces with their cities), when it has been put in place. */
function readCityList(): (WeatherPlace & { code: string })[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(join(REPO_DIR, "src", "assets", "city.json"), "utf8"));
  } catch {
    return [];
  }
  const provinces = (parsed as { data?: unknown })?.data;
  if (!Array.isArray(provinces)) return [];
  const places: (WeatherPlace & { code: string })[] = [];
  for (const province of provinces as { id?: unknown; name?: unknown; children?: unknown }[]) {
    if (typeof province?.name !== "string" || !Array.isArray(province.children)) continue;
    for (const city of province.children as { id?: unknown; name?: unknown }[]) {
      if (typeof city?.id === "number" && typeof city.name === "string") {
        // Latitude is unknown here; mid-China gives plausible seasons.
        places.push({
          code: String(city.id),
          province: shortProvince(province.name),
          city: city.name,
          latitude: 32,
        });
      }
    }
  }
  return places;
}

let weatherPlaces: Map<string, WeatherPlace> | undefined;

const DRY_WEATHER = ["晴", "晴", "多云", "多云", "阴"];
const WET_WEATHER = ["小雨", "阵雨", "中雨"];
const SUMMER_WEATHER = ["雷阵雨"];
const COLD_WEATHER = ["小雪", "雨夹雪"];
const WIND_DIRECTIONS = ["东", "南", "西", "北", "东北", "东南", "西南", "西北"];
const WIND_POWERS = ["≤3", "≤3", "≤3", "4", "5"];

function dayOfYear(isoDate: string): number {
  const date = new Date(`${isoDate}T00:00:00Z`);
  return Math.floor((date.getTime() - Date.UTC(date.getUTCFullYear(), 0, 1)) / 86_400_000) + 1;
}

/** One live record, fixed for a place and a day: the seasons follow the latitude. */
function liveWeather(code: string, place: WeatherPlace, isoDate: string): Record<string, string> {
  const seed = hashText(`${code}|${isoDate}`);
  const season = -Math.cos((2 * Math.PI * (dayOfYear(isoDate) - 15)) / 365);
  const mean = 30 - 0.45 * place.latitude;
  const swing = 0.45 * place.latitude - 2;
  const temperature = Math.round(mean + swing * season + ((seed % 7) - 3));
  const roll = (seed >>> 3) % 10;
  let kinds = roll < 7 ? DRY_WEATHER : WET_WEATHER;
  if (roll >= 7 && temperature <= 1) kinds = COLD_WEATHER;
  else if (roll === 9 && temperature >= 25) kinds = SUMMER_WEATHER;
  const weather = kinds[(seed >>> 7) % kinds.length]!;
  const humidity = kinds === DRY_WEATHER ? 25 + ((seed >>> 11) % 45) : 70 + ((seed >>> 11) % 26);
  const minute = String((seed >>> 17) % 60).padStart(2, "0");
  const second = String((seed >>> 23) % 60).padStart(2, "0");
  return {
    province: place.province,
    city: place.city,
    adcode: code,
    weather,
    temperature: String(temperature),
    winddirection: WIND_DIRECTIONS[(seed >>> 13) % WIND_DIRECTIONS.length]!,
    windpower: WIND_POWERS[(seed >>> 15) % WIND_POWERS.length]!,
    humidity: String(humidity),
    reporttime: `${isoDate} 0${6 + ((seed >>> 21) % 4)}:${minute}:${second}`,
    temperature_float: `${temperature}.0`,
    humidity_float: `${humidity}.0`,
  };
}

/** The answer to GET /v3/weather/weatherInfo?city=<area code>&key=<key>. */
export function weatherAnswer(
  query: Record<string, string>,
  key: string,
  now: Date,
): Record<string, unknown> {
  if (query.key !== key) return { status: "0", info: "INVALID_USER_KEY", infocode: "10001" };
  const code = (query.city ?? "").trim();
  if (code === "") return { status: "0", info: "MISSING_REQUIRED_PARAMS", infocode: "20001" };
  if (!/^\d{6}$/.test(code)) return { status: "0", info: "INVALID_PARAMS", infocode: "20000" };
  weatherPlaces ??= knownWeatherPlaces();
  const place = weatherPlaces.get(code);
  // An area code the service has no station for: a good answer with nothing in it.
  if (!place) return { status: "1", count: "0", info: "OK", infocode: "10000", lives: [] };
  return {
    status: "1",
    count: "1",
    info: "OK",
    infocode: "10000",
    lives: [liveWeather(code, place, chinaDate(now))],
  };
}

// ---------------------------------------------------------------------------------------------
// Search

export const MARK_OPEN = "<font color=red>";
export const MARK_CLOSE = "</font>";

/** Texts that are addresses of images or pages: a marker inside would break them. */
const UNMARKED_KEYS = new Set(["headImg", "icon", "img", "url", "fromUrl"]);
/** Numbers sent as texts (fees, coordinates) stay readable as numbers. */
const NUMBER_TEXT = /^\s*-?\d+(\.\d+)?([eE][-+]?\d+)?\s*$/;

/** The record as JSON text, every occurrence of the keyword in its texts wrapped in the marker. */
export function highlightedJson(
  record: JsonRecord,
  keyword: string,
  realKeys: ReadonlySet<string> = new Set(),
): string {
  const marked: JsonRecord = {};
  for (const [key, value] of Object.entries(record)) {
    marked[key] =
      typeof value === "string" && !UNMARKED_KEYS.has(key) && !NUMBER_TEXT.test(value)
        ? value.split(keyword).join(`${MARK_OPEN}${keyword}${MARK_CLOSE}`)
        : value;
  }
  return recordJsonText(marked, realKeys);
}

/** Search types as the client numbers them; the hits carry the type of their list. */
const SEARCH_ALL = 0;
const SEARCH_HOSPITALS = 1;
const SEARCH_DOCTORS = 2;
const SEARCH_DISEASES = 3;

function diseaseModel(disease: DiseaseSeed): JsonRecord {
  return {
    facultyId: disease.facultyId,
    facultyName: disease.facultyName,
    disId: disease.disId,
    disName: disease.disName,
    disIntro: disease.disIntro,
    icon: disease.icon,
  };
}

interface SearchRequest {
  keyword: string;
  type: number;
  paging: Paging;
  /** Hospitals and doctors of this city only; undefined: every city; null: an unserved one. */
  city: ServedCity | null | undefined;
  from?: Position;
}

/**
 * Hits for a keyword, matched as plain text (never as a pattern): hospitals by name, doctors by
 * name, specialty or department, diseases by name. Each list is paged on its own.
 */
export function searchHits(view: WorldView, request: SearchRequest) {
  const { keyword, type, paging, city } = request;
  const wants = (kind: number) => type === SEARCH_ALL || type === kind;
  // Blank keywords would match everything and mark every space.
  if (keyword.trim() === "") return { disList: [], docList: [], hosList: [] };
  const inCity = <T extends { _cityId: number }>(item: T) =>
    city === undefined || (city !== null && item._cityId === city.cityId);
  const hospitals = wants(SEARCH_HOSPITALS)
    ? view.hospitals.filter((h) => inCity(h) && h.hosName.includes(keyword)).sort(byStanding)
    : [];
  const doctors = wants(SEARCH_DOCTORS)
    ? view.doctors
        .filter(
          (d) =>
            inCity(d) &&
            [d.name, d.specialize, d.facultyName, d.hosFacultyName].some((text) => text.includes(keyword)),
        )
        .sort(byRecommendation)
    : [];
  const diseases = wants(SEARCH_DISEASES) ? DISEASE_CATALOGUE.filter((d) => d.disName.includes(keyword)) : [];
  return {
    disList: pageOf(diseases, paging).map((disease) => ({
      type: SEARCH_DISEASES,
      content: highlightedJson(diseaseModel(disease), keyword),
    })),
    docList: pageOf(doctors, paging).map((doctor) => ({
      type: SEARCH_DOCTORS,
      content: highlightedJson(doctorRecord(doctor), keyword),
    })),
    hosList: pageOf(hospitals, paging).map((hospital) => ({
      type: SEARCH_HOSPITALS,
      content: highlightedJson(listedHospital(hospital, request.from), keyword, HOSPITAL_REAL_KEYS),
    })),
  };
}

export const search: EndpointHandler = ({ body }) => {
  if (!isAbsent(body.key) && typeof body.key !== "string") throw new EndpointError(400, "参数key无效");
  const type = integerParam(body.type, "type", SEARCH_ALL, 0);
  if (type > SEARCH_DISEASES) throw new EndpointError(400, "参数type无效");
  const from = requestPosition(body);
  return ok(
    searchHits(getWorld(), {
      keyword: typeof body.key === "string" ? body.key : "",
      type,
      paging: pagingParams(body),
      city: cityFromId(body.cityId),
      ...(from ? { from } : {}),
    }),
  );
};

/** The hot words as one text, separated by single spaces. */
export const tips: EndpointHandler = () => ok(hotWords(getWorld()).join(" "));

// ---------------------------------------------------------------------------------------------
// Diseases

export const diseaseList: EndpointHandler = () => ok(DISEASE_CATALOGUE.map(diseaseModel));

export const commonDiseaseList: EndpointHandler = () => ok(COMMON_DISEASES.map(diseaseModel));

/** The disease a request names by "disId", or else by its exact "disName". */
function requestedDisease(body: Record<string, unknown>): DiseaseSeed {
  if (isAbsent(body.disId) && typeof body.disName === "string" && body.disName !== "") {
    const byName = DISEASE_CATALOGUE.find((disease) => disease.disName === body.disName);
    if (byName) return byName;
    throw new EndpointError(404, "疾病不存在");
  }
  const disId = integerValue(body.disId);
  if (disId === undefined) throw new EndpointError(400, "参数disId无效");
  const disease = findCatalogueDisease(disId);
  if (!disease) throw new EndpointError(404, "疾病不存在");
  return disease;
}

export const diseaseDetail: EndpointHandler = ({ body }) => {
  const disease = requestedDisease(body);
  return ok({
    disName: disease.disName,
    disId: disease.disId,
    diseaseId: disease.disId,
    facultyId: disease.facultyId,
    facultyName: disease.facultyName,
    facultyList: diseaseDepartments(disease),
    disIntro: disease.disIntro,
    causesTxt: disease.causesTxt,
    symptomsTxt: disease.symptomsTxt,
    preventTxt: disease.preventTxt,
    checkTxt: disease.checkTxt,
    treatmentTxt: disease.treatmentTxt,
    prognosisTxt: disease.prognosisTxt,
    fromPlatform: disease.fromPlatform,
    fromUrl: disease.fromUrl,
  });
};

/**
 * Doctors for a disease, of one city (or of all when none is named): those of the disease's own
 * department first, then the rest of its first-level department, so that a department with few
 * doctors still yields a useful list. Within each, doctors whose specialty names the disease lead.
 */
export function diseaseDoctors(view: WorldView, disease: DiseaseSeed, city?: ServedCity): JsonRecord[] {
  const group = Math.floor(disease.facultyId / 100);
  const tier = (doctor: DoctorSeed) => {
    const ownDept = doctor.facultyId === disease.facultyId ? 0 : 2;
    const named = doctor.specialize.includes(disease.disName) || doctor.illTagText.includes(disease.disName);
    return ownDept + (named ? 0 : 1);
  };
  return (city ? cityDoctors(view, city) : [...view.doctors])
    .filter((doctor) => Math.floor(doctor.facultyId / 100) === group)
    .sort((a, b) => tier(a) - tier(b) || byRecommendation(a, b))
    .map((doctor) => doctorRecord(doctor));
}

export const diseaseRecommendedDoctors: EndpointHandler = ({ body }: EndpointContext) => {
  const disease = requestedDisease(body);
  const paging = pagingParams(body);
  const city = cityFromId(body.cityId);
  if (city === null) return ok([]);
  return ok(pageOf(diseaseDoctors(getWorld(), disease, city), paging));
};

/** This module's endpoints by full path. */
export const discoveryEndpoints: Record<string, EndpointHandler> = {
  "/app/v1/common/home": home,
  "/app/v1/common/orderAd": orderAd,
  "/app/v1/common/hotCity": hotCity,
  "/app/v1/common/location": location,
  "/app/v1/common/search": search,
  "/app/v1/common/tips": tips,
  "/app/v1/dis/list": diseaseList,
  "/app/v1/dis/commonList": commonDiseaseList,
  "/app/v1/dis/detailById": diseaseDetail,
  "/app/v1/dis/recList": diseaseRecommendedDoctors,
};
