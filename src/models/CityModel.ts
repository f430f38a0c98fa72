import { defineRecord, int, listOf, type ModelOf, text } from "./fieldKit.ts";

/** A city; also the form of the cities in "assets/city.json". */
export const CityModel = defineRecord("CityModel", "nullable", {
  id: int(),
  name: text(),
});
export type CityModel = ModelOf<typeof CityModel>;

/** A province with its cities; also the form of the provinces in "assets/city.json". */
export const ProvinceModel = defineRecord("ProvinceModel", "nullable", {
  id: int(),
  name: text(),
  children: listOf(CityModel),
});
export type ProvinceModel = ModelOf<typeof ProvinceModel>;

/** The answer of "app/v1/common/hotCity". */
export const HotCityResponse = defineRecord("HotCityResponse", "nullable", {
  code: int(),
  msg: text(),
  data: listOf(ProvinceModel),
});
export type HotCityResponse = ModelOf<typeof HotCityResponse>;
