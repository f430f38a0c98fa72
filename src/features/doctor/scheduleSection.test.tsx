// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../core/nav/Navigator.ts";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import type { ScheduleSlotModel } from "../../models/DoctorScheduleModel.ts";
import { watchHospitalPages } from "../hospital/testing/hospitalPagesOpened.ts";
import { DoctorDetailController } from "./DoctorDetailController.ts";
import { makeDay, makeGroup, makeTestDoctor, makeTestHospital } from "./detailFixtures.ts";
import {
  buildScheduleSection,
  hasFreeSlots,
  isSlotBookable,
  multiSiteNote,
  openScheduleHospital,
  scheduleCellText,
  scheduleChip,
  showsTips,
  weekHeaderLines,
} from "./scheduleSection.tsx";

beforeEach(() => resetAppGlobalsForTest());
afterEach(cleanup);

describe("half-day cells", () => {
  it.each([
    { name: "5 left", text: "2024-05-06 上午 5", cell: "剩余5", bookable: true },
    { name: "1 left", text: "2024-05-06 下午 1", cell: "剩余1", bookable: true },
    { name: "9 left", text: "2024-05-06 上午 9", cell: "剩余9", bookable: true },
    { name: "10 left", text: "2024-05-06 上午 10", cell: "预约", bookable: true },
    { name: "12 left", text: "2024-05-06 上午 12", cell: "预约", bookable: true },
    { name: "a night text (no half-day word)", text: "2024-05-06 3", cell: "剩余3", bookable: true },
    { name: "full", text: "2024-05-06 上午 0", cell: "约满", bookable: false },
    { name: "negative", text: "2024-05-06 上午 -1", cell: "约满", bookable: false },
    { name: "empty", text: "", cell: "", bookable: false },
    { name: "absent", text: undefined, cell: "", bookable: false },
    { name: "last word not a number", text: "abc", cell: "", bookable: false },
    { name: "a text ending in a space", text: "2024-05-06 上午 ", cell: "", bookable: false },
    { name: "a fraction", text: "2024-05-06 上午 2.5", cell: "", bookable: false },
  ])("$name: $cell", ({ text, cell, bookable }) => {
    expect(scheduleCellText(text)).toBe(cell);
    expect(isSlotBookable(text)).toBe(bookable);
  });
});

describe("hasFreeSlots", () => {
  const slots = (...labels: (string | undefined)[]): ScheduleSlotModel[] =>
    labels.map((label) => ({ value: "v", label }));
  it.each([
    { name: "no slots", list: slots(), free: true },
    { name: "one with places, one full", list: slots("2024-05-06 上午 3", "2024-05-07 上午 0"), free: true },
    { name: "all full", list: slots("2024-05-06 上午 0", "2024-05-07 下午 0"), free: false },
    { name: "a negative count is full", list: slots("2024-05-06 上午 -1"), free: false },
    {
      name: "a slot without a label counts as free",
      list: slots(undefined, "2024-05-07 上午 0"),
      free: true,
    },
    { name: "a label ending in a word that is no count", list: slots("上午"), free: true },
  ])("$name", ({ list, free }) => {
    expect(hasFreeSlots(list)).toBe(free);
  });
});

describe("day headers", () => {
  it.each([
    { name: "two words", week: "05-06 周一", top: "周一", bottom: "05-06" },
    { name: "one word shows below", week: "周一", top: "", bottom: "周一" },
    { name: "absent", week: undefined, top: "", bottom: "" },
  ])("$name", ({ week, top, bottom }) => {
    expect(weekHeaderLines(week)).toEqual({ top, bottom });
  });
});

describe("the status chip and tips of a practice", () => {
  const doctor = makeTestDoctor({ hosName: "协和医院" });
  it.each([
    { name: "days with places", group: makeGroup("协和医院"), chip: "有号", tips: false },
    {
      name: "days, every slot full",
      group: makeGroup("协和医院", { scheduleList: [{ value: "a", label: "x 0" }] }),
      chip: "约满",
      tips: false,
    },
    {
      name: "no days, own hospital, no tips",
      group: makeGroup("协和医院", { scheduleList2: [] }),
      chip: "未开通挂号服务",
      tips: false,
    },
    {
      name: "no days, own hospital, tips",
      group: makeGroup("协和医院", { scheduleList2: [], tips: "请电话预约" }),
      chip: "",
      tips: true,
    },
    {
      name: "no days, other hospital with tips",
      group: makeGroup("友谊医院", { scheduleList2: [], tips: "请电话预约" }),
      chip: "暂不可约",
      tips: false,
    },
  ])("$name", ({ group, chip, tips }) => {
    expect(scheduleChip(group, doctor).text).toBe(chip);
    expect(showsTips(group, doctor)).toBe(tips);
  });

  it("without a doctor no practice counts as the doctor's own hospital", () => {
    expect(scheduleChip(makeGroup("协和医院", { scheduleList2: [] }), undefined).text).toBe("暂不可约");
  });

  it.each([
    { name: "multi-site with two practices", isMultiple: 1, groups: 2, shown: true },
    { name: "multi-site with one practice", isMultiple: 1, groups: 1, shown: false },
    { name: "single-site with three practices", isMultiple: 0, groups: 3, shown: false },
  ])("multi-site note: $name", ({ isMultiple, groups, shown }) => {
    const note = multiSiteNote(makeTestDoctor({ name: "王建国", isMultiple }), groups);
    expect(note).toBe(shown ? "   王建国医生本人在多家医院出诊" : undefined);
  });
});

describe("opening a practice's hospital", () => {
  it("goes back when the user came from that hospital", () => {
    const back = vi.spyOn(nav, "back").mockImplementation(() => {});
    const opened = watchHospitalPages();
    openScheduleHospital(makeGroup("协和医院"), makeTestHospital(12, "协和医院"));
    expect(back).toHaveBeenCalledOnce();
    expect(opened()).toEqual([]);
  });

  it("otherwise opens the practice's hospital and makes it current", () => {
    const opened = watchHospitalPages();
    const group = makeGroup("友谊医院");
    openScheduleHospital(group, makeTestHospital(12, "协和医院"));
    expect(opened()).toEqual([{ hospital: group.hosData, facName: group.facName }]);
    expect(AppGlobals.currentHospital).toBe(group.hosData);
  });
});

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
    const group = makeGroup("协和医院", {
      scheduleList2: [makeDay({ am: "2024-05-06 上午 5", pm: "2024-05-06 下午 0", night: "abc" })],
    });
    const { onReserve } = sectionWith((c) => {
      c.scheduleGroups = [group];
    });
    fireEvent.click(screen.getByRole("button", { name: "剩余5" }));
    expect(onReserve).toHaveBeenCalledWith("2024-05-06 上午 5", group);
    expect(screen.queryByRole("button", { name: "约满" })).toBeNull();
    fireEvent.click(screen.getByText("约满"));
    expect(onReserve).toHaveBeenCalledOnce();
  });

  it("numbers the practices and hands the tapped hospital to the caller", () => {
    const groups = [makeGroup("协和医院"), makeGroup("友谊医院")];
    const { onHospitalTap } = sectionWith((c) => {
      c.scheduleGroups = groups;
    });
    expect(screen.getByText(/出\s*诊\s*2/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "友谊医院" }));
    expect(onHospitalTap).toHaveBeenCalledWith(groups[1]);
  });

  it("an empty list shows the no-schedule card and no recommendations, whatever is held", () => {
    sectionWith((c) => {
      c.scheduleGroups = [];
      c.recommended = [makeTestDoctor({ name: "推荐医生" })];
    });
    expect(screen.getByText("暂无出诊信息，推荐其它医院【心内科】有号医生")).toBeTruthy();
    expect(screen.queryByText("您可能还想了解")).toBeNull();
  });

  it("a failed load offers a retry instead of the loading placeholder", () => {
    const { controller } = sectionWith((c) => {
      c.scheduleFailed = true;
    });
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
    fireEvent.click(screen.getByRole("button", { name: /李四/ }));
    expect(show).toHaveBeenCalledWith(other);
  });
});
