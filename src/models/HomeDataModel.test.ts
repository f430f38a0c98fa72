/*
 * Checks the home page answer as a whole, with its banners, departments, doctors, hospitals and
 * quick entries. Missing lists are tolerated, but a fault in any element fails the entire answer,
 * with no shield as for evaluations. Writing is checked separately, since quick entries are read
 * but not written back.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject, JsonValue } from "./fieldKit.ts";
import { HomeAdModel, HomeDataModel, HomeResponse } from "./HomeDataModel.ts";
import { doctorJson, hospitalJson, parseFailurePath, writtenKeys } from "./testFixtures.ts";

const banner = { content: "", img: "/b1.png", platform: "android", title: "春季义诊", type: 1, url: "/a/1" };
const hotDept = {
  icon: "/d.png",
  facultyId: 3,
  facultyName: "心内科",
  shortName: "心内",
  disDesc: "胸闷胸痛",
  tag: "热",
  cityId: 110100,
  cityName: "北京",
};

/**
 * Takes cityId out so that the key is truly absent from the copy.
 */
const { cityId: _cityId, ...hotDeptWithoutCity } = hotDept;

function homeAnswer(data: JsonValue): JsonObject {
  return { code: 200, msg: "ok", data };
}

describe("HomeResponse", () => {
  // The data object itself must be there, but each list inside it may be missing and then reads as
  // empty.
  it("reads data that is an empty object as five empty lists", () => {
    expect(HomeResponse.fromJson(homeAnswer({})).data).toEqual({
      banners: [],
      depts: [],
      doctors: [],
      hospitals: [],
      homeAds: [],
    });
  });

  it("reads every list, quick entries in the nullable style", () => {
    const data = HomeResponse.fromJson(
      homeAnswer({
        banners: [banner],
        depts: [hotDept],
        doctors: [doctorJson()],
        hospitals: [hospitalJson()],
        homeAds: [{ title: "挂号" }],
      }),
    ).data;
    expect(data.doctors[0]?.rank).toBe(4.5);
    // A quick entry with just a title is valid and equals one made in code from that title. A
    // banner or department this sparse would fail.
    expect(data.homeAds).toEqual([HomeAdModel.make({ title: "挂号" })]);
    expect(data.homeAds[0]?.hos_id).toBeUndefined();
  });

  // An error answer without data fails too, so a caller gets a parse failure instead of the
  // service's code and msg. The banner row sends null and the department row omits the key; in the
  // required style both fail.
  it.each<{ name: string; raw: JsonValue; path: string }>([
    { name: "code 500 with a msg and no data", raw: { code: 500, msg: "服务繁忙" }, path: "data" },
    { name: "data as a list", raw: homeAnswer([]), path: "data" },
    {
      name: "a banner without platform",
      raw: homeAnswer({ banners: [{ ...banner, platform: null }] }),
      path: "data.banners[0].platform",
    },
    {
      name: "a hot department without cityId",
      raw: homeAnswer({ depts: [hotDeptWithoutCity] }),
      path: "data.depts[0].cityId",
    },
    {
      name: "a doctor without cost",
      raw: homeAnswer({ doctors: [doctorJson({ cost: undefined })] }),
      path: "data.doctors[0].cost",
    },
    {
      name: "a hospital with a text coordinate",
      raw: homeAnswer({ hospitals: [hospitalJson({ longitude: "116" })] }),
      path: "data.hospitals[0].longitude",
    },
    {
      name: "a quick entry with a text q_type",
      raw: homeAnswer({ homeAds: [{ q_type: "1" }] }),
      path: "data.homeAds[0].q_type",
    },
  ])("fails as a whole with $name", ({ raw, path }) => {
    expect(parseFailurePath(() => HomeResponse.fromJson(raw))).toBe(path);
  });
});

describe("HomeDataModel.toJson", () => {
  it("writes the four lists and never homeAds, even when quick entries were read", () => {
    // Only homeAds and banners are given, so three of the four written keys come from lists that
    // defaulted to empty.
    const data = HomeDataModel.fromJson({ homeAds: [{ title: "挂号" }], banners: [banner] });
    const json = HomeDataModel.toJson(data);
    expect(writtenKeys(json)).toEqual(["banners", "depts", "doctors", "hospitals"]);
    expect(json.banners).toEqual([banner]);
  });

  // An entry written on its own has its full key set; it is the home record that leaves the
  // entries out.
  it("writes a quick entry's eight keys with absent ones as null", () => {
    expect(writtenKeys(HomeAdModel.toJson(HomeAdModel.fromJson({ title: "挂号" })))).toEqual([
      "title",
      "q_type",
      "hos_id",
      "hos_name",
      "fac_id",
      "fac_name",
      "img",
      "content",
    ]);
  });
});
