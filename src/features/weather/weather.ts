import { settings } from "../../core/config/settings.ts";
import type { Controller } from "../../core/state/Controller.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { logError } from "../../core/util/log.ts";
import { decodeJson } from "../../models/fieldKit.ts";
import { WeatherResponse } from "../../models/WeatherResponse.ts";
import { weatherChanges } from "./heldWeather.ts";

/** The weather service is slow at times; a header without weather is better than a hung request. */
const WEATHER_TIMEOUT_MS = 5000;

/**
 * "v3/weather/weatherInfo": the live weather of a city, by its six-digit area code (the weather
 * service's city code). A plain GET of its own: none of the booking service's headers, fields or
 * interceptors go to the weather service. The key is part of the address, so the address is never
 * logged; the answer holds no secret and is.
 */
export async function requestWeather(cityId: number): Promise<WeatherResponse> {
  const url = `${settings.weatherBaseUrl}v3/weather/weatherInfo?city=${encodeURIComponent(String(cityId))}&key=${encodeURIComponent(settings.weatherKey)}`;
  const response = await fetch(url, {
    method: "GET",
    credentials: "omit",
    signal: AbortSignal.timeout(WEATHER_TIMEOUT_MS),
  });
  if (!response.ok) throw new Error(`weather answered HTTP ${response.status}`);
  const body = decodeJson(await response.text(), "weather answer");
  console.info(`Weather ${JSON.stringify(body)}`);
  return WeatherResponse.fromJson(body);
}

/**
 * Replaces the weather of `AppGlobals` with the current city's, then asks the controller to render
 * again. An answer for a city that is no longer current is dropped: a late answer for the old city
 * must not overwrite the new city's weather. A failure keeps the weather held before.
 */
export async function loadWeather(controller: Controller): Promise<void> {
  const cityId = AppGlobals.currentCityId;
  let record: WeatherResponse;
  try {
    record = await requestWeather(cityId);
  } catch (error) {
    logError("Weather", `weather of ${cityId} failed: ${String(error)}`);
    return;
  }
  if (AppGlobals.currentCityId !== cityId) return;
  AppGlobals.weatherRecord = record;
  weatherChanges.changed();
  controller.update();
}

export interface WeatherLines {
  city: string;
  detail: string;
}

/** The two header lines: the first live record's city, and its temperature and weather. */
export function weatherLines(record: WeatherResponse | undefined): WeatherLines {
  const live = record?.lives?.[0];
  if (!live) return { city: "", detail: "" };
  return { city: live.city ?? "", detail: `${live.temperature ?? ""}°C ${live.weather ?? ""}` };
}
