/*
 * Checks the location answer from the outside in: the required "code" and "msg", the optional
 * geocoding under "data", then the nested area and position. Wrong kinds must fail with the full
 * path to the value, however deep it sits. Absent values either take a default or stay undefined,
 * and absent nested records are written as null instead of being left out.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject, JsonValue } from "./fieldKit.ts";
import { AdInfoModel, GeocodeModel, LatLngModel, LocationResponse } from "./LocationResponse.ts";
import { parseFailurePath } from "./testFixtures.ts";

function locationAnswer(data: JsonValue): JsonObject {
  // Keeps "code" and "msg" valid, so that a failure can only come from the data passed in.
  return { code: 200, msg: "ok", data };
}

describe("LocationResponse", () => {
  it.each<{ name: string; raw: JsonValue; path: string }>([
    { name: "no code", raw: { msg: "ok" }, path: "code" },
    { name: "no msg", raw: { code: 200 }, path: "msg" },
    { name: "a null msg", raw: { code: 200, msg: null }, path: "msg" },
    { name: "data as a text", raw: locationAnswer("北京"), path: "data" },
    { name: "a text status", raw: locationAnswer({ status: "0" }), path: "data.status" },
    {
      name: "ad_info as a list",
      raw: locationAnswer({ result: { ad_info: [] } }),
      path: "data.result.ad_info",
    },
    {
      name: "a latitude as text",
      raw: locationAnswer({ result: { ad_info: { location: { lat: "39.9" } } } }),
      path: "data.result.ad_info.location.lat",
    },
  ])("fails with $name", ({ raw, path }) => {
    // A null "msg" fails just like a missing one, so being required means holding a real text.
    expect(parseFailurePath(() => LocationResponse.fromJson(raw))).toBe(path);
  });

  it("parses without data as no geocoding and writes data as null", () => {
    const answer = LocationResponse.fromJson({ code: 200, msg: "" });
    expect(answer.data).toBeUndefined();
    // Unlike the hospital detail answer, which drops an absent "data", this one keeps the key with
    // null.
    expect(JSON.stringify(LocationResponse.toJson(answer))).toBe('{"code":200,"msg":"","data":null}');
  });

  it("reads a full geocoding", () => {
    const answer = LocationResponse.fromJson(
      locationAnswer({
        status: 0,
        message: "query ok",
        request_id: "r1",
        result: {
          address: "北京市东城区",
          ad_info: {
            city: "北京市",
            city_code: "156110000",
            district: "东城区",
            location: { lat: 39.92, lng: 116 },
          },
        },
      }),
    );
    // JSON.parse cannot tell 39 from 39.0, so the integer form parses.
    expect(answer.data?.result?.ad_info?.location).toEqual({ lat: 39.92, lng: 116 });
    // Each optional step needs "?.", since data, result and ad_info may all be undefined.
    expect(answer.data?.result?.ad_info?.city).toBe("北京市");
  });
});

describe("GeocodeModel", () => {
  it("reads a geocoding without status as status 0 with empty message and request id", () => {
    // Because the default is 0, a reader of the record cannot tell a missing status from a status
    // sent as 0.
    expect(GeocodeModel.fromJson({})).toEqual({ message: "", request_id: "", result: undefined, status: 0 });
  });

  it("writes result as null when absent", () => {
    // "result" keeps its place between "request_id" and "status" even when it is null.
    expect(JSON.stringify(GeocodeModel.toJson(GeocodeModel.fromJson({})))).toBe(
      '{"message":"","request_id":"","result":null,"status":0}',
    );
  });
});

describe("AdInfoModel", () => {
  it("holds no city without city, but an empty district without district", () => {
    // The two fields differ only in their defaults: district falls back to "", while city has
    // none, so a caller can detect a missing city.
    expect(AdInfoModel.fromJson({ province: "北京市" })).toMatchObject({ city: undefined, district: "" });
  });

  it("writes the nine keys in order, an absent city and position as null", () => {
    // Only "city" and "location" come out as null; the seven defaulted texts are written as "".
    expect(JSON.stringify(AdInfoModel.toJson(AdInfoModel.fromJson({})))).toBe(
      '{"city":null,"city_code":"","district":"","name":"","nation":"","nation_code":"","phone_area_code":"","province":"","location":null}',
    );
  });

  it("reads a position without coordinates as 0 and 0", () => {
    // An empty position object is still a position, so it yields zeros, whereas an absent position
    // stays null.
    expect(LatLngModel.toJson(LatLngModel.fromJson({}))).toEqual({ lat: 0, lng: 0 });
  });
});
