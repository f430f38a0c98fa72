import type { DiseaseIndexModel } from "../../models/DiseaseIndexModel.ts";
import type { HospitalModel } from "../../models/HospitalModel.ts";
import type { OrderAdModel } from "../../models/OrderAdModel.ts";
import { emptyUser, UserModel } from "../../models/UserModel.ts";
import type { WeatherResponse } from "../../models/WeatherResponse.ts";
import type { AdvertisingIdRecord, DeviceRecord, PackageRecord } from "../../platform/types.ts";
import { APP_TITLE, settings } from "../config/settings.ts";
import { PrefsStore } from "./PrefsStore.ts";
import { PREF_USER_PROFILE } from "./prefKeys.ts";

/**
 * Process-wide state that many screens and every request read. Fields are plain values; a request
 * reads them at the moment it is built.
 */
export interface AppGlobalsState {
  currentUser: UserModel;
  readonly appTitle: string;
  currentCityId: number;
  currentCityName: string;
  currentProvinceId: number;
  currentLatitude: number;
  currentLongitude: number;
  locationText: string | undefined;
  privacyAccepted: boolean;
  deviceRecord: DeviceRecord | undefined;
  packageRecord: PackageRecord | undefined;
  advertisingIdRecord: AdvertisingIdRecord | undefined;
  /** The hospital being viewed; cleared by every bottom-tab tap. */
  currentHospital: HospitalModel | undefined;
  /** The current city's live weather, replaced by each successful answer. */
  weatherRecord: WeatherResponse | undefined;
  allDiseaseIndex: DiseaseIndexModel[];
  hotDiseaseIndex: DiseaseIndexModel[];
  orderAds: OrderAdModel[];
  /** When one-key sign-in last accepted a start, in ms of the page clock; undefined before any. */
  lastOneKeyLoginTap: number | undefined;
}

function startState(): AppGlobalsState {
  return {
    currentUser: emptyUser(),
    appTitle: APP_TITLE,
    currentCityId: settings.startCityId,
    currentCityName: settings.startCityName,
    currentProvinceId: settings.startProvinceId,
    currentLatitude: settings.startLatitude,
    currentLongitude: settings.startLongitude,
    locationText: settings.startLocationText,
    privacyAccepted: false,
    deviceRecord: undefined,
    packageRecord: undefined,
    advertisingIdRecord: undefined,
    currentHospital: undefined,
    weatherRecord: undefined,
    allDiseaseIndex: [],
    hotDiseaseIndex: [],
    orderAds: [],
    lastOneKeyLoginTap: undefined,
  };
}

export const AppGlobals: AppGlobalsState = startState();

/** Puts every field back to its start value; for tests that start the app afresh. */
export function resetAppGlobalsForTest(): void {
  Object.assign(AppGlobals, startState());
}

/** Makes the user current and stores it under "user_profile" (its stored JSON format). */
export function saveUser(user: UserModel): Promise<void> {
  AppGlobals.currentUser = user;
  return PrefsStore.putObject(PREF_USER_PROFILE, UserModel.toJson(user));
}
