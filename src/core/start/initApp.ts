import { ParseError } from "../../models/fieldKit.ts";
import { restoreStoredUser, UserModel } from "../../models/UserModel.ts";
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

function parseWholeNumber(textValue: string): number | undefined {
  return /^-?\d+$/.test(textValue.trim()) ? Number(textValue.trim()) : undefined;
}

function parseDecimal(textValue: string): number | undefined {
  const value = Number(textValue);
  return textValue.trim() !== "" && Number.isFinite(value) ? value : undefined;
}

/** Restores the stored city and position; a stored value that does not read as a number is skipped. */
function restoreCity(): void {
  const cityIdText = PrefsStore.getString(PREF_CITY_ID);
  if (cityIdText === "") return;
  const cityId = parseWholeNumber(cityIdText);
  if (cityId === undefined) {
    logError("initApp", `stored city id is not a number: ${cityIdText}`);
    return;
  }
  const latitude = parseDecimal(PrefsStore.getString(PREF_LATITUDE));
  if (latitude !== undefined) AppGlobals.currentLatitude = latitude;
  const longitude = parseDecimal(PrefsStore.getString(PREF_LONGITUDE));
  if (longitude !== undefined) AppGlobals.currentLongitude = longitude;
  let provinceText = PrefsStore.getString(PREF_PROVINCE_ID);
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

/** A stored user that does not read as a user means signed out; start-up goes on. */
function restoreUser(): void {
  const stored = PrefsStore.getObject(PREF_USER_PROFILE);
  if (stored === undefined) return;
  try {
    AppGlobals.currentUser = restoreStoredUser(stored);
  } catch (error) {
    if (!(error instanceof ParseError)) throw error;
    logError("initApp", "stored user does not read as a user; signed out");
    AppGlobals.currentUser = UserModel.empty();
  }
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
