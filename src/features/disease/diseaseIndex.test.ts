/*
 * Checks the pure index functions on one small hand-sorted list: the keyword filter, the group
 * flags and the pixel layout. The layout reads the flags, so they are set before it runs. Expected
 * positions are built from the exported height constants, so a changed row height alone breaks
 * nothing here.
 */
import { describe, expect, it } from "vitest";
import { makeDiseaseIndex } from "../../models/DiseaseIndexModel.ts";
import {
  filterDiseases,
  HOT_LINE_PX,
  hotBlockHeight,
  INDEX_HEADER_PX,
  INDEX_ROW_PX,
  indexLayout,
  markGroupStarts,
} from "./diseaseIndex.ts";

/**
 * The tag falls back to 热 for "2" and "#", while the letter itself stays, and it is the letter
 * that grouping, filtering and the rail go by.
 */
const entry = (disId: number, name: string, indexLetter: string) =>
  makeDiseaseIndex({ disId, name, indexLetter, tagIndex: /^[A-Z]$/.test(indexLetter) ? indexLetter : "热" });

const ENTRIES = [
  entry(1, "2型糖尿病", "2"),
  entry(2, "阿尔茨海默病", "A"),
  entry(3, "癌性疼痛", "A"),
  entry(4, "肺炎", "F"),
  entry(5, "肝硬化", "G"),
  entry(6, "高血压", "G"),
  entry(7, "", "#"),
];

describe("filterDiseases", () => {
  it.each([
    { name: "a Chinese character finds names containing it, in index order", keyword: "病", ids: [1, 2] },
    { name: "a lower-case letter finds its whole group", keyword: "g", ids: [5, 6] },
    { name: "an upper-case letter finds its whole group", keyword: "G", ids: [5, 6] },
    { name: "two letters of a pinyin find nothing: the pinyin is not searched", keyword: "ga", ids: [] },
    { name: "a digit finds its group", keyword: "2", ids: [1] },
  ])("$name", ({ keyword, ids }) => {
    expect(filterDiseases(ENTRIES, keyword).map((e) => e.disId)).toEqual(ids);
  });
});

describe("indexLayout", () => {
  it("marks group starts, lists each letter once after 热, and places groups at exact tops", () => {
    // Marking writes into the entries, so copies keep the shared list unchanged for other tests.
    const entries = ENTRIES.map((e) => ({ ...e }));
    markGroupStarts(entries);
    expect(entries.map((e) => e.isShowSuspension)).toEqual([true, true, false, true, true, false, true]);
    const hot = hotBlockHeight(5);
    // Five diseases at four to a line need ceil(5 / 4) = 2 lines.
    expect(hot).toBe(2 * HOT_LINE_PX);
    const layout = indexLayout(hot, entries);
    expect(layout.tags).toEqual(["热", "2", "A", "F", "G", "#"]);
    expect(layout.groupStarts).toEqual([0, 1, 3, 4, 6]);
    const withHeader = INDEX_ROW_PX + INDEX_HEADER_PX;
    expect(layout.tagTops.get("热")).toBe(0);
    expect(layout.tagTops.get("A")).toBe(hot + withHeader);
    // Above G stand the groups 2, A and F: three rows with headers, plus the second A row without
    // one.
    expect(layout.tagTops.get("G")).toBe(hot + 3 * withHeader + INDEX_ROW_PX);
    expect(layout.offsets.at(-1)).toBe(hot + 5 * withHeader + 2 * INDEX_ROW_PX);
  });

  it("without hot diseases the block is 0 high, and without entries only 热 is on the rail", () => {
    expect(hotBlockHeight(0)).toBe(0);
    expect(indexLayout(0, []).tags).toEqual(["热"]);
  });
});
