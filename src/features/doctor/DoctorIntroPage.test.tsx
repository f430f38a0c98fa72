// @vitest-environment happy-dom
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { registry } from "../../core/state/Registry.ts";
import { shownTexts } from "../../core/ui/testing/shownTexts.ts";
import { splitBreaks } from "../../core/ui/textWithBreaks.tsx";
import { distinctDoctor } from "../../models/distinctRecords.ts";
import { DoctorIntroController, practicePlaces } from "./DoctorIntroController.ts";
import { DoctorIntroPage } from "./DoctorIntroPage.tsx";
import { makeGroup, makeTestDoctor } from "./detailFixtures.ts";

/**
 * Serves only as an identity: controllers registered under this object are deleted through it
 * after each test.
 */
const owner = {};
// Unmounting comes first, so the page is gone before its controller is deleted.
afterEach(() => {
  cleanup();
  registry.deleteOwnedBy(owner);
});

/**
 * Calls onReady by hand before rendering, because that is where the controller reads its
 * arguments. The first render therefore already has the doctor and the practices, and the tests
 * need not wait.
 */
function renderIntro(args: unknown) {
  registry.lazyPut(DoctorIntroController, () => new DoctorIntroController(args), { owner });
  const controller = registry.find(DoctorIntroController);
  controller.onReady();
  render(<DoctorIntroPage />);
}

describe("practice places", () => {
  const doctor = makeTestDoctor({ hosName: "协和医院" });
  // Names are compared exactly. A repeated 友谊医院 is dropped and the doctor's own hospital is not
  // listed twice, but a trailing space makes a different place.
  it.each([
    { name: "no practices given", groups: undefined, places: ["协和医院"] },
    {
      name: "own hospital and twice one other",
      groups: [makeGroup("协和医院"), makeGroup("友谊医院"), makeGroup("友谊医院")],
      places: ["协和医院", "友谊医院"],
    },
    {
      name: "names that differ only in spacing stay apart",
      groups: [makeGroup("友谊医院 "), makeGroup("友谊医院")],
      places: ["协和医院", "友谊医院 ", "友谊医院"],
    },
  ])("$name", ({ groups, places }) => {
    expect(practicePlaces(doctor, groups)).toEqual(places);
  });
});

describe("line breaks", () => {
  // Only the exact mark <br/> splits the text; <br> without the slash stays as written.
  it.each([
    { name: "one mark between two words", text: "第一<br/>第二", lines: ["第一", "第二"] },
    { name: "no mark", text: "一行", lines: ["一行"] },
    { name: "other markup stays text", text: "<br>a<b>", lines: ["<br>a<b>"] },
  ])("$name", ({ text, lines }) => {
    expect(splitBreaks(text)).toEqual(lines);
  });
});

describe("the introduction page", () => {
  it("shows header, specialty and numbered places, and leaves out empty positions and introduction", () => {
    // The empty strings are deliberate: they must remove the whole section, heading included, and
    // not leave an empty one.
    renderIntro({
      doctor: makeTestDoctor({ name: "王建国", hosName: "协和医院", socialJob: "", doctorIntro: "" }),
      scheduleDataList: [makeGroup("友谊医院")],
    });
    expect(screen.getByRole("heading", { name: "医生简介" })).toBeTruthy();
    expect(screen.getByText("王建国")).toBeTruthy();
    expect(screen.getByRole("region", { name: "医生擅长" })).toBeTruthy();
    const places = within(screen.getByRole("region", { name: "执业地点" })).getAllByRole("listitem");
    // The number and the name are separate pieces of one item, so its text joins them without a
    // space. The doctor's own hospital takes number 1, although only the other one was passed as a
    // practice.
    expect(places.map((place) => place.textContent)).toEqual(["1协和医院", "2友谊医院"]);
    expect(screen.queryByRole("region", { name: "社会任职" })).toBeNull();
    expect(screen.queryByRole("region", { name: "医生介绍" })).toBeNull();
  });

  it("draws a <br/> of the introduction as a line break", () => {
    renderIntro({ doctor: makeTestDoctor({ doctorIntro: "第一<br/>第二" }) });
    const section = screen.getByRole("region", { name: "医生介绍" });
    // Checks both sides: a real break element exists, and the mark no longer shows as text.
    expect(section.querySelectorAll("br")).toHaveLength(1);
    expect(section.textContent).not.toContain("<br/>");
  });

  it("without a doctor shows only the title bar", () => {
    // Undefined arguments leave the controller without a doctor, so no section may be drawn while
    // the heading stays.
    renderIntro(undefined);
    expect(screen.getByRole("heading", { name: "医生简介" })).toBeTruthy();
    expect(screen.queryByRole("region")).toBeNull();
  });
});

describe("what the introduction page shows on each line", () => {
  it.each([
    { name: "the name and a space", text: "甄明远 " },
    { name: "the grade", text: "主任医师" },
    { name: "the hospital, two spaces, the department", text: "澄和医院  内科大类" },
    { name: "the specialty", text: "冠脉介入" },
    { name: "the social positions", text: "学会委员" },
    { name: "the introduction", text: "从医多年" },
  ])("$name: $text", ({ text }) => {
    // No practices are passed here, so these texts must come from the doctor record alone.
    renderIntro({ doctor: distinctDoctor() });
    expect(shownTexts(document.body)).toContain(text);
  });
});
