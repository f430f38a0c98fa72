/*
 * Checks the committed city.json and the functions that produce it. The first group works on the
 * real file, read once at load, and ends by rebuilding it from the installed dataset and comparing
 * the text. The other groups feed small hand-made data to the tree builder, the validator and the
 * formatter. Their shared constants are built while the tests are collected and are only read
 * afterwards, so the tests do not depend on each other's order.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  buildCityTree,
  CITY_JSON_PATH,
  type DivisionDataset,
  formatCityJson,
  loadDataset,
  type Province,
  validateCityTree,
} from "./buildCityJson.ts";

/**
 * The raw text is kept beside the parsed provinces because the rebuild test compares characters,
 * not just data. A missing or unparsable file fails here, before any test runs.
 */
const committedText = readFileSync(CITY_JSON_PATH, "utf8");
const committed = (JSON.parse(committedText) as { data: Province[] }).data;

/**
 * Throws instead of returning undefined, so a missing province fails with its id rather than with
 * a property access on undefined.
 */
function province(id: number): Province {
  const found = committed.find((p) => p.id === id);
  if (found === undefined) throw new Error(`province ${id} missing from city.json`);
  return found;
}

describe("committed city.json", () => {
  it("lists the 31 mainland provinces at least", () => {
    expect(committed.length).toBeGreaterThanOrEqual(31);
  });

  it.each([
    { provinceId: 110000, cities: [[110100, "北京市"]] },
    { provinceId: 120000, cities: [[120100, "天津市"]] },
    { provinceId: 310000, cities: [[310100, "上海市"]] },
    { provinceId: 500000, cities: [[500100, "重庆市"]] },
  ])("municipality $provinceId has exactly one city named after it", ({ provinceId, cities }) => {
    // Compares the whole list, so a leftover district or county row beside the one city would fail
    // too.
    expect(province(provinceId).children.map((c) => [c.id, c.name])).toEqual(cities);
  });

  it.each([
    { provinceId: 440000, cityId: 440100, name: "广州市" },
    { provinceId: 440000, cityId: 440300, name: "深圳市" },
    { provinceId: 330000, cityId: 330100, name: "杭州市" },
    { provinceId: 420000, cityId: 429004, name: "仙桃市" },
    { provinceId: 460000, cityId: 469002, name: "琼海市" },
    { provinceId: 650000, cityId: 659001, name: "石河子市" },
  ])("province $provinceId offers $name $cityId", ({ provinceId, cityId, name }) => {
    // The ids come about in two ways: 440100 is the city code 4401 times 100, while 429004 is a
    // six-digit county code taken over unchanged from a directly administered group.
    expect(province(provinceId).children).toContainEqual({ id: cityId, name });
  });

  it("uses every id once", () => {
    // Province and city ids go into one list, since a city sharing a province's id would be just
    // as ambiguous as two equal cities.
    const ids = committed.flatMap((p) => [p.id, ...p.children.map((c) => c.id)]);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("gives every city its province's leading digits", () => {
    // Collects the offending ids instead of a yes or no, so a failure names them. City 429004
    // passes under 420000 because both start with "42".
    const strays = committed.flatMap((p) =>
      p.children.filter((c) => String(c.id).slice(0, 2) !== String(p.id).slice(0, 2)).map((c) => c.id),
    );
    expect(strays).toEqual([]);
  });

  it("keeps no placeholder row of the dataset", () => {
    const names = committed.flatMap((p) => p.children.map((c) => c.name));
    expect(names.filter((n) => n === "市辖区" || n === "县" || n.includes("直辖县级"))).toEqual([]);
  });

  it("is what the builder makes from the installed dataset", () => {
    const { dataset, source } = loadDataset();
    // Exact text equality covers layout, final newline and the source label as well. That label
    // holds the installed package's version, so a package upgrade fails this test until the file
    // is built again.
    expect(committedText).toBe(formatCityJson(buildCityTree(dataset), source));
  });
});

describe("buildCityTree", () => {
  // Province 42 has a group row (4290) with two counties, 46 has one (4690) with none, and 11 and
  // 50 have only placeholder rows. County 420102 belongs to an ordinary city and must not surface.
  const fixture: DivisionDataset = {
    // Out of code order on purpose: the output must not depend on the dataset's order.
    provinces: [
      { code: "42", name: "湖北省" },
      { code: "11", name: "北京市" },
      { code: "50", name: "重庆市" },
      { code: "46", name: "海南省" },
    ],
    cities: [
      { code: "4290", name: "省直辖县级行政区划" },
      { code: "4201", name: "武汉市" },
      { code: "4228", name: "恩施土家族苗族自治州" },
      { code: "1101", name: "市辖区" },
      { code: "5001", name: "市辖区" },
      { code: "5002", name: "县" },
      { code: "4601", name: "海口市" },
      { code: "4690", name: "省直辖县级行政区划" },
    ],
    counties: [
      { code: "429021", name: "神农架林区" },
      { code: "429004", name: "仙桃市" },
      { code: "420102", name: "江岸区" },
      { code: "110101", name: "东城区" },
      { code: "500229", name: "城口县" },
    ],
  };
  const tree = buildCityTree(fixture);
  const childrenOf = (id: number) => tree.find((p) => p.id === id)?.children;

  it("orders provinces by code", () => {
    expect(tree.map((p) => [p.id, p.name])).toEqual([
      [110000, "北京市"],
      [420000, "湖北省"],
      [460000, "海南省"],
      [500000, "重庆市"],
    ]);
  });

  it.each([
    { what: "districts only", provinceId: 110000, expected: [{ id: 110100, name: "北京市" }] },
    { what: "districts and counties", provinceId: 500000, expected: [{ id: 500100, name: "重庆市" }] },
  ])("gives a municipality with $what one city of its own name", ({ provinceId, expected }) => {
    // Any number of placeholder rows collapses into one city: 50 has both 5001 and 5002, yet
    // yields only 50 * 10000 + 100 = 500100 under the province's name.
    expect(childrenOf(provinceId)).toEqual(expected);
  });

  it("replaces a directly administered group by its county-level cities, in code order", () => {
    // The fixture lists 429021 before 429004 and the group before 4201, so this order comes from
    // the final sort by id. The group's own 429000 must not appear.
    expect(childrenOf(420000)).toEqual([
      { id: 420100, name: "武汉市" },
      { id: 422800, name: "恩施土家族苗族自治州" },
      { id: 429004, name: "仙桃市" },
      { id: 429021, name: "神农架林区" },
    ]);
  });

  it("drops a directly administered group with nothing under it", () => {
    expect(childrenOf(460000)).toEqual([{ id: 460100, name: "海口市" }]);
  });

  it.each([
    {
      what: "a municipal placeholder beside real cities",
      dataset: {
        provinces: [{ code: "13", name: "河北省" }],
        cities: [
          { code: "1301", name: "石家庄市" },
          { code: "1302", name: "市辖区" },
        ],
        counties: [],
      },
      message: "mixes municipal placeholder",
    },
    {
      what: "a city code of the wrong length",
      dataset: {
        provinces: [{ code: "13", name: "河北省" }],
        cities: [{ code: "130100", name: "石家庄市" }],
        counties: [],
      },
      message: 'city code "130100" is not 4 digits',
    },
    {
      what: "a province code of the wrong length",
      dataset: { provinces: [{ code: "130000", name: "河北省" }], cities: [], counties: [] },
      message: 'province code "130000" is not 2 digits',
    },
  ])("refuses $what", ({ dataset, message }) => {
    // A text given to toThrow needs to be only part of the message, so the province name in front
    // of "mixes" can be left out. The six-digit city code still starts with "13", which is why it
    // is picked up for its province and reaches the length check.
    expect(() => buildCityTree(dataset)).toThrow(message);
  });
});

describe("validateCityTree", () => {
  // Serves as the clean tree below and, with its two provinces swapped, as the out-of-order case.
  const good: Province[] = [
    { id: 110000, name: "北京市", children: [{ id: 110100, name: "北京市" }] },
    {
      id: 420000,
      name: "湖北省",
      children: [
        { id: 420100, name: "武汉市" },
        { id: 429004, name: "仙桃市" },
      ],
    },
  ];

  it("finds nothing wrong with a well-formed tree", () => {
    expect(validateCityTree(good)).toEqual([]);
  });

  it.each([
    {
      what: "a five-digit city id",
      tree: [{ id: 110000, name: "北京市", children: [{ id: 11010, name: "北京市" }] }],
      problem: "city id 11010 is not a six-digit integer",
    },
    {
      what: "a fractional id",
      tree: [{ id: 110000, name: "北京市", children: [{ id: 110100.5, name: "北京市" }] }],
      problem: "city id 110100.5 is not a six-digit integer",
    },
    {
      what: "a province id not ending in 0000",
      tree: [{ id: 110100, name: "北京市", children: [{ id: 110101, name: "东城区" }] }],
      problem: "province id 110100 does not end in 0000",
    },
    {
      what: "an id used twice",
      tree: [
        { id: 110000, name: "北京市", children: [{ id: 110100, name: "北京市" }] },
        { id: 120000, name: "天津市", children: [{ id: 110100, name: "天津市" }] },
      ],
      problem: "city id 110100 appears twice",
    },
    {
      what: "a province without cities",
      tree: [{ id: 110000, name: "北京市", children: [] }],
      problem: "province 110000 has no city",
    },
    {
      what: "a blank name",
      tree: [{ id: 110000, name: "北京市", children: [{ id: 110100, name: " " }] }],
      problem: "city 110100 has no name",
    },
    {
      what: "a city under another province",
      tree: [{ id: 110000, name: "北京市", children: [{ id: 120100, name: "天津市" }] }],
      problem: "city 120100 does not carry the digits of province 110000",
    },
    {
      what: "a city with a province code",
      tree: [{ id: 110000, name: "北京市", children: [{ id: 110000, name: "北京市" }] }],
      problem: "city id 110000 looks like a province code",
    },
    {
      what: "provinces out of code order",
      tree: [good[1]!, good[0]!],
      problem: "province 110000 is out of code order",
    },
    {
      what: "cities out of code order",
      tree: [
        {
          id: 420000,
          name: "湖北省",
          children: [
            { id: 429004, name: "仙桃市" },
            { id: 420100, name: "武汉市" },
          ],
        },
      ],
      problem: "city 420100 is out of code order",
    },
  ])("reports $what", ({ tree, problem }) => {
    // Looks for one exact message among possibly several, because one defect can break more than
    // one rule. City id 11010 is also reported for not carrying its province's digits, as 11010 /
    // 10000 rounds down to 1, not 11.
    expect(validateCityTree(tree)).toContain(problem);
  });
});

describe("formatCityJson", () => {
  const tree: Province[] = [
    { id: 110000, name: "北京市", children: [{ id: 110100, name: "北京市" }] },
    { id: 120000, name: "天津市", children: [{ id: 120100, name: "天津市" }] },
  ];
  const text = formatCityJson(tree, "fixture 1.0");

  it("reads back as the same provinces under data", () => {
    expect(JSON.parse(text)).toEqual({ source: "fixture 1.0", data: tree });
  });

  it("puts each province on a line of its own", () => {
    const lines = text.trimEnd().split("\n");
    // Drops the opening line with the source and the closing "]}", then strips the comma that
    // every province line but the last ends with. Trimming first matters: the final newline would
    // otherwise leave an empty last element, and "]}" would be parsed as a province.
    expect(lines.slice(1, -1).map((line) => JSON.parse(line.replace(/,$/, "")))).toEqual(tree);
  });
});
