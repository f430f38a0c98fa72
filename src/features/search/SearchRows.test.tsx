// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { shownTexts } from "../../core/ui/testing/shownTexts.ts";
import { DiseaseModel } from "../../models/DiseaseModel.ts";
import { distinctDoctor, distinctHospital } from "../../models/distinctRecords.ts";
import { SearchRowKind, type SearchRowModel } from "../../models/SearchResponse.ts";
import { HotDoctorCard, SearchRow } from "./SearchRows.tsx";

// Unmounts what the test rendered and drops the city name it set, so no case depends on the one
// before it.
afterEach(() => {
  cleanup();
  resetAppGlobalsForTest();
});

/**
 * Empty actions suffice because these tests read texts and never tap a card.
 */
const actions = { openSearchHospital: () => {}, openSearchDisease: () => {} };
/**
 * 1 is the lowest isMultiple that brings up the multi-site chip. Both cards get this same doctor,
 * so a difference in their texts comes from the card and not from the data.
 */
const doctor = distinctDoctor({ isMultiple: 1 });
/**
 * Each call mounts a new row and reads only its own container.
 */
const rowTexts = (row: SearchRowModel) =>
  shownTexts(render(<SearchRow row={row} actions={actions} />).container);
const hotTexts = () => shownTexts(render(<HotDoctorCard doctor={doctor} />).container);
/**
 * The const assertion keeps kind from widening, so the object fits the doctor member of the
 * SearchRowModel union.
 */
const doctorRow = { kind: SearchRowKind.doctor, doctor } as const;

// The hot card takes its department from hosFacultyName ("心内门诊"), the result row from facultyName
// ("内科大类"). The record gives the two fields different values, so swapping them would fail a case.
describe("what the hot face's doctor card shows on each line", () => {
  it.each([
    { name: "the name", text: "甄明远" },
    { name: "the grade", text: "主任医师" },
    { name: "a chip per piece of the tag text", text: "专家号" },
    { name: "the multi-site chip", text: "多点执业" },
    { name: "the hospital, three spaces, the hospital's department", text: "澄和医院   心内门诊" },
    {
      name: "bookings, score and the price as a real number",
      text: "已预约 3456 | 患者评分 8.7 | 医事服务费￥12.0",
    },
    { name: "the specialty", text: "擅长：冠脉介入" },
  ])("$name: $text", ({ text }) => {
    // Must be set before rendering, because the card reads the city while it renders; "北京市"
    // selects the label 医事服务费.
    AppGlobals.currentCityName = "北京市";
    expect(hotTexts()).toContain(text);
  });
});

// Spaces are part of what is checked: the name ends with one, the grade text starts with one, and
// the figures are split by a bar with two spaces on each side, where the hot card has one.
describe("what a result row shows on each line", () => {
  it.each([
    { name: "doctor: the name and a space", row: doctorRow, text: "甄明远 " },
    { name: "doctor: grade and education", row: doctorRow, text: " 主任医师 |博导" },
    { name: "doctor: a chip per piece of the tag text", row: doctorRow, text: "专家号" },
    {
      name: "doctor: the hospital, three spaces, the department",
      row: doctorRow,
      text: "澄和医院   内科大类",
    },
    {
      name: "doctor: bookings, score and the fee cut as feeText",
      row: doctorRow,
      text: "已预约 3456  |  患者评分 8.7  |  医事服务费￥12",
    },
    { name: "doctor: the specialty", row: doctorRow, text: "擅长：冠脉介入" },
    {
      name: "hospital: the name",
      row: { kind: SearchRowKind.hospital, hospital: distinctHospital() },
      text: "安澜医院",
    },
    {
      name: "hospital: the grade chip, shortened",
      row: { kind: SearchRowKind.hospital, hospital: distinctHospital() },
      text: "三甲",
    },
    {
      name: "hospital: the class",
      row: { kind: SearchRowKind.hospital, hospital: distinctHospital() },
      text: "综合医院",
    },
    {
      name: "hospital: the featured departments",
      row: { kind: SearchRowKind.hospital, hospital: distinctHospital() },
      text: "医院特色：眼科、口腔科",
    },
    {
      name: "disease: the name and a space",
      row: {
        kind: SearchRowKind.disease,
        disease: DiseaseModel.make({ facultyId: 3, facultyName: "呼吸科", disId: 9, disName: "哮喘" }),
      },
      text: "哮喘 ",
    },
    { name: "header: its text", row: { kind: SearchRowKind.header, text: "相关医生" }, text: "相关医生" },
    {
      name: "no result: its text",
      row: { kind: SearchRowKind.noResult, text: "未找到相关内容，请换个关键词吧" },
      text: "未找到相关内容，请换个关键词吧",
    },
  ] as const)("$name: $text", ({ row, text }) => {
    // Matters for the doctor rows, whose fee label depends on the city; the other cases set it
    // only to share one test body.
    AppGlobals.currentCityName = "北京市";
    expect(rowTexts(row)).toContain(text);
  });

  // The same doctor does show this chip on the hot card, so its absence here is down to the result
  // card, which builds only the tag row.
  it("a doctor hit has no multi-site chip", () => {
    expect(rowTexts(doctorRow)).not.toContain("多点执业");
  });

  // The short form "北京" gets 挂号费 just as "上海市" does; only the full "北京市" gets 医事服务费. Each city
  // runs on both cards because they share the label but format the price differently.
  it.each([
    { card: "hot", city: "北京市", line: "已预约 3456 | 患者评分 8.7 | 医事服务费￥12.0" },
    { card: "hot", city: "北京", line: "已预约 3456 | 患者评分 8.7 | 挂号费￥12.0" },
    { card: "hot", city: "上海市", line: "已预约 3456 | 患者评分 8.7 | 挂号费￥12.0" },
    { card: "result", city: "北京市", line: "已预约 3456  |  患者评分 8.7  |  医事服务费￥12" },
    { card: "result", city: "北京", line: "已预约 3456  |  患者评分 8.7  |  挂号费￥12" },
    { card: "result", city: "上海市", line: "已预约 3456  |  患者评分 8.7  |  挂号费￥12" },
  ])("the $card doctor card's fee label follows the city: $city", ({ card, city, line }) => {
    AppGlobals.currentCityName = city;
    // Renders only the card the case names, after the city is in place.
    expect(card === "hot" ? hotTexts() : rowTexts(doctorRow)).toContain(line);
  });
});
