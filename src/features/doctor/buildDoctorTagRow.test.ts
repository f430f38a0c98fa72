/*
 * Feeds raw tag strings to doctorTags and compares the whole result, so a case fails on a wrong
 * text, kind or order, and also on a piece that should have been dropped but was kept.
 */
import { describe, expect, it } from "vitest";
import { doctorTags } from "./buildDoctorTagRow.tsx";

describe("doctorTags", () => {
  it.each([
    {
      name: "full-width comma and comma with a space",
      text: "三甲，医保, 专家团队",
      tags: [
        { text: "医保", kind: "insurance" },
        { text: "专家团队", kind: "plain" },
      ],
    },
    { name: "multi-site chip", text: "多点执业", tags: [{ text: "多点执业", kind: "multiSite" }] },
    { name: "grade words and empty pieces dropped", text: "三级,,二级,一级", tags: [] },
    {
      name: "insurance mixed with 三甲 stays plain",
      text: "三甲医保",
      tags: [{ text: "三甲医保", kind: "plain" }],
    },
  ])("$name", ({ text, tags }) => {
    expect(doctorTags(text)).toEqual(tags);
  });
});
