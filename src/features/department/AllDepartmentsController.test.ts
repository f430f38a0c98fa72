/*
 * Checks how the department controller builds its groups, loads the tree and opens a hospital
 * list. The service's post call is replaced before each test by a mock that takes its answers from
 * treeAnswers and counts requests in asked, so a test queues answers first and then drives the
 * controller. Navigation is reset around each test. Loads are awaited either through the promise
 * the controller returns or by letting timer turns pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../core/nav/Navigator.ts";
import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { DepartmentModel, makeDepartment } from "../../models/DepartmentModel.ts";
import type { HomeDeptModel } from "../../models/HomeDataModel.ts";
import { AllDepartmentsController, hotDeptsOf } from "./AllDepartmentsController.ts";

function hotDept(facultyId: number, facultyName: string): HomeDeptModel {
  return {
    icon: "",
    facultyId,
    facultyName,
    shortName: facultyName,
    disDesc: "",
    tag: "",
    cityId: 110100,
    cityName: "北京市",
  };
}

/**
 * Neither id order nor tree order explains the hot group's content: 502 is absent from TREE, so
 * tests can tell that the hot group comes from the argument alone.
 */
const HOT = [hotDept(101, "心血管内科"), hotDept(502, "耳鼻咽喉科")];
const TREE = {
  code: 200,
  msg: "ok",
  data: [
    {
      parent: { parentFacId: 1, parentFacName: "内科" },
      children: [{ secondFacId: 101, secondFacName: "心血管内科" }],
    },
    { parent: { parentFacId: 2, parentFacName: "外科" } },
  ],
};

/** Lets every request in flight answer. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Answers by request number: the first request takes entry 0, and a request past the end gets
 * TREE. Entries are functions so that each answer is built when asked for.
 */
let treeAnswers: (() => unknown)[];
let asked: number;

beforeEach(() => {
  asked = 0;
  treeAnswers = [];
  nav.resetForTest();
  vi.spyOn(ServiceClient, "post").mockImplementation(async (path: string) => {
    if (path !== "app/v1/common/deptList2") throw new Error(`unexpected ${path}`);
    // The answer is picked and the counter raised before the wait, so overlapping requests would
    // each be counted and take different entries.
    const answer = (treeAnswers[asked] ?? (() => TREE))();
    asked += 1;
    await settle();
    if (answer instanceof Error) throw answer;
    return answer;
  });
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  nav.resetForTest();
});

const groupNames = (controller: AllDepartmentsController) =>
  controller.groups.map((group) => group.parent?.parentFacName);

describe("the department groups", () => {
  it("lead with the hot departments, in their order, whatever the tree holds", async () => {
    // The tree brings its own group with id 0 and the hot name, which must stay a second group,
    // neither merged with nor replacing the leading one.
    treeAnswers = [
      () => ({ ...TREE, data: [{ parent: { parentFacId: 0, parentFacName: "热门科室" }, children: [] }] }),
    ];
    const controller = new AllDepartmentsController(HOT);
    controller.onReady();
    expect(groupNames(controller)).toEqual(["热门科室"]);
    // This joins the load that onReady began. A second request would find no entry 1 and receive
    // TREE, giving three groups instead of two.
    await controller.loadAllDepartments();
    expect(controller.viewState).toBe("content");
    expect(groupNames(controller)).toEqual(["热门科室", "热门科室"]);
    expect(controller.shownSubDepts).toEqual([
      { secondFacId: 101, secondFacName: "心血管内科" },
      { secondFacId: 502, secondFacName: "耳鼻咽喉科" },
    ]);
  });

  it.each([
    { name: "no argument", args: undefined, hot: [] },
    { name: "an argument that is not a list", args: { facultyId: 1 }, hot: [] },
    {
      name: "a list with elements that name no department",
      args: [null, "内科", { facultyId: "7", facultyName: "x" }, HOT[0]],
      hot: [HOT[0]],
    },
  ])("take $name as the hot departments it holds", ({ args, hot }) => {
    // The string "7" fails the integer check, null and the bare string are not objects, so only
    // HOT[0] is left.
    expect(hotDeptsOf(args)).toEqual(hot);
  });

  it.each([
    { name: "an empty hot list", args: [] },
    { name: "no argument", args: undefined },
  ])("with $name still lead with an empty 热门科室 group, then the tree", async ({ args }) => {
    const controller = new AllDepartmentsController(args);
    controller.onReady();
    expect(groupNames(controller)).toEqual(["热门科室"]);
    await controller.loadAllDepartments();
    expect(groupNames(controller)).toEqual(["热门科室", "内科", "外科"]);
    expect(controller.shownSubDepts).toEqual([]);
    // Indexes count the leading hot group, so 1 is the tree's first group and 2 its second, which
    // has no children and must give an empty list.
    controller.selectGroup(1);
    expect(controller.shownSubDepts).toEqual([{ secondFacId: 101, secondFacName: "心血管内科" }]);
    controller.selectGroup(2);
    expect(controller.shownSubDepts).toEqual([]);
  });
});

describe("loading the tree", () => {
  it.each([
    { name: "a failed request", answer: () => new Error("offline") },
    { name: "an answer without data", answer: () => ({ code: 500, msg: "busy" }) },
    { name: "a malformed answer", answer: () => ({ code: 200, msg: "ok", data: [{ children: "x" }] }) },
  ])("shows the error view after $name, and the lists after a good retry", async ({ answer }) => {
    treeAnswers = [answer];
    const controller = new AllDepartmentsController(HOT);
    controller.onReady();
    // The mock answers one timer turn after the request. The load has to be completely over before
    // the retry below, which would otherwise join the failed load instead of sending a new
    // request.
    await settle();
    await settle();
    expect(controller.viewState).toBe("error");
    // Only the hot group exists after the failure, so index 1 points past the list until the retry
    // brings the tree.
    controller.selectGroup(1);
    await controller.loadAllDepartments();
    expect(controller.viewState).toBe("content");
    // The position chosen before the retry stays chosen.
    expect(controller.selectedGroup).toBe(1);
    expect(controller.shownSubDepts.map((d) => d.secondFacName)).toEqual(["心血管内科"]);
  });

  it("sends one request for a burst of retries", async () => {
    const controller = new AllDepartmentsController(HOT);
    // The calls run one after another without a pause: the first stores its promise and the other
    // two return that same one.
    await Promise.all([
      controller.loadAllDepartments(),
      controller.loadAllDepartments(),
      controller.loadAllDepartments(),
    ]);
    expect(asked).toBe(1);
    // The finished load has cleared the stored promise, so this call sends a second request.
    await controller.loadAllDepartments();
    expect(asked).toBe(2);
  });
});

describe("opening a sub-department", () => {
  it("opens the hospital list with the same argument the home gives for that department", () => {
    const opened = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const controller = new AllDepartmentsController(HOT);
    controller.openHospitalListBySubDept({ secondFacId: 101, secondFacName: "心血管内科" });
    // The fallback to an empty list makes a missing call fail in the expectation below rather than
    // in the destructuring.
    const [route, argument] = opened.mock.calls[0] ?? [];
    expect(route).toBe("/hospital");
    expect(argument).toEqual(makeDepartment(101, "心血管内科"));
    // Comparing entries pins the key order and the explicit nulls for unset fields, which
    // comparing the objects alone would not.
    expect(Object.entries(DepartmentModel.toJson(argument as DepartmentModel))).toEqual([
      ["facId", null],
      ["facName", null],
      ["secondFacId", 101],
      ["secondFacName", "心血管内科"],
      ["facIntro", null],
      ["feature", null],
      ["sort", null],
    ]);
  });
});
