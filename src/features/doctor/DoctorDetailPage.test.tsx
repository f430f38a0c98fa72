// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PageEntry } from "../../core/nav/Navigator.ts";
import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { registry } from "../../core/state/Registry.ts";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { NoObserver } from "../../core/ui/testing/NoObserver.ts";
import { shownTexts } from "../../core/ui/testing/shownTexts.ts";
import { DoctorModel } from "../../models/DoctorModel.ts";
import { DoctorScheduleModel } from "../../models/DoctorScheduleModel.ts";
import { distinctDoctor } from "../../models/distinctRecords.ts";
import { EvaluationModel } from "../../models/EvaluationModel.ts";
import type { JsonObject } from "../../models/fieldKit.ts";
import { watchHospitalPages } from "../hospital/testing/hospitalPagesOpened.ts";
import { DoctorDetailController } from "./DoctorDetailController.ts";
import {
  DoctorDetailPage,
  doctorTitleLine,
  evaluationTags,
  hospitalLineFontSize,
  openDoctorHospital,
  titleBarShown,
} from "./DoctorDetailPage.tsx";
import { makeDay, makeEvaluation, makeGroup, makeTestDoctor } from "./detailFixtures.ts";

/**
 * Both fields are optional so a test names only what it checks: a missing doctor becomes the
 * fixture doctor, and missing evaluations become an empty list.
 */
interface Answers {
  doctor?: DoctorModel;
  evaluations?: EvaluationModel[];
}

/**
 * Replaces the network for one page. It answers by path, and each record goes through its model's
 * toJson, so the page receives plain JSON as from a server and not ready-made model objects. A
 * path without its own case gets an empty successful list instead of an error.
 */
function answerWith({ doctor = makeTestDoctor(), evaluations = [] }: Answers) {
  vi.spyOn(ServiceClient, "post").mockImplementation(async (path: string) => {
    switch (path) {
      case "app/v1/doc/detail":
        return { code: 200, msg: "", data: DoctorModel.toJson(doctor) };
      case "app/v1/doc/scheduleList3":
        // One practice with one morning entry is enough to make the schedule draw its 预约 button,
        // which renderPage waits for. Without that entry every test that renders the page would
        // time out there.
        return {
          code: 200,
          msg: "",
          data: [
            DoctorScheduleModel.toJson(
              makeGroup(doctor.hosName, { scheduleList2: [makeDay({ am: "2024-05-06 上午 12" })] }),
            ),
          ],
        };
      // The total travels beside the data, not inside it, and here equals the number of rows sent:
      // one evaluation gives a count of 1, which the heading shows as 患者评价(1).
      case "app/v1/doc/evaluateList":
        return {
          code: 200,
          count: evaluations.length,
          msg: "",
          data: evaluations.map((e) => EvaluationModel.toJson(e) as JsonObject),
        };
      default:
        return { code: 200, msg: "", data: [] };
    }
  });
}

/**
 * Only the identity of this object matters. Controllers are registered under it, and afterEach
 * deletes them by the same reference.
 */
const owner = {};
/**
 * The registration, the page entry and the lookup in renderPage must all use this same tag, or the
 * page and the test would not reach the same controller.
 */
const TAG = "pageTestTag000000000";

/**
 * Renders the page and returns its controller once the content has arrived. The order counts: the
 * answers are stubbed before a controller can request anything, and the controller is registered
 * before the render that looks it up by the entry's tag.
 */
async function renderPage(answers: Answers) {
  answerWith(answers);
  registry.lazyPut(
    DoctorDetailController,
    () => new DoctorDetailController({ doctor: answers.doctor ?? makeTestDoctor() }),
    { owner, tag: TAG },
  );
  const entry = { kind: "page", id: 1, name: "/doctor_detail", args: undefined, tag: TAG } as PageEntry;
  render(<DoctorDetailPage entry={entry} />);
  const controller = registry.find(DoctorDetailController, TAG);
  // Loaded: the schedule's cell and the first evaluation page are in.
  await screen.findByRole("button", { name: "预约" });
  // An empty array satisfies this wait as well. Only undefined, which means the first evaluation
  // page has not arrived, keeps it going.
  await vi.waitFor(() => expect(controller.shownEvaluations).toBeDefined());
  return controller;
}

// The observer has to be stubbed before each test, not once for the file, because afterEach
// removes all stubbed globals.
beforeEach(() => {
  resetAppGlobalsForTest();
  vi.stubGlobal("IntersectionObserver", NoObserver);
});
// The page is unmounted first, so no mounted component still uses a controller when the registry
// deletes it.
afterEach(() => {
  cleanup();
  registry.deleteOwnedBy(owner);
  vi.unstubAllGlobals();
});

describe("the doctor header", () => {
  it("expands both texts with 查看更多 and collapses them with 收起", async () => {
    await renderPage({ doctor: makeTestDoctor({ specialize: "冠心病", doctorIntro: "第一行<br/>第二行" }) });
    // A br element adds no text, so the two lines are found as one joined string, while the break
    // itself is counted separately below.
    const intro = screen.getByText("第一行第二行");
    // Two lines is the collapsed state and 100 the expanded one. The button changes a single value
    // on the controller, so the specialty must reach 100 together with the introduction.
    expect(intro.style.getPropertyValue("--intro-lines")).toBe("2");
    expect(intro.querySelectorAll("br")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: /查看更多/ }));
    expect(screen.getByRole("button", { name: /收起/ })).toBeTruthy();
    expect(intro.style.getPropertyValue("--intro-lines")).toBe("100");
    expect(screen.getByText("冠心病").style.getPropertyValue("--intro-lines")).toBe("100");
  });

  it("shows a markup text as text, never as HTML", async () => {
    // The two checks belong together: the markup must be readable as text, and no image element
    // may have been created from it.
    await renderPage({ doctor: makeTestDoctor({ doctorIntro: '<img src=x onerror="alert(1)">简介' }) });
    expect(screen.getByText(/<img src=x/)).toBeTruthy();
    expect(document.querySelector("img[src='x']")).toBeNull();
  });
});

describe("the evaluations", () => {
  it("without evaluations shows the 暂无评价内容 card", async () => {
    await renderPage({ evaluations: [] });
    expect(screen.getByText("暂无评价内容")).toBeTruthy();
  });

  it("draws each row with its stars and tags, a divider between rows, none under the last", async () => {
    await renderPage({
      evaluations: [
        makeEvaluation("张三", { star: 3, tags: "态度好 专业" }),
        makeEvaluation("李四", { content: "", star: undefined }),
      ],
    });
    // The rows cover opposite cases. The first has stars, two tags and a row after it; the second
    // has empty content, no star value and the last position, so it shows the placeholder, 0星 and
    // no divider.
    const rows = screen.getAllByRole("listitem");
    expect(rows).toHaveLength(2);
    const [first, second] = rows as [HTMLElement, HTMLElement];
    expect(within(first).getByRole("img", { name: "3星" })).toBeTruthy();
    expect(within(first).getByText("态度好")).toBeTruthy();
    expect(within(first).getByText("专业")).toBeTruthy();
    expect(within(first).queryAllByRole("separator")).toHaveLength(1);
    expect(within(second).getByText("【无评价内容】")).toBeTruthy();
    expect(within(second).getByRole("img", { name: "0星" })).toBeTruthy();
    expect(within(second).queryAllByRole("separator")).toHaveLength(0);
  });
});

describe("the title bar", () => {
  it("shows the doctor's summary from 60 px of scroll and hides it below", async () => {
    await renderPage({ doctor: makeTestDoctor({ name: "王建国", isMultiple: 1 }) });
    // Climbs from the schedule heading to the scrolling list. The event must be sent on that very
    // element, since the page ignores scroll events from other targets. The selector matches part
    // of the class name because CSS modules may alter the full name.
    const list = screen.getByText("出诊信息").closest("[class*='list']") as HTMLElement;
    const scrollTo = (top: number) =>
      act(() => {
        // The offset is set before the event because the handler reads scrollTop when it runs.
        // Wrapping both in act applies the state change before the next expectation.
        list.scrollTop = top;
        list.dispatchEvent(new Event("scroll"));
      });
    // With isMultiple at 1 this chip belongs to the title bar's summary and not to the header, so
    // its presence tells whether the summary is drawn.
    expect(screen.queryByText("多点执业")).toBeNull();
    scrollTo(60);
    expect(screen.getByText("多点执业")).toBeTruthy();
    scrollTo(59);
    expect(screen.queryByText("多点执业")).toBeNull();
  });
});

describe("opening the doctor's hospital", () => {
  it("opens a bare record of the doctor's hospital for the doctor's department", () => {
    // Watching starts before the call, so the opened page is recorded.
    const opened = watchHospitalPages();
    openDoctorHospital(makeTestDoctor({ hosId: 33, hosName: "友谊医院", hosFacultyName: "心内一科" }));
    expect(AppGlobals.currentHospital).toMatchObject({
      hosId: 33,
      hosName: "友谊医院",
      latitude: 0,
      longitude: 0,
    });
    // The department passed on is hosFacultyName, not the facultyName shown in the header.
    expect(opened()).toEqual([{ hospital: AppGlobals.currentHospital, facName: "心内一科" }]);
  });
});

describe("page texts", () => {
  // The value 59.5 proves that a fractional offset is compared as it is and not rounded up to 60.
  it.each([
    { offset: 0, shown: false },
    { offset: 59, shown: false },
    { offset: 59.5, shown: false },
    { offset: 60, shown: true },
    { offset: 400, shown: true },
  ])("title bar at $offset px: $shown", ({ offset, shown }) => {
    expect(titleBarShown(offset)).toBe(shown);
  });

  it.each([
    { name: "with education grade", educateGrade: "教授", line: "主任医师 | 教授" },
    { name: "without education grade", educateGrade: "", line: "主任医师" },
  ])("title line $name", ({ educateGrade, line }) => {
    expect(doctorTitleLine(makeTestDoctor({ grade: "主任医师", educateGrade }))).toBe(line);
  });

  // The lengths sit on both sides of each limit: 14 and 15 around the first, 19 and 20 around the
  // second.
  it.each([
    { length: 14, size: 13.5 },
    { length: 15, size: 12.5 },
    { length: 19, size: 12.5 },
    { length: 20, size: 12 },
  ])("a hospital name of $length characters uses $size px", ({ length, size }) => {
    expect(hospitalLineFontSize("医".repeat(length))).toBe(size);
  });

  // Both the ASCII comma and the full-width one must separate words, and an absent text must give
  // the same empty list as an empty one.
  it.each([
    { name: "two words", tags: "态度好 专业", chips: ["态度好", "专业"] },
    { name: "comma-joined words", tags: "态度好,专业，耐心", chips: ["态度好", "专业", "耐心"] },
    { name: "empty", tags: "", chips: [] },
    { name: "absent", tags: undefined, chips: [] },
  ])("evaluation tags: $name", ({ tags, chips }) => {
    expect(evaluationTags(tags)).toEqual(chips);
  });
});

describe("what the doctor page shows on each line", () => {
  // The expected texts differ from field to field, so a value drawn in the wrong place makes a
  // case fail.
  const doctor = distinctDoctor({ isMultiple: 1 });
  const evaluation = makeEvaluation("赵六", {
    content: "讲解细致",
    createTime: "2024-04-02 09:30",
    tags: "耐心 准时",
  });

  // Spaces are part of what is checked: one follows the name and the hospital, and two stand
  // before the department. A score is expected as label and value joined, such as 好评率87%.
  it.each([
    { name: "the name and a space", text: "甄明远 " },
    { name: "grade, education and the department", text: "主任医师 | 博导  内科大类" },
    { name: "the hospital grade chip, shortened", text: "三甲" },
    { name: "the hospital and a space", text: "澄和医院 " },
    { name: "the rank", text: "综合评分4.3" },
    { name: "the rate of good reviews", text: "好评率87%" },
    { name: "the bookings", text: "已预约3456" },
    { name: "the specialty", text: "冠脉介入" },
    { name: "the introduction", text: "从医多年" },
    { name: "the evaluations' count", text: "患者评价(1)" },
    { name: "an evaluation's patient", text: "赵六" },
    { name: "an evaluation's time", text: "2024-04-02 09:30" },
    { name: "an evaluation's content", text: "讲解细致" },
    { name: "an evaluation's tags, one chip each", text: "准时" },
  ])("header and evaluations, $name: $text", async ({ text }) => {
    await renderPage({ doctor, evaluations: [evaluation] });
    expect(shownTexts(document.body)).toContain(text);
  });

  it.each([
    { name: "the name", text: "甄明远" },
    { name: "grade and education", text: "主任医师 | 博导" },
    { name: "the multi-site chip", text: "多点执业" },
    { name: "the hospital, two spaces, the department", text: "澄和医院  内科大类" },
  ])("title bar, $name: $text", async ({ text }) => {
    await renderPage({ doctor });
    const list = screen.getByText("出诊信息").closest("[class*='list']") as HTMLElement;
    // The summary is absent at offset 0, so the list is first scrolled to exactly the limit.
    act(() => {
      list.scrollTop = 60;
      list.dispatchEvent(new Event("scroll"));
    });
    // The search is limited to the header element, because the name and the grade also stand in
    // the scrolled content below it.
    expect(shownTexts(document.querySelector("header") as Element)).toContain(text);
  });
});
