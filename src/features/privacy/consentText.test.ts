/*
 * Checks that cutting a text at its markers gives the expected parts, on the real consent text and
 * on small edge cases.
 */
import { describe, expect, it } from "vitest";
import {
  buildAgreementParts,
  CONSENT_MARKERS,
  CONSENT_TEXT,
  PRIVACY_POLICY_MARKER,
  textAfterParts,
  USER_AGREEMENT_MARKER,
} from "./consentText.ts";

describe("buildAgreementParts", () => {
  it("finds every occurrence of both markers in the consent text and loses no character", () => {
    const parts = buildAgreementParts(CONSENT_TEXT, CONSENT_MARKERS);
    expect(CONSENT_TEXT).toHaveLength(536);
    expect(parts.filter((part) => part === USER_AGREEMENT_MARKER)).toHaveLength(2);
    expect(parts.filter((part) => part === PRIVACY_POLICY_MARKER)).toHaveLength(3);
    // The parts stop at the last marker, so only parts plus the remaining tail can equal the whole
    // text.
    expect(parts.join("") + textAfterParts(CONSENT_TEXT, parts)).toBe(CONSENT_TEXT);
    expect(textAfterParts(CONSENT_TEXT, parts).startsWith("，将尽全力保障")).toBe(true);
  });

  // In the tie case both markers start at 1 and the first listed wins, leaving "b>" outside the
  // parts. An empty marker has to be skipped: it would match at every position without moving
  // forward, and the loop would not end.
  it.each([
    { name: "no marker in the text", text: "abc", markers: ["<x>"], parts: [] },
    {
      name: "markers side by side, no empty part",
      text: "<a><b>",
      markers: ["<a>", "<b>"],
      parts: ["<a>", "<b>"],
    },
    {
      name: "a repeated marker after the other one",
      text: "1<b>2<a>3<b>4",
      markers: ["<a>", "<b>"],
      parts: ["1", "<b>", "2", "<a>", "3", "<b>"],
    },
    {
      name: "a tie goes to the earlier marker in the list",
      text: "x<ab>",
      markers: ["<a", "<ab>"],
      parts: ["x", "<a"],
    },
    { name: "an empty marker is ignored", text: "a<b>", markers: ["", "<b>"], parts: ["a", "<b>"] },
  ])("$name", ({ text, markers, parts }) => {
    expect(buildAgreementParts(text, markers)).toEqual(parts);
  });
});
