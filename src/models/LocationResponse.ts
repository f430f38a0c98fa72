import { defineRecord, int, type ModelOf, real, recordOf, text } from "./fieldKit.ts";

// The reverse geocoding of the device position as the service relays it from the geocoder. These
// records write their nested records always, as JSON null when absent.

/** A position. Any JSON number is taken: JSON.parse cannot tell 39 from 39.0. */
export const LatLngModel = defineRecord("LatLngModel", "nullable", {
  lat: real({ default: 0 }),
  lng: real({ default: 0 }),
});
export type LatLngModel = ModelOf<typeof LatLngModel>;

/** The administrative area; an area without a city holds none, other texts default to "". */
export const AdInfoModel = defineRecord("AdInfoModel", "nullable", {
  city: text(),
  city_code: text({ default: "" }),
  district: text({ default: "" }),
  name: text({ default: "" }),
  nation: text({ default: "" }),
  nation_code: text({ default: "" }),
  phone_area_code: text({ default: "" }),
  province: text({ default: "" }),
  // No feature writes this record; an absent position is written as null like its parents' records.
  location: recordOf(LatLngModel, { alwaysWrite: true }),
});
export type AdInfoModel = ModelOf<typeof AdInfoModel>;

/** The address found for the position. */
export const GeocodeResultModel = defineRecord("GeocodeResultModel", "nullable", {
  address: text(),
  ad_info: recordOf(AdInfoModel, { alwaysWrite: true }),
});
export type GeocodeResultModel = ModelOf<typeof GeocodeResultModel>;

/** The geocoder's status and message with its result. */
export const GeocodeModel = defineRecord("GeocodeModel", "nullable", {
  message: text({ default: "" }),
  request_id: text({ default: "" }),
  result: recordOf(GeocodeResultModel, { alwaysWrite: true }),
  status: int({ default: 0 }),
});
export type GeocodeModel = ModelOf<typeof GeocodeModel>;

/** The answer of "app/v1/common/location": code and msg are required, the geocoding is optional. */
export const LocationResponse = defineRecord("LocationResponse", "nullable", {
  code: int({ required: true }),
  msg: text({ required: true }),
  data: recordOf(GeocodeModel, { alwaysWrite: true }),
});
export type LocationResponse = ModelOf<typeof LocationResponse>;
