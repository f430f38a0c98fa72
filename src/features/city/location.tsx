import type { ReactNode } from "react";
import { nav, type PopupHandle } from "../../core/nav/Navigator.ts";
import { ServiceClient } from "../../core/net/ServiceClient.ts";
import type { CityChangeOrigin } from "../../core/state/appEvents.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { setCurrentCity, setCurrentPosition } from "../../core/store/currentCity.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { PREF_SHOW_LOCATION } from "../../core/store/prefKeys.ts";
import { logError } from "../../core/util/log.ts";
import type { JsonObject } from "../../models/fieldKit.ts";
import { type GeocodeResultModel, LocationResponse } from "../../models/LocationResponse.ts";
import { currentPlatform } from "../../platform/currentPlatform.ts";
import { LOCATION_OK } from "../../platform/types.ts";
import styles from "./location.module.css";

/** "app/v1/common/location": the service's reverse geocoding of a device position. */
export async function reportLocation(body: JsonObject): Promise<LocationResponse> {
  return LocationResponse.fromJson(await ServiceClient.post("app/v1/common/location", { data: body }));
}

/** Asks the platform for the location permission; a failed request counts as refused. */
export async function requestLocationPermission(): Promise<boolean> {
  try {
    return await currentPlatform().location.requestPermission();
  } catch (error) {
    logError("Location", `permission request failed: ${String(error)}`);
    return false;
  }
}

/**
 * Why the app wants the position, at the top of the screen over a modal scrim. It stays up while
 * the platform's own permission prompt shows; the caller closes it when the request returns.
 */
export function showLocationPermissionNotice(): PopupHandle {
  return nav.showPopup(() => (
    <div
      className={styles.noticeScrim}
      role="dialog"
      aria-modal="true"
      aria-labelledby="location-notice-title"
    >
      <div className={styles.notice}>
        <div id="location-notice-title" className={styles.noticeTitle}>
          位置权限说明
        </div>
        <div className={styles.noticeText}>
          我们将获取您的当前位置，需要您的同意，以便推荐附近医院及相关服务
        </div>
      </div>
    </div>
  ));
}

/**
 * The first-time sequence before locating: the notice, the permission request, and, whatever the
 * answer, "show_location" stored so that it never shows again; then `locate`. The notice is closed
 * by its own entry rather than by going back, which would pop whatever the user opened meanwhile.
 */
export async function askLocationPermissionOnce(locate: () => Promise<void>): Promise<void> {
  const notice = showLocationPermissionNotice();
  await requestLocationPermission();
  void PrefsStore.setBool(PREF_SHOW_LOCATION, true).catch(() => {});
  nav.remove(notice.entry);
  await locate();
}

/**
 * The shared first steps of every locate routine: the device position, then the service's reverse
 * geocoding. Undefined when any step fails or the answer holds no result; nothing is shown then.
 */
export async function locateAndGeocode(): Promise<GeocodeResultModel | undefined> {
  try {
    const fix = await currentPlatform().location.currentPosition();
    if (fix.code !== LOCATION_OK) return undefined;
    // "paltform" is the service's own spelling of the key.
    const answer = await reportLocation({
      lat: fix.latitude,
      lng: fix.longitude,
      paltform: "app",
      remark: "",
    });
    if (answer.code !== 200) return undefined;
    return answer.data?.result;
  } catch (error) {
    logError("Location", `locating failed: ${String(error)}`);
    return undefined;
  }
}

/** What the switch offer derives from a geocoded result. */
export interface CitySwitchOffer {
  result: GeocodeResultModel;
  cityName: string;
  areaCode: string;
  cityIdText: string;
  provinceIdText: string;
}

/** The city ids of the four municipalities, for area codes of their districts; first match wins. */
const MUNICIPALITIES: ReadonlyArray<readonly [string, string]> = [
  ["1101", "110000"],
  ["3101", "310000"],
  ["5001", "500000"],
  ["1201", "120000"],
];

const WHOLE_NUMBER = /^\d+$/;

const MUNICIPALITY_PROVINCES = new Set([110000, 120000, 310000, 500000]);

/**
 * The city id with a municipality's two numberings made one: the geocoding gives its province
 * code (110000), the city list its one city (110100); both name the same city.
 */
export function canonicalCityId(cityId: number): number {
  const province = Math.floor(cityId / 10000) * 10000;
  return MUNICIPALITY_PROVINCES.has(province) && cityId === province + 100 ? province : cityId;
}

/**
 * The city and province a geocoded result lies in, as the app numbers them: the geocoder's city
 * code without the nation code is the area code; its city is the code with "00" for the last two
 * digits (a municipality's districts give the municipality) and its province the code with "0000"
 * for the last four. Undefined when the code is too short or the city id is not a number.
 */
export function citySwitchOffer(result: GeocodeResultModel): CitySwitchOffer | undefined {
  const adInfo = result.ad_info;
  const cityName = adInfo?.city ?? "";
  const nationCode = adInfo?.nation_code ?? "";
  const cityCode = adInfo?.city_code ?? "";
  const areaCode = nationCode === "" ? cityCode : cityCode.replaceAll(nationCode, "");
  if (areaCode.length < 4) return undefined;
  let cityIdText = `${areaCode.slice(0, -2)}00`;
  const municipality = MUNICIPALITIES.find(([part]) => cityIdText.includes(part));
  if (municipality) cityIdText = municipality[1];
  const provinceIdText = `${areaCode.slice(0, -4)}0000`;
  if (!WHOLE_NUMBER.test(cityIdText)) return undefined;
  return { result, cityName, areaCode, cityIdText, provinceIdText };
}

function wholeNumber(text: string): number | undefined {
  return WHOLE_NUMBER.test(text) ? Number(text) : undefined;
}

/**
 * Offers to switch to the city the user is in. In the current city already: the position and
 * address are taken in memory only, and `onSwitched` does not run. Elsewhere: the switch dialog,
 * whose switch tells the city change as coming from `origin`, then runs `onSwitched`.
 */
export function offerCitySwitch(
  result: GeocodeResultModel,
  origin: CityChangeOrigin,
  onSwitched: () => void = () => {},
): PopupHandle | undefined {
  const offer = citySwitchOffer(result);
  if (!offer) return undefined;
  if (canonicalCityId(Number(offer.cityIdText)) === canonicalCityId(AppGlobals.currentCityId)) {
    const position = result.ad_info?.location;
    if (!position) return undefined;
    AppGlobals.currentLatitude = position.lat;
    AppGlobals.currentLongitude = position.lng;
    AppGlobals.currentCityName = result.ad_info?.city ?? "北京市";
    const provinceId = wholeNumber(offer.provinceIdText);
    if (provinceId !== undefined) AppGlobals.currentProvinceId = provinceId;
    AppGlobals.locationText = result.address ?? "";
    return undefined;
  }
  return nav.showPopup(({ close }) => buildCitySwitchDialog(offer, () => close(), origin, onSwitched));
}

/**
 * "切换到": the located city becomes current, in memory and in the preferences, told as coming from
 * `origin`; then the follow-up.
 */
export function switchToLocatedCity(
  offer: CitySwitchOffer,
  close: () => void,
  origin: CityChangeOrigin,
  onSwitched: () => void = () => {},
): void {
  close();
  const position = offer.result.ad_info?.location;
  if (!position) return;
  setCurrentCity(
    {
      id: Number(offer.cityIdText),
      name: offer.cityName,
      province: { id: wholeNumber(offer.provinceIdText), text: offer.provinceIdText },
      position: { latitude: position.lat, longitude: position.lng, address: offer.result.address ?? "" },
    },
    origin,
  );
  onSwitched();
}

/** "继续浏览": the city stays; only the position is taken and saved. */
export function keepCurrentCity(offer: CitySwitchOffer, close: () => void): void {
  const position = offer.result.ad_info?.location;
  if (position) {
    setCurrentPosition({
      latitude: position.lat,
      longitude: position.lng,
      address: offer.result.address ?? "",
    });
  }
  close();
}

/** The switch question: where the user is, "切换到" that city, or "继续浏览" the current one. */
export function buildCitySwitchDialog(
  offer: CitySwitchOffer,
  close: () => void,
  origin: CityChangeOrigin,
  onSwitched: () => void,
): ReactNode {
  // Our own box, not the kit's dialog: the locate routines also run in node-side controller tests,
  // where the kit's CommonJS build cannot load.
  return (
    <div className={styles.dialogScrim}>
      <button type="button" className={styles.dialogMask} aria-label="关闭" onClick={close} />
      <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby="city-switch-title">
        <div id="city-switch-title" className={styles.switchTitle}>
          定位显示您在{offer.cityName}
        </div>
        <button
          type="button"
          className={`${styles.switchButton} ${styles.switchTo}`}
          onClick={() => switchToLocatedCity(offer, close, origin, onSwitched)}
        >
          切换到{offer.cityName}
        </button>
        <button
          type="button"
          className={`${styles.switchButton} ${styles.keep}`}
          onClick={() => keepCurrentCity(offer, close)}
        >
          继续浏览{AppGlobals.currentCityName}
        </button>
      </div>
    </div>
  );
}
