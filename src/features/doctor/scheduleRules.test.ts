/*
 * Checks the rules that turn half-day texts and practice records into what the schedule shows,
 * mostly as tables of input and expected result. One table of half-day texts feeds both the cell
 * text and the bookable check, which holds the two to the same reading of a text. One table of
 * practices does the same for the status chip and the tips box, with a single shared doctor whose
 * hospital name decides which practices count as the own hospital.
 */
import { describe, expect, it } from "vitest";
import type { ScheduleSlotModel } from "../../models/DoctorScheduleModel.ts";
import { makeGroup, makeTestDoctor } from "./detailFixtures.ts";
import {
  hasFreeSlots,
  isSlotBookable,
  multiSiteNote,
  placesLeft,
  scheduleCellText,
  scheduleChip,
  showsTips,
  weekHeaderLines,
} from "./scheduleRules.ts";

describe("placesLeft", () => {
  // In the row ending in a space nothing follows the last space. Number would turn that into 0,
  // which reads as full, so the digit pattern has to reject it first.
  it.each([
    { name: "a morning with 5 left", text: "2024-05-06 上午 5", places: 5 },
    { name: "a full half-day", text: "2024-05-06 下午 0", places: 0 },
    { name: "a negative count", text: "2024-05-06 上午 -1", places: -1 },
    { name: "a signed count", text: "2024-05-06 上午 +3", places: 3 },
    { name: "a text of one word", text: "7", places: 7 },
    { name: "a last word that is no count", text: "2024-05-06 上午", places: undefined },
    { name: "a text ending in a space", text: "2024-05-06 上午 ", places: undefined },
    { name: "a fraction", text: "2024-05-06 上午 2.5", places: undefined },
    { name: "empty", text: "", places: undefined },
    { name: "absent", text: undefined, places: undefined },
  ])("$name", ({ text, places }) => {
    expect(placesLeft(text)).toBe(places);
  });
});

/**
 * The rows sit on the edges of the cell text: 9 still shows its count, 10 turns to 预约, and 0 or
 * less is 约满. A text with no readable count must be both blank and closed to taps.
 */
const HALF_DAYS = [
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
];

describe("scheduleCellText", () => {
  it.each(HALF_DAYS)("$name: $cell", ({ text, cell }) => {
    expect(scheduleCellText(text)).toBe(cell);
  });
});

describe("isSlotBookable", () => {
  it.each(HALF_DAYS)("$name: $bookable", ({ text, bookable }) => {
    expect(isSlotBookable(text)).toBe(bookable);
  });
});

describe("hasFreeSlots", () => {
  // An undefined label stays in the list as a slot. Such a slot counts as free, whereas a half-day
  // cell with an absent text is not bookable.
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

describe("weekHeaderLines", () => {
  // A lone word is the first word of the split, so it lands on the bottom line and the top stays
  // blank.
  it.each([
    { name: "two words", week: "05-06 周一", top: "周一", bottom: "05-06" },
    { name: "one word shows below", week: "周一", top: "", bottom: "周一" },
    { name: "absent", week: undefined, top: "", bottom: "" },
  ])("$name", ({ week, top, bottom }) => {
    expect(weekHeaderLines(week)).toEqual({ top, bottom });
  });
});

const doctor = makeTestDoctor({ hosName: "协和医院" });
/**
 * The first row passes no overrides, so it relies on makeGroup giving days, a slot with places and
 * empty tips. With tips at the own hospital and no days, the chip is blank because the tips box
 * speaks instead.
 */
const PRACTICES = [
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
];

describe("scheduleChip", () => {
  it.each(PRACTICES)("$name: $chip", ({ group, chip }) => {
    expect(scheduleChip(group, doctor).text).toBe(chip);
  });

  it.each([
    { name: "days: the open chip", group: makeGroup("协和医院"), kind: "open" },
    { name: "no days: the closed chip", group: makeGroup("协和医院", { scheduleList2: [] }), kind: "closed" },
  ])("$name", ({ group, kind }) => {
    expect(scheduleChip(group, doctor).kind).toBe(kind);
  });

  // The same practice reads 未开通挂号服务 for the doctor above. With no doctor the hospital comparison
  // is false, so the chip falls to the other-hospital text.
  it("without a doctor no practice counts as the doctor's own hospital", () => {
    expect(scheduleChip(makeGroup("协和医院", { scheduleList2: [] }), undefined).text).toBe("暂不可约");
  });
});

describe("showsTips", () => {
  it.each(PRACTICES)("$name: $tips", ({ group, tips }) => {
    expect(showsTips(group, doctor)).toBe(tips);
  });

  it("without a doctor no practice shows its tips", () => {
    expect(showsTips(makeGroup("协和医院", { scheduleList2: [], tips: "请电话预约" }), undefined)).toBe(
      false,
    );
  });
});

describe("multiSiteNote", () => {
  // Both conditions are needed: isMultiple of at least 1 and at least 2 practices.
  it.each([
    { name: "multi-site with two practices", isMultiple: 1, groups: 2, shown: true },
    { name: "multi-site with one practice", isMultiple: 1, groups: 1, shown: false },
    { name: "single-site with three practices", isMultiple: 0, groups: 3, shown: false },
  ])("$name", ({ isMultiple, groups, shown }) => {
    const note = multiSiteNote(makeTestDoctor({ name: "王建国", isMultiple }), groups);
    expect(note).toBe(shown ? "   王建国医生本人在多家医院出诊" : undefined);
  });

  it("no doctor, no note", () => {
    expect(multiSiteNote(undefined, 3)).toBeUndefined();
  });
});
