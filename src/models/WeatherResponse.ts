import { defineRecord, listOf, type ModelOf, text } from "./fieldKit.ts";

/** The live weather of one place; every value is a text. */
export const WeatherLiveModel = defineRecord("WeatherLiveModel", "nullable", {
  province: text(),
  city: text(),
  adcode: text(),
  weather: text(),
  temperature: text(),
  winddirection: text(),
  windpower: text(),
  humidity: text(),
  reporttime: text(),
});
export type WeatherLiveModel = ModelOf<typeof WeatherLiveModel>;

/**
 * The answer of the weather web service ("/v3/weather/weatherInfo"), not of the booking service, so
 * no envelope; counts and codes are texts there, and a number in their place fails.
 */
export const WeatherResponse = defineRecord("WeatherResponse", "nullable", {
  status: text(),
  count: text(),
  info: text(),
  infocode: text(),
  lives: listOf(WeatherLiveModel),
});
export type WeatherResponse = ModelOf<typeof WeatherResponse>;
