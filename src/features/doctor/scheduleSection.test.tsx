// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { shownTexts } from "../../core/ui/testing/shownTexts.ts";
import { DoctorDetailController } from "./DoctorDetailController.ts";
import { makeDay, makeGroup, makeTestDoctor, makeTestHospital } from "./detailFixtures.ts";
import { buildScheduleSection } from "./scheduleSection.tsx";

// Clears the app-wide globals first, so that a value left by one case cannot reach the next.
beforeEach(() => resetAppGlobalsForTest());
afterEach(cleanup);

/**
 * Renders the section from a controller filled by hand instead of by a load. setup has to run
 * before render: the section reads the controller's plain fields while rendering, and nothing here
 * renders it again after a change.
 */
function sectionWith(setup: (controller: DoctorDetailController) => void) {
  const controller = new DoctorDetailController(undefined);
  controller.doctor = makeTestDoctor({ hosName: "协和医院", facultyName: "心内科" });
  setup(controller);
  const onReserve = vi.fn();
  const onHospitalTap = vi.fn();
  render(buildScheduleSection(controller, { onReserve, onHospitalTap }));
  return { controller, onReserve, onHospitalTap };
}

describe("the schedule section", () => {
  it("passes the whole half-day text of a bookable cell, and full or blank cells take no tap", () => {
    // One day covers the three kinds of cell: 5 places give a button, 0 gives 约满, and abc has no
    // count, so its cell is blank.
    const group = makeGroup("协和医院", {
      scheduleList2: [makeDay({ am: "2024-05-06 上午 5", pm: "2024-05-06 下午 0", night: "abc" })],
    });
    const { onReserve } = sectionWith((c) => {
      c.scheduleGroups = [group];
    });
    fireEvent.click(screen.getByRole("button", { name: "剩余5" }));
    expect(onReserve).toHaveBeenCalledWith("2024-05-06 上午 5", group);
    expect(screen.queryByRole("button", { name: "约满" })).toBeNull();
    // A full cell is a plain span without a click handler, so the call count stays at the one from
    // the bookable cell.
    fireEvent.click(screen.getByText("约满"));
    expect(onReserve).toHaveBeenCalledOnce();
  });

  it("numbers the practices and hands the tapped hospital to the caller", () => {
    const groups = [makeGroup("协和医院"), makeGroup("友谊医院")];
    const { onHospitalTap } = sectionWith((c) => {
      c.scheduleGroups = groups;
    });
    // The badge puts a line break between its characters, hence the optional whitespace in the
    // pattern. The second practice has index 1 and shows 2.
    expect(screen.getByText(/出\s*诊\s*2/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "友谊医院" }));
    expect(onHospitalTap).toHaveBeenCalledWith(groups[1]);
  });

  it("an empty list shows the no-schedule card and no recommendations, whatever is held", () => {
    sectionWith((c) => {
      c.scheduleGroups = [];
      c.recommended = [makeTestDoctor({ name: "推荐医生" })];
    });
    // The department in the brackets is the doctor's facultyName. This branch returns before the
    // recommendations are built, so the held doctor is not drawn.
    expect(screen.getByText("暂无出诊信息，推荐其它医院【心内科】有号医生")).toBeTruthy();
    expect(screen.queryByText("您可能还想了解")).toBeNull();
  });

  it("a failed load offers a retry instead of the loading placeholder", () => {
    const { controller } = sectionWith((c) => {
      c.scheduleFailed = true;
    });
    // Spying after the render still works, because the button looks up retrySchedules on the
    // controller at the click. The stub keeps the real reload from running.
    const retry = vi.spyOn(controller, "retrySchedules").mockResolvedValue();
    expect(screen.queryByText("数据加载中...")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(retry).toHaveBeenCalledOnce();
  });

  it("a recommended card shows that doctor on the same page", () => {
    const other = makeTestDoctor({ doctorId: 9, name: "李四" });
    const { controller } = sectionWith((c) => {
      c.scheduleGroups = [makeGroup("协和医院", { scheduleList2: [] })];
      c.recommended = [other];
    });
    const show = vi.spyOn(controller, "showRecommendedDoctor").mockResolvedValue();
    // The pattern finds the name anywhere in the card's accessible name, which may hold more of
    // the doctor's details.
    fireEvent.click(screen.getByRole("button", { name: /李四/ }));
    expect(show).toHaveBeenCalledWith(other);
  });
});

describe("what a practice's header shows on each line", () => {
  // The group's own hosName differs from its hospital record's: the header names the record's.
  const ownGroup = makeGroup("协和医院", {
    hosName: "组内医院名",
    facName: "心内二病区",
    tips: "请携带医保卡",
    hosData: makeTestHospital(12, "协和医院"),
  });
  // With no days and a hospital other than the doctor's, the chip reads 暂不可约.
  const otherGroup = makeGroup("友谊医院", {
    hosName: "另一组医院名",
    facName: "心内三病区",
    scheduleList2: [],
  });
  it.each([
    { name: "the number badge", group: ownGroup, text: "出\n诊\n1" },
    { name: "the hospital of the group's record", group: ownGroup, text: "协和医院" },
    { name: "the group's department", group: ownGroup, text: "心内二病区" },
    { name: "the open chip of a group with days", group: ownGroup, text: "有号" },
    { name: "the tips at the doctor's own hospital", group: ownGroup, text: "请携带医保卡" },
    { name: "another hospital of the record", group: otherGroup, text: "友谊医院" },
    { name: "another group's department", group: otherGroup, text: "心内三病区" },
    { name: "no days at another hospital", group: otherGroup, text: "暂不可约" },
  ])("$name: $text", ({ group, text }) => {
    sectionWith((c) => {
      c.scheduleGroups = [group];
    });
    expect(shownTexts(document.body)).toContain(text);
  });
});
