import { ParseError } from "../../models/fieldKit.ts";
import { isSignedIn, restoreStoredUser, UserModel } from "../../models/UserModel.ts";
import { currentPlatform } from "../../platform/currentPlatform.ts";
import { BRAND_WITHOUT_ADVERTISING_ID, VERSION_CODE } from "../config/settings.ts";
import { ServiceClient } from "../net/ServiceClient.ts";
import { AppGlobals } from "../store/AppGlobals.ts";
import { makeCityCurrent } from "../store/currentCity.ts";
import { PrefsStore } from "../store/PrefsStore.ts";
import {
  PREF_CITY_ID,
  PREF_CITY_NAME,
  PREF_LATITUDE,
  PREF_LONGITUDE,
  PREF_PROVINCE_ID,
  PREF_PUSH,
  PREF_SHOW_PRIVACY,
  PREF_USER_PROFILE,
  PREF_VERSION_CODE,
} from "../store/prefKeys.ts";
import { logError } from "../util/log.ts";

const PROVINCE_SUFFIX = "0000";

/** A whole number that a JavaScript number holds exactly; 400 digits would read as Infinity. */
function parseWholeNumber(textValue: string): number | undefined {
  if (!/^-?\d+$/.test(textValue.trim())) return undefined;
  const value = Number(textValue.trim());
  return Number.isSafeInteger(value) ? value : undefined;
}

function parseDecimal(textValue: string): number | undefined {
  const value = Number(textValue);
  return textValue.trim() !== "" && Number.isFinite(value) ? value : undefined;
}

/**
 * A stored value that does not read is removed, so that the start value holds and the next start
 * neither reads nor logs it again. The app itself writes only values that read.
 */
function dropUnreadable(key: string, what: string): void {
  logError("initApp", `stored ${what} does not read; removed`);
  PrefsStore.remove(key).catch((error: unknown) => {
    logError("initApp", `stored ${what} not removed: ${String(error)}`);
  });
}

/** A stored decimal, or undefined when none is stored; one that does not read is removed. */
function storedDecimal(key: string, what: string): number | undefined {
  const text = PrefsStore.getString(key);
  if (text === "") return undefined;
  const value = parseDecimal(text);
  if (value === undefined) dropUnreadable(key, what);
  return value;
}

/**
 * Restores the stored city and position. A stored value that does not read is removed: a city id
 * leaves the start city, a province id gives way to the one derived from the city id, a position
 * leaves the previous one.
 */
function restoreCity(): void {
  const cityIdText = PrefsStore.getString(PREF_CITY_ID);
  if (cityIdText === "") return;
  const cityId = parseWholeNumber(cityIdText);
  if (cityId === undefined) {
    dropUnreadable(PREF_CITY_ID, "city id");
    return;
  }
  const latitude = storedDecimal(PREF_LATITUDE, "latitude");
  if (latitude !== undefined) AppGlobals.currentLatitude = latitude;
  const longitude = storedDecimal(PREF_LONGITUDE, "longitude");
  if (longitude !== undefined) AppGlobals.currentLongitude = longitude;
  let provinceText = PrefsStore.getString(PREF_PROVINCE_ID);
  if (provinceText !== "" && parseWholeNumber(provinceText) === undefined) {
    dropUnreadable(PREF_PROVINCE_ID, "province id");
    provinceText = "";
  }
  if (provinceText === "" && cityIdText.length >= PROVINCE_SUFFIX.length) {
    provinceText = cityIdText.slice(0, -PROVINCE_SUFFIX.length) + PROVINCE_SUFFIX;
  }
  makeCityCurrent({
    id: cityId,
    name: PrefsStore.getString(PREF_CITY_NAME),
    province: { id: parseWholeNumber(provinceText), text: provinceText },
  });
}

/** Reads the device records; a reader that fails leaves its record unset, never the start-up. */
async function readDeviceRecords(): Promise<void> {
  const platform = currentPlatform();
  AppGlobals.privacyAccepted = true;
  try {
    AppGlobals.deviceRecord = await platform.device.read();
  } catch (error) {
    logError("initApp", `device record unavailable: ${String(error)}`);
  }
  try {
    AppGlobals.packageRecord = await platform.packageInfo.read();
  } catch (error) {
    logError("initApp", `package record unavailable: ${String(error)}`);
  }
  if (AppGlobals.deviceRecord?.brand !== BRAND_WITHOUT_ADVERTISING_ID) {
    try {
      AppGlobals.advertisingIdRecord = await platform.advertisingId.read();
    } catch (error) {
      logError("initApp", `advertising id unavailable: ${String(error)}`);
    }
  }
}

/**
 * A stored user that does not read as a signed-in user (not JSON, not an object, a token that is
 * no text, or none) means signed out, which the preferences tell by its absence: it is removed,
 * and start-up goes on.
 */
function restoreUser(): void {
  if (PrefsStore.getString(PREF_USER_PROFILE) === "") return;
  const stored = PrefsStore.getObject(PREF_USER_PROFILE);
  let user: UserModel | undefined;
  try {
    if (stored !== undefined) user = restoreStoredUser(stored);
  } catch (error) {
    if (!(error instanceof ParseError)) throw error;
  }
  if (user && isSignedIn(user)) {
    AppGlobals.currentUser = user;
    return;
  }
  dropUnreadable(PREF_USER_PROFILE, "user");
  AppGlobals.currentUser = UserModel.empty();
}

/**
 * Prepares what the first screen and the first request rely on. Runs again when the user accepts
 * the privacy consent, so the device records become available without a restart.
 */
export async function initApp(): Promise<void> {
  await PrefsStore.init(currentPlatform().preferences);
  void ServiceClient.instance;
  void PrefsStore.setString(PREF_VERSION_CODE, VERSION_CODE).catch(() => {});
  restoreCity();
  if (PrefsStore.getBool(PREF_PUSH) === undefined) void PrefsStore.setBool(PREF_PUSH, true).catch(() => {});
  if (PrefsStore.getBool(PREF_SHOW_PRIVACY) === true) await readDeviceRecords();
  restoreUser();
}
