// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { shownTexts } from "../../core/ui/testing/shownTexts.ts";
import { distinctHospital } from "../../models/distinctRecords.ts";
import { HospitalHeader, type HospitalHeaderLook } from "./HospitalHeader.tsx";

// Unmounts what a test has drawn, so that the next one does not start with its header still in the
// document.
afterEach(cleanup);

const INTRO = "建于1952年。";
const PAGE_NOTICE = "仅提供该院多点执业医生，或查看其它医院有号医生";
/**
 * The leading space belongs to the text: in the header the words follow the icon on the same line,
 * with a space between them.
 */
const ROUTE_NOTICE = " 暂未开通该医院挂号服务";

/**
 * Leaves detailPending at its default of false, and the type defaults to a public one so that the
 * notice is drawn.
 */
const draw = (look: HospitalHeaderLook, typeStr = "公立") =>
  render(
    <HospitalHeader look={look} hospital={distinctHospital({ typeStr })} intro={INTRO} onIntro={() => {}} />,
  ).container;

/** The texts of the white chips under the name, in order. */
const chips = (container: Element) =>
  [...container.querySelectorAll("[class*='_tag_']")].map((chip) => chip.textContent);

describe("what a hospital header shows on each line", () => {
  it.each([
    { name: "page: the name", look: "page", text: "安澜医院" },
    { name: "page: the distance", look: "page", text: "距您3.52km" },
    { name: "page: the address under the distance", look: "page", text: "景明路234号" },
    { name: "page: the notice of a public hospital", look: "page", text: PAGE_NOTICE },
    { name: "page: the introduction and one space", look: "page", text: `${INTRO} ` },
    { name: "route: the name", look: "route", text: "安澜医院" },
    { name: "route: the address after two spaces", look: "route", text: "  景明路234号" },
    { name: "route: the notice of a public hospital", look: "route", text: ROUTE_NOTICE },
    { name: "route: the introduction and one space", look: "route", text: `${INTRO} ` },
  ] as const)("$name: $text", ({ look, text }) => {
    expect(shownTexts(draw(look))).toContain(text);
  });

  // The distance is missing from the route look because its location part draws just an icon and
  // the address.
  it.each([
    { look: "page", absent: ["城名丙", "区名丁", "综合医院"] },
    { look: "route", absent: ["距您3.52km", "综合医院"] },
  ] as const)("the $look look shows no other field: none of $absent", ({ look, absent }) => {
    const texts = shownTexts(draw(look));
    for (const text of absent) expect(texts).not.toContain(text);
  });

  it.each([{ look: "page" }, { look: "route" }] as const)(
    "the $look look draws one chip per piece of the tags, in order",
    ({ look }) => {
      expect(chips(draw(look))).toEqual(["三甲", "公立", "特需"]);
    },
  );

  it.each([
    { look: "page", notice: PAGE_NOTICE },
    { look: "route", notice: ROUTE_NOTICE },
  ] as const)("the $look look has no notice for a privately run hospital", ({ look, notice }) => {
    expect(shownTexts(draw(look, "民营"))).not.toContain(notice);
  });
});

describe("a hospital header while its detail is on its way", () => {
  // With empty tags and an empty introduction the record gives these parts nothing to show, so any
  // difference between the two cases comes from detailPending.
  const drawBare = (detailPending: boolean) =>
    render(
      <HospitalHeader
        look="page"
        hospital={distinctHospital({ tags: "" })}
        intro=""
        detailPending={detailPending}
        onIntro={() => {}}
      />,
    ).container;
  // The underscores matter: "_tags_" finds the line that holds the chips, while the "_tag_" used
  // for the chips does not match that line.
  const tagLine = (container: Element) => container.querySelector("[class*='_tags_']");
  const intro = (container: Element) => container.querySelector("p[class*='_intro_']");

  it.each([
    { name: "keeps the tags' line and the introduction's three lines while it is pending", pending: true },
    { name: "has neither once it is in without tags or introduction", pending: false },
  ])("$name", ({ pending }) => {
    const container = drawBare(pending);
    expect(tagLine(container) !== null).toBe(pending);
    // Holds in both cases: the line kept while pending is an empty space holder, without chips.
    expect(chips(container)).toEqual([]);
    // The paragraph has to exist in both cases. Were it missing, the optional chain would give
    // undefined, which equals neither true nor false, and the test would fail.
    expect(intro(container)?.className.includes("introPending")).toBe(pending);
  });
});
