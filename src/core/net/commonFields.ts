import type { JsonObject, JsonValue } from "../../models/fieldKit.ts";
import { CHANNEL, PLATFORM_NAME, settings } from "../config/settings.ts";
import type { AppGlobalsState } from "../store/AppGlobals.ts";
import { rsaEncrypt } from "./rsaEncrypt.ts";

/** "Authorization", "ext" and, when signed in, "token"; "ext" is encrypted anew for every request. */
export function buildCommonHeaders(globals: AppGlobalsState): Record<string, string> {
  const token = globals.currentUser.token;
  const headers: Record<string, string> = {
    // The service expects the literal word "null" when no token is held.
    Authorization: `Bearer ${token ?? "null"}`,
    ext: rsaEncrypt(settings.clientMarker, settings.rsaPublicKey),
  };
  if (token !== undefined) headers.token = token;
  return headers;
}

/**
 * The caller's body with the common fields set over it. A replaced key keeps its place; new keys
 * follow the caller's in the order the service documents.
 */
export function buildRequestBody(data: JsonObject | undefined, globals: AppGlobalsState): JsonObject {
  const body: JsonObject = { ...data };
  if (globals.privacyAccepted) {
    const device = globals.deviceRecord;
    if (device) {
      body.deviceInfo = [
        device.baseOs ?? "",
        device.serialNumber,
        device.model,
        device.device,
        device.release,
      ].join(" ");
      body.deviceVendor = device.brand;
    }
    if (globals.packageRecord) body.appVersion = globals.packageRecord.version;
    if (device) body.androidId = device.serialNumber;
    // No advertising-id record (brand "HONOR") means no "oaid" at all; an absent OAID falls back.
    if (globals.advertisingIdRecord) {
      const oaid: JsonValue = globals.advertisingIdRecord.oaid ?? device?.serialNumber ?? null;
      body.oaid = oaid;
    }
  }
  body.platform = PLATFORM_NAME;
  body.token = globals.currentUser.token ?? "";
  body.loc = globals.locationText ?? null;
  body.appName = globals.appTitle;
  body.channel = CHANNEL;
  body.city = globals.currentCityName;
  body.cityId = globals.currentCityId;
  body.latitude = globals.currentLatitude;
  body.longitude = globals.currentLongitude;
  body.provinceId = globals.currentProvinceId;
  return body;
}

/** Base URL + path with doubled slashes after the scheme collapsed, then the query string. */
export function joinServiceUrl(
  baseUrl: string,
  path: string,
  query?: Record<string, string | number | boolean>,
): string {
  const joined = `${baseUrl}${path}`;
  const schemeEnd = joined.indexOf("://");
  const head = schemeEnd >= 0 ? joined.slice(0, schemeEnd + 3) : "";
  const rest = (schemeEnd >= 0 ? joined.slice(schemeEnd + 3) : joined).replace(/\/{2,}/g, "/");
  let url = head + rest;
  const pairs = Object.entries(query ?? {}).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
  );
  if (pairs.length > 0) url += (url.includes("?") ? "&" : "?") + pairs.join("&");
  return url;
}
