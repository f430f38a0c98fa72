/**
 * Build-time settings. Every host, key and marker is a setting (see .env); an empty base URL
 * means the page's own origin, where the sandbox serves the app and the service together.
 */
export interface AppSettings {
  readonly serviceBaseUrl: string;
  readonly imageBaseUrl: string;
  readonly webBaseUrl: string;
  readonly weatherBaseUrl: string;
  readonly rsaPublicKey: string;
  readonly clientMarker: string;
  readonly weatherKey: string;
  readonly tencentMapKey: string;
  readonly oneKeySdkKey: string;
  readonly startCityId: number;
  readonly startCityName: string;
  readonly startProvinceId: number;
  readonly startLatitude: number;
  readonly startLongitude: number;
  /** The site registration number shown on the about page, and where it can be looked up. */
  readonly siteRecordNumber: string;
  readonly siteRecordLookupUrl: string;
  /** Absent when the setting is empty: "loc" then goes out as null. */
  readonly startLocationText: string | undefined;
}

type Env = Record<string, string | boolean | undefined>;

function withSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

function readText(env: Env, name: string): string {
  const value = env[name];
  return typeof value === "string" ? value.trim() : "";
}

function readNumber(env: Env, name: string, fallback: number): number {
  const value = Number(readText(env, name));
  return readText(env, name) !== "" && Number.isFinite(value) ? value : fallback;
}

/**
 * `servedWebPort`: the port the app's server names for the service's web pages (on the app's own
 * host) when the build sets no web base; the sandbox serves them from an origin of their own.
 */
export function readSettings(env: Env, origin: string, servedWebPort?: string): AppSettings {
  const base = (name: string) => withSlash(readText(env, name) || origin);
  const servedWebBase = webOriginOnPort(origin, servedWebPort);
  const locationText = readText(env, "VITE_START_LOCATION_TEXT");
  const webBaseUrl = withSlash(readText(env, "VITE_WEB_BASE_URL") || servedWebBase || origin);
  return Object.freeze({
    serviceBaseUrl: base("VITE_SERVICE_BASE_URL"),
    imageBaseUrl: base("VITE_IMAGE_BASE_URL"),
    webBaseUrl,
    weatherBaseUrl: base("VITE_WEATHER_BASE_URL"),
    rsaPublicKey: readText(env, "VITE_RSA_PUBLIC_KEY"),
    clientMarker: readText(env, "VITE_CLIENT_MARKER"),
    weatherKey: readText(env, "VITE_WEATHER_KEY"),
    tencentMapKey: readText(env, "VITE_TENCENT_MAP_KEY"),
    oneKeySdkKey: readText(env, "VITE_ONE_KEY_SDK_KEY"),
    startCityId: readNumber(env, "VITE_START_CITY_ID", 110100),
    startCityName: readText(env, "VITE_START_CITY_NAME") || "北京市",
    startProvinceId: readNumber(env, "VITE_START_PROVINCE_ID", 110000),
    startLatitude: readNumber(env, "VITE_START_LATITUDE", 39.904989),
    startLongitude: readNumber(env, "VITE_START_LONGITUDE", 116.405285),
    siteRecordNumber: readText(env, "VITE_SITE_RECORD_NUMBER"),
    // Without a setting: the stand-in lookup among the service's web pages, on their origin.
    siteRecordLookupUrl:
      readText(env, "VITE_SITE_RECORD_LOOKUP_URL") || `${webBaseUrl}site_record_lookup.html`,
    startLocationText: locationText === "" ? undefined : locationText,
  });
}

/** `origin` with its port replaced by `port`, when that is a port number; else undefined. */
function webOriginOnPort(origin: string, port: string | undefined): string | undefined {
  if (port === undefined || !/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535)
    return undefined;
  try {
    const url = new URL(origin);
    url.port = port;
    return url.origin;
  } catch {
    return undefined;
  }
}

const pageOrigin = typeof location === "undefined" ? "http://localhost" : location.origin;

/** The web pages' port as the server that sent the app page names it. */
const servedWebPort =
  typeof document === "undefined"
    ? undefined
    : (document.querySelector<HTMLMetaElement>('meta[name="talvimo-web-port"]')?.content ?? undefined);

/** The settings of this build, read once. */
export const settings: AppSettings = readSettings(import.meta.env, pageOrigin, servedWebPort);

/** Compiled-in constants of the app. */
export const APP_TITLE = "Talvimo";
export const VERSION_CODE = "4030";
export const APP_BRAND_COLOR = "#47B3C3";
export const CHANNEL = "KORA";
export const PLATFORM_NAME = "android";
export const BRAND_WITHOUT_ADVERTISING_ID = "HONOR";
