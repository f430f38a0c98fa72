/*
 * Pins the entries of the disease index list: the values filled in when only an id and a name are
 * given, and the hand-written toJson with its fixed key order.
 */
import { describe, expect, it } from "vitest";
import { DiseaseIndexModel, makeDiseaseIndex } from "./DiseaseIndexModel.ts";

describe("makeDiseaseIndex", () => {
  it("makes an entry from an id and a name alone with empty texts, no pinyin and no header", () => {
    expect(makeDiseaseIndex({ disId: 41, name: "感冒" })).toEqual({
      isShowSuspension: false,
      name: "感冒",
      tagIndex: "",
      namePinyin: undefined,
      indexLetter: "",
      cityCode: "",
      content: "",
      facId: 0,
      facultyName: "",
      disId: 41,
      icon: "",
    });
  });
});

describe("DiseaseIndexModel.toJson", () => {
  it("writes the nine keys in order, the header flag included, without indexLetter or facultyName", () => {
    // Sets indexLetter and facultyName as well, so their absence from the output shows that they
    // are left out even when they hold a value.
    const entry = makeDiseaseIndex({
      disId: 41,
      name: "感冒",
      namePinyin: "ganmao",
      indexLetter: "G",
      facultyName: "呼吸内科",
      icon: "/c.png",
      content: "上呼吸道感染",
      tagIndex: "G",
    });
    // The maker has no parameter for the header flag and starts it at false, so it is set on the
    // finished entry.
    entry.isShowSuspension = true;
    expect(JSON.stringify(DiseaseIndexModel.toJson(entry))).toBe(
      '{"name":"感冒","tagIndex":"G","namePinyin":"ganmao","isShowSuspension":true,"cityCode":"","disId":41,"facId":0,"icon":"/c.png","content":"上呼吸道感染"}',
    );
  });

  it("writes an absent pinyin as null", () => {
    // JSON has no undefined; without the null, stringifying would drop the key and leave eight
    // instead of nine.
    expect(DiseaseIndexModel.toJson(makeDiseaseIndex({ disId: 1, name: "x" })).namePinyin).toBeNull();
  });
});
