// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { shownTexts } from "../../core/ui/testing/shownTexts.ts";
import { distinctDoctor } from "../../models/distinctRecords.ts";
import { RecommendedDoctorCard, type RecommendedDoctorLook } from "./RecommendedDoctorCard.tsx";

// Without this, cards of earlier cases would stay in the document and getByRole in the last test
// would find several buttons.
afterEach(cleanup);

/**
 * One record serves every case. Its listed hospital (澄和医院) and first practice (明泽医院) differ, so
 * the text shown tells which field a look reads.
 */
const doctor = distinctDoctor();
/**
 * Returns the container so that the texts can be read from this card alone; the default onOpen
 * does nothing, for cases that never tap.
 */
const draw = (look: RecommendedDoctorLook, onOpen = () => {}) =>
  render(<RecommendedDoctorCard doctor={doctor} look={look} onOpen={onOpen} />).container;

describe("what a recommended doctor's card shows", () => {
  // The hospital look's grade text begins with a space because its gradeLead is a space, while the
  // schedule look's is empty. The const assertion keeps each look a literal type that draw
  // accepts.
  it.each([
    { name: "schedule: the name", look: "schedule", text: "甄明远" },
    { name: "schedule: grade and the hospital's department", look: "schedule", text: "主任医师 心内门诊" },
    { name: "schedule: the hospital the doctor is listed at", look: "schedule", text: "澄和医院" },
    { name: "schedule: the rate of good reviews", look: "schedule", text: "好评率 87%" },
    { name: "schedule: the bookings", look: "schedule", text: "已预约 3456" },
    { name: "hospital: the name", look: "hospital", text: "甄明远" },
    { name: "hospital: grade and the hospital's department", look: "hospital", text: " 主任医师 心内门诊" },
    { name: "hospital: the hospital of the first practice", look: "hospital", text: "明泽医院" },
    { name: "hospital: the department under the photo", look: "hospital", text: "内科大类" },
    { name: "hospital: the rate of good reviews", look: "hospital", text: "好评率 87%" },
    { name: "hospital: the bookings", look: "hospital", text: "已预约 3456" },
  ] as const)("$name: $text", ({ look, text }) => {
    expect(shownTexts(draw(look))).toContain(text);
  });

  // Lists the values that belong to the other look: the hospital name it picks, and the department
  // that only the hospital look puts under the photo.
  it.each([
    { look: "schedule", other: ["明泽医院", "内科大类"] },
    { look: "hospital", other: ["澄和医院"] },
  ] as const)("the $look card shows none of $other", ({ look, other }) => {
    const texts = shownTexts(draw(look));
    for (const text of other) expect(texts).not.toContain(text);
  });

  it("a tap opens the card's doctor once", () => {
    const open = vi.fn();
    draw("hospital", open);
    // getByRole throws unless exactly one button matches, so this also holds the card to a single
    // tap target.
    fireEvent.click(screen.getByRole("button"));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
