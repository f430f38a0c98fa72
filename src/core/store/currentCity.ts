import { type AppEvents, appEvents, type CityChangeOrigin } from "../state/appEvents.ts";
import type { EventEmitter } from "../state/EventEmitter.ts";
import { coordinateText } from "../util/coordinateText.ts";
import { logError } from "../util/log.ts";
import { AppGlobals } from "./AppGlobals.ts";
import { PrefsStore } from "./PrefsStore.ts";
import { PREF_CITY_ID, PREF_CITY_NAME, PREF_LATITUDE, PREF_LONGITUDE, PREF_PROVINCE_ID } from "./prefKeys.ts";

/** Where the user is, with the address it was found at. */
export interface CityPosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string;
}

/** A city to make current, with what comes with it. */
export interface CityChoice {
  readonly id: number;
  readonly name: string;
  /**
   * The province, saved as `text` and made current when `id` is known; absent, the province stays
   * as it is (the home's fall back to Beijing keeps it).
   */
  readonly province?: { readonly id: number | undefined; readonly text: string };
  /** Where the user is, for a city found by locating; absent, the position stays as it is. */
  readonly position?: CityPosition;
}

/**
 * Makes the city current in memory only: start-up uses it for what the preferences already hold,
 * `setCurrentCity` for a new choice.
 */
export function makeCityCurrent({ id, name, province, position }: CityChoice): void {
  if (position) holdPosition(position);
  AppGlobals.currentCityName = name;
  AppGlobals.currentCityId = id;
  if (province?.id !== undefined) AppGlobals.currentProvinceId = province.id;
}

/**
 * Makes the city current: in memory, then in the preferences (city id, province, name, then the
 * position), then tells the `cityChanged` listeners. The writes are not awaited: the in-memory copy
 * holds the values at once, and a write that fails is logged, the city staying current for the run.
 */
export function setCurrentCity(
  city: CityChoice,
  origin: CityChangeOrigin,
  events: EventEmitter<AppEvents> = appEvents,
): void {
  makeCityCurrent(city);
  const { province, position } = city;
  save(PREF_CITY_ID, String(city.id));
  if (province) save(PREF_PROVINCE_ID, province.text);
  save(PREF_CITY_NAME, city.name);
  if (position) savePosition(position);
  events.emit("cityChanged", { origin });
}

/** Makes the position current and saves it, the city staying as it is ("继续浏览"). */
export function setCurrentPosition(position: CityPosition): void {
  holdPosition(position);
  savePosition(position);
}

function holdPosition(position: CityPosition): void {
  AppGlobals.currentLatitude = position.latitude;
  AppGlobals.currentLongitude = position.longitude;
  AppGlobals.locationText = position.address;
}

function savePosition(position: CityPosition): void {
  save(PREF_LATITUDE, coordinateText(position.latitude));
  save(PREF_LONGITUDE, coordinateText(position.longitude));
}

/** Not awaited: the in-memory copy holds the value at once; a failed write is logged. */
function save(key: string, value: string): void {
  void PrefsStore.setString(key, value).catch((error: unknown) => {
    logError("City", `saving ${key} failed: ${String(error)}`);
  });
}
