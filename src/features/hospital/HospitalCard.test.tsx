// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { shownTexts } from "../../core/ui/testing/shownTexts.ts";
import { distinctHospital } from "../../models/distinctRecords.ts";
import { HospitalModel } from "../../models/HospitalModel.ts";
import { hospitalJson } from "../../models/testFixtures.ts";
import { buildHospitalItem } from "./HospitalCard.tsx";
import {
  GRADE_CHIP_COLOR,
  hospitalTagColor,
  hospitalTagPieces,
  INSURANCE_CHIP_COLOR,
  OTHER_CHIP_COLOR,
} from "./hospitalTags.tsx";

afterEach(() => {
  cleanup();
  // Puts back anything a test has spied on, so that no replacement outlives its test.
  vi.restoreAllMocks();
});

/**
 * Builds the record through the JSON parser, so the card gets what a service answer would become.
 * The overrides are spread last and therefore win over the three defaults.
 */
const makeHospital = (overrides: Parameters<typeof hospitalJson>[0] = {}) =>
  HospitalModel.fromJson(
    hospitalJson({
      hosName: "北京明泽医院",
      address: "北京市东城区景明路234号",
      hosClass: "三级甲等",
      ...overrides,
    }),
  );

describe("hospital tag chips", () => {
  it.each([
    { tag: "三级甲等", color: GRADE_CHIP_COLOR },
    { tag: "三甲", color: GRADE_CHIP_COLOR },
    { tag: "二级", color: GRADE_CHIP_COLOR },
    // First match wins: a grade that also names insurance is a grade.
    { tag: "三级医保", color: GRADE_CHIP_COLOR },
    { tag: "医保", color: INSURANCE_CHIP_COLOR },
    { tag: "医保定点", color: INSURANCE_CHIP_COLOR },
    { tag: "专科", color: OTHER_CHIP_COLOR },
    { tag: "公立", color: OTHER_CHIP_COLOR },
  ])("$tag is coloured $color", ({ tag, color }) => {
    // Comparing with the exported constants lets a colour change without touching these cases; the
    // chip drawing test further down pins the actual values.
    expect(hospitalTagColor(tag)).toBe(color);
  });

  // Splitting " 三甲  医保 " at every single space would give five pieces, three of them empty; only
  // the two with text may become chips, and a lone space gives none.
  it.each([
    { name: "single spaces", tags: "三级甲等 医保 专科", pieces: ["三级甲等", "医保", "专科"] },
    { name: "doubled and edge spaces", tags: " 三甲  医保 ", pieces: ["三甲", "医保"] },
    { name: "one space", tags: " ", pieces: [] },
    { name: "nothing", tags: "", pieces: [] },
  ])("splits $name into its chips", ({ tags, pieces }) => {
    expect(hospitalTagPieces(tags)).toEqual(pieces);
  });
});

describe("hospital card", () => {
  it.each([
    { name: "a distance", distance: "3.52", line: " 3.52km•北京市东城区景明路234号" },
    { name: "no distance", distance: "", line: " 北京市东城区景明路234号" },
  ])("with $name leads the address with it", ({ distance, line }) => {
    render(buildHospitalItem(makeHospital({ distance }), () => {}));
    // The address has an element of its own, so its parent's text is the whole location line: the
    // lead, then the address. Without a distance the lead is a single space, with no "km•".
    expect(screen.getByText("北京市东城区景明路234号").parentElement?.textContent).toBe(line);
  });

  it("a rebuild shows the distance the record holds now, though the record is the same object", () => {
    const hospital = makeHospital({ distance: "3.52" });
    // The same function is used for both renders; a new one would make the memoised card redraw by
    // itself and hide whether the distance does.
    const onOpen = () => {};
    const { rerender } = render(buildHospitalItem(hospital, onOpen));
    // Changed in place, so the hospital prop stays identical and only the separate distance prop
    // can tell the card to redraw.
    hospital.distance = "0.8";
    rerender(buildHospitalItem(hospital, onOpen));
    expect(screen.getByText("北京市东城区景明路234号").parentElement?.textContent).toBe(
      " 0.8km•北京市东城区景明路234号",
    );
  });

  it("shows the featured departments only when there are some", () => {
    render(
      <>
        {buildHospitalItem(makeHospital({ hosId: 1, feature: "眼科、口腔科" }), () => {})}
        {buildHospitalItem(makeHospital({ hosId: 2, hosName: "北京若川门诊部", feature: "" }), () => {})}
      </>,
    );
    // Both cards are on screen, so a list of exactly one line shows that the hospital with an
    // empty feature draws no label either.
    expect(screen.getAllByText(/特色科室/).map((line) => line.textContent)).toEqual([
      "特色科室：眼科、口腔科",
    ]);
  });

  it("draws the chips in order, filled with their colours, then the grade", () => {
    const { container } = render(buildHospitalItem(makeHospital({ tags: "三甲 医保 公立" }), () => {}));
    // The card's own spans carry classes only, so an inline style picks out the chips.
    const chips = [...container.querySelectorAll<HTMLElement>("span[style]")];
    expect(chips.map((chip) => [chip.textContent, chip.style.backgroundColor])).toEqual([
      ["三甲", "#EC8B5B"],
      ["医保", "#3FC0A3"],
      ["公立", "#4B7FFB"],
    ]);
    // The grade has to be the direct next sibling of the last chip; an extra wrapper around the
    // chips would break this lookup.
    expect(chips.at(-1)?.nextElementSibling?.textContent).toBe("三级甲等");
  });

  it("a tap hands the card's own record to the opener", () => {
    const hospital = makeHospital();
    const open = vi.fn();
    render(buildHospitalItem(hospital, open));
    // The button's accessible name is built from its content, so it starts with the hospital's
    // name and runs on into the other lines; hence the pattern tied to the start.
    fireEvent.click(screen.getByRole("button", { name: /^北京明泽医院 / }));
    expect(open).toHaveBeenCalledTimes(1);
    // Identity matters, not equal content: opening a hospital updates the distance in that very
    // record, and a copy would leave the list's own record stale.
    expect(open.mock.calls[0]?.[0]).toBe(hospital);
  });
});

describe("what the hospital card shows on each line", () => {
  it.each([
    { name: "the name", text: "安澜医院" },
    { name: "a chip per piece of the tags", text: "三甲" },
    { name: "the tags' second piece", text: "公立" },
    { name: "the tags' third piece", text: "特需" },
    { name: "the class after the chips", text: "综合医院" },
    { name: "the featured departments", text: "特色科室：眼科、口腔科" },
    { name: "the distance ahead of the address", text: " 3.52km•" },
    { name: "the address", text: "景明路234号" },
  ])("$name: $text", ({ text }) => {
    // The lead and the address sit in separate spans, which is why the table lists " 3.52km•" and
    // the address as two texts.
    const { container } = render(buildHospitalItem(distinctHospital(), () => {}));
    expect(shownTexts(container)).toContain(text);
  });
});
