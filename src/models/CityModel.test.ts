/*
 * Pins the nested reading and writing of provinces and their cities, alone and inside the hot city
 * answer. An absent list stays undefined and its key is not written, and a wrong kind at any
 * tested depth fails the parse with the path to it.
 */
import { describe, expect, it } from "vitest";
import { HotCityResponse, ProvinceModel } from "./CityModel.ts";
import type { JsonValue } from "./fieldKit.ts";
import { parseFailurePath, writtenKeys } from "./testFixtures.ts";

describe("ProvinceModel", () => {
  it("holds no city list without children and writes no children key", () => {
    const province = ProvinceModel.fromJson({ id: 110000, name: "北京市" });
    expect(province.children).toBeUndefined();
    expect(writtenKeys(ProvinceModel.toJson(province))).toEqual(["id", "name"]);
  });

  it("reads its cities and writes id, name, children", () => {
    // The keys come with name before id and are written id first. The second city has no name,
    // which is read without failing and written as null.
    const raw = { name: "河北省", id: 130000, children: [{ id: 130100, name: "石家庄市" }, { id: 130200 }] };
    const json = ProvinceModel.toJson(ProvinceModel.fromJson(raw));
    expect(JSON.stringify(json)).toBe(
      '{"id":130000,"name":"河北省","children":[{"id":130100,"name":"石家庄市"},{"id":130200,"name":null}]}',
    );
  });
});

describe("HotCityResponse", () => {
  it("holds no list without data and writes code, msg, data in that order with one", () => {
    expect(HotCityResponse.fromJson({ code: 200 }).data).toBeUndefined();
    // Gives data first to show that the written order does not follow the order read.
    const answer = HotCityResponse.fromJson({ data: [{ id: 1 }], code: 200, msg: "" });
    expect(writtenKeys(HotCityResponse.toJson(answer))).toEqual(["code", "msg", "data"]);
  });

  // Indexes in the path count from zero: the text id "3" belongs to the second city of the first
  // province, hence data[0].children[1].id.
  it.each<{ name: string; data: JsonValue; path: string }>([
    {
      name: "a city id as text",
      data: [{ id: 1, children: [{ id: 2 }, { id: "3" }] }],
      path: "data[0].children[1].id",
    },
    { name: "children as an object", data: [{ id: 1, children: { id: 2 } }], path: "data[0].children" },
    { name: "a numeric province name", data: [{ name: 1 }], path: "data[0].name" },
  ])("fails with $name", ({ data, path }) => {
    expect(parseFailurePath(() => HotCityResponse.fromJson({ code: 200, data }))).toBe(path);
  });
});
