// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { shownTexts } from "../../core/ui/testing/shownTexts.ts";
import { distinctDoctor } from "../../models/distinctRecords.ts";
import { DiseaseDoctorCard } from "./DiseaseDoctorCard.tsx";

// The tests write the city into the shared AppGlobals, so it is reset along with the rendered
// card; otherwise one case's city would still be set in the next.
afterEach(() => {
  cleanup();
  resetAppGlobalsForTest();
});

/**
 * A function, not a value: the card reads the city while rendering, so each test has to set it
 * first. isMultiple is 1 to bring up the multi-site chip.
 */
const texts = () =>
  shownTexts(
    render(<DiseaseDoctorCard doctor={distinctDoctor({ isMultiple: 1 })} onOpen={() => {}} />).container,
  );

describe("what a disease's doctor card shows on each line", () => {
  it.each([
    { name: "the name", text: "甄明远" },
    { name: "the grade", text: "主任医师" },
    { name: "the hospital's department", text: "心内门诊" },
    { name: "the hospital", text: "澄和医院" },
    { name: "a chip per piece of the tag text", text: "专家号" },
    { name: "the multi-site chip", text: "多点执业" },
    {
      name: "bookings, score and the price as a real number",
      text: "已预约 3456  |  患者评分 8.7  |  医事服务费￥12.0",
    },
    { name: "the specialty", text: "擅长：冠脉介入" },
  ])("$name: $text", ({ text }) => {
    AppGlobals.currentCityName = "北京市";
    expect(texts()).toContain(text);
  });

  // The city counts by its full name: 北京市 gives 医事服务费, while 北京 without 市 gets 挂号费, as 上海市 does.
  it.each([
    { city: "北京市", label: "医事服务费" },
    { city: "北京", label: "挂号费" },
    { city: "上海市", label: "挂号费" },
  ])("the fee label in $city is $label", ({ city, label }) => {
    AppGlobals.currentCityName = city;
    expect(texts()).toContain(`已预约 3456  |  患者评分 8.7  |  ${label}￥12.0`);
  });
});
