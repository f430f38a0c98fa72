/*
 * Checks how DiseaseListController builds the full index and the hot list, and which viewState its
 * two loads leave behind. ServiceClient.post is mocked: it notes the path, waits at the gate if
 * one is set, then calls the function that answers holds for that path. Tests steer the loads by
 * swapping those functions, even between two loads of one controller, and count requests through
 * paths. The globals, the preferences and the mock's state are set up anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { DiseaseModel } from "../../models/DiseaseModel.ts";
import type { JsonObject } from "../../models/fieldKit.ts";
import { FakePreferences } from "../../platform/fakePlatform.ts";
import { DiseaseListController } from "./DiseaseListController.ts";
import { compareIndexLetters } from "./diseaseIndex.ts";

/**
 * To the compiler this is plain unknown; Error is named because the mock throws an Error it finds
 * here instead of returning it.
 */
type Answer = unknown | Error;

/**
 * An undefined name leaves the disName key out, which is not the same as an empty name: the tests
 * expect "" to be indexed under "#" and a missing key to fail the load.
 */
const disease = (disId: number, disName: string | undefined, extra: JsonObject = {}): JsonObject => ({
  facultyId: 1,
  facultyName: "内科",
  disId,
  ...(disName === undefined ? {} : { disName }),
  disIntro: `${disName ?? ""}简介`,
  icon: `images/disease/${disId}.svg`,
  ...extra,
});

/**
 * The names cover the cases of the letter rule: Chinese, Latin in upper and lower case, a leading
 * digit and an empty name. They are not in letter order, so the sorting shows.
 */
const FULL = [
  disease(1, "高血压"),
  disease(2, "IgA肾病"),
  disease(3, "2型糖尿病"),
  disease(4, "阿尔茨海默病"),
  disease(5, "eB病毒感染"),
  disease(6, ""),
  disease(8, "肺炎"),
];
const COMMON = [disease(8, "肺炎"), disease(1, "高血压")];

/**
 * Functions, so an answer is made when the request comes and can fail, wait or be replaced between
 * loads.
 */
let answers: Record<string, () => Answer>;
let paths: string[];
/** Holds every answer back until released, to overlap loads. */
let gate: Promise<void> | undefined;

beforeEach(async () => {
  resetAppGlobalsForTest();
  PrefsStore.resetForTest();
  await PrefsStore.init(new FakePreferences());
  paths = [];
  gate = undefined;
  answers = {
    "app/v1/dis/list": () => ({ code: 200, msg: "ok", data: FULL }),
    "app/v1/dis/commonList": () => ({ code: 200, msg: "ok", data: COMMON }),
  };
  vi.spyOn(ServiceClient, "post").mockImplementation(async (path: string) => {
    // Noted before the gate, so a request that is still held back already counts.
    paths.push(path);
    if (gate) await gate;
    // Looked up after the gate, so a held request gets the answer in place at its release.
    const answer = answers[path]?.();
    if (answer === undefined) throw new Error(`unexpected ${path}`);
    if (answer instanceof Error) throw answer;
    return answer;
  });
});

/**
 * Resolves even when a list fails, which lets tests look at the viewState afterwards;
 * loadCommonDiseases and buildDiseaseIndex, called directly, reject instead.
 */
async function loaded(): Promise<DiseaseListController> {
  const controller = new DiseaseListController();
  await controller.loadDiseaseLists();
  return controller;
}

describe("the disease index", () => {
  it("files each name under its pinyin letter: Latin letters upper-cased, digits and empty names under 热", async () => {
    const controller = await loaded();
    // Looked up by id, since sorting moves the entries away from their places in FULL.
    const byId = new Map(controller.allDiseases.map((entry) => [entry.disId, entry]));
    const seen = (id: number) => {
      const entry = byId.get(id);
      return [entry?.name, entry?.indexLetter, entry?.tagIndex];
    };
    expect(seen(1)).toEqual(["高血压", "G", "G"]);
    expect(byId.get(1)?.namePinyin).toBe("gao xue ya");
    expect(seen(2)).toEqual(["IgA肾病", "I", "I"]);
    // A digit stays as the index letter, here "2", and only the tag falls back to 热.
    expect(seen(3)).toEqual(["2型糖尿病", "2", "热"]);
    expect(seen(5)).toEqual(["eB病毒感染", "E", "E"]);
    expect(seen(6)).toEqual(["", "#", "热"]);
  });

  it("sorts by letter with '#' last, keeps no icon on full entries, and shares the arrays with AppGlobals", async () => {
    const controller = await loaded();
    const letters = controller.allDiseases.map((entry) => entry.indexLetter);
    expect(letters).toEqual(["2", "A", "E", "F", "G", "I", "#"]);
    // The records in FULL do carry icon paths, so the empty icons come from building the index.
    expect(controller.allDiseases.every((entry) => entry.icon === "")).toBe(true);
    // toBe compares references: AppGlobals must hold the very same array, not an equal copy.
    expect(AppGlobals.allDiseaseIndex).toBe(controller.allDiseases);
    expect(AppGlobals.hotDiseaseIndex).toBe(controller.hotDiseases);
    expect(controller.viewState).toBe("content");
  });

  it("orders '@' before and '#' after every other letter", () => {
    // Plain character order would give "#", "1", "@", "A", "B"; the comparator has to move both
    // signs to the ends.
    expect(["#", "B", "@", "1", "A"].sort(compareIndexLetters)).toEqual(["@", "1", "A", "B", "#"]);
  });

  it("keeps the hot list in the service's order, tagged 热, with its icons", async () => {
    const controller = await loaded();
    expect(controller.hotDiseases.map((e) => [e.name, e.tagIndex, e.indexLetter, e.icon])).toEqual([
      ["肺炎", "热", "F", "images/disease/8.svg"],
      ["高血压", "热", "G", "images/disease/1.svg"],
    ]);
  });
});

describe("loading", () => {
  it("a doctor-tab tap with both lists loaded asks nothing and shows the content", async () => {
    const controller = await loaded();
    const asked = paths.length;
    // Set by hand, so the "content" below can only come from ensureDiseaseLists.
    controller.viewState = "error";
    await controller.ensureDiseaseLists();
    expect(paths.length).toBe(asked);
    expect(controller.viewState).toBe("content");
  });

  it("a doctor-tab tap after a failed full list loads that list again, and only that one", async () => {
    answers["app/v1/dis/list"] = () => new Error("offline");
    const controller = await loaded();
    expect(controller.viewState).not.toBe("loading");
    answers["app/v1/dis/list"] = () => ({ code: 200, msg: "ok", data: FULL });
    await controller.ensureDiseaseLists();
    expect(controller.allDiseases).toHaveLength(FULL.length);
    // The failed request and its repeat make two; the hot list had loaded, so it stays at one.
    expect(paths.filter((p) => p === "app/v1/dis/list")).toHaveLength(2);
    expect(paths.filter((p) => p === "app/v1/dis/commonList")).toHaveLength(1);
  });

  it("overlapping loads share one request per list", async () => {
    let release: () => void = () => {};
    // A Promise runs its executor at once, so release is the real resolver before any load starts.
    gate = new Promise((resolve) => {
      release = resolve;
    });
    const controller = new DiseaseListController();
    const first = controller.loadDiseaseLists();
    void controller.loadCommonDiseases();
    const second = controller.ensureDiseaseLists();
    // Has to come before the await: both loads are waiting at the gate and would otherwise never
    // settle.
    release();
    await Promise.all([first, second]);
    expect(paths.sort()).toEqual(["app/v1/dis/commonList", "app/v1/dis/list"]);
    expect(controller.hotDiseases).toHaveLength(2);
  });

  it.each([
    {
      name: "the full list fails while the hot list loads: content (the hot one finished last)",
      fail: "full",
    },
    { name: "the hot list fails with the full list already built: content", fail: "hot" },
  ])("$name", async ({ fail }) => {
    if (fail === "full") answers["app/v1/dis/list"] = () => new Error("offline");
    const controller = new DiseaseListController();
    if (fail === "hot") {
      await controller.loadDiseaseLists();
      answers["app/v1/dis/commonList"] = () => new Error("offline");
      // The first load has built the full list, so this failure of the hot list must not turn the
      // page into an error.
      await controller.loadDiseaseLists();
    } else {
      // The hot answer comes after the failed full list.
      const hot = answers["app/v1/dis/commonList"]!;
      // The original function is kept in hot first; calling through answers here would make the
      // new function call itself. The 5 ms timer lets the full list fail before the hot answer
      // arrives.
      answers["app/v1/dis/commonList"] = () => new Promise((resolve) => setTimeout(() => resolve(hot()), 5));
      await controller.loadDiseaseLists();
    }
    expect(controller.viewState).toBe("content");
  });

  it.each([
    { name: "comes", hot: () => ({ code: 200, msg: "ok", data: COMMON }) },
    { name: "fails", hot: () => new Error("offline") },
  ])(
    "the index waits for the common diseases until their answer $name, though the full list came first",
    async ({ hot }) => {
      let answerHot: () => void = () => {};
      answers["app/v1/dis/commonList"] = () =>
        new Promise((resolve) => {
          // Exists only once the hot list has been requested; until then answerHot does nothing.
          answerHot = () => resolve(hot());
        });
      const controller = new DiseaseListController();
      const loading = controller.loadDiseaseLists();
      // Polls for the built index instead of awaiting the load, whose hot answer is still held
      // back.
      await vi.waitFor(() => expect(controller.allDiseases).toHaveLength(FULL.length));
      expect(controller.commonSettled).toBe(false);
      answerHot();
      await loading;
      expect(controller.commonSettled).toBe(true);
    },
  );

  it("both lists failing on a fresh start shows the error, and the retry loads them", async () => {
    answers["app/v1/dis/list"] = () => new Error("offline");
    answers["app/v1/dis/commonList"] = () => new Error("offline");
    const controller = await loaded();
    expect(controller.viewState).toBe("error");
    answers["app/v1/dis/list"] = () => ({ code: 200, msg: "ok", data: FULL });
    answers["app/v1/dis/commonList"] = () => ({ code: 200, msg: "ok", data: COMMON });
    const retry = controller.reloadDiseaseLists();
    // Checked with no await in between, so reloadDiseaseLists has to set "loading" before it first
    // waits.
    expect(controller.viewState).toBe("loading");
    await retry;
    expect(controller.viewState).toBe("content");
    expect(controller.allDiseases).toHaveLength(FULL.length);
  });

  it.each([
    { name: "its department", missing: "facultyName", bad: { disId: 99, disName: "无科室病" } },
    { name: "its name", missing: "disName", bad: { disId: 99, facultyName: "内科" } },
    { name: "its id", missing: "disId", bad: { disName: "无号病", facultyName: "内科" } },
  ])(
    "a full list with a disease lacking $name fails and keeps the index it held",
    async ({ missing, bad }) => {
      const controller = await loaded();
      const before = controller.allDiseases;
      // The model itself can be made without the field; the build is what rejects, with the
      // field's name in its message.
      await expect(controller.buildDiseaseIndex([DiseaseModel.make(bad)])).rejects.toThrow(missing);
      expect(controller.allDiseases).toBe(before);
      expect(AppGlobals.allDiseaseIndex).toBe(before);
      // The reference checks alone would miss an array changed in place; the length shows that
      // nothing was added or dropped.
      expect(before).toHaveLength(FULL.length);
    },
  );

  it("a nameless disease in a fresh full answer fails its load and shows no nameless row", async () => {
    answers["app/v1/dis/list"] = () => ({ code: 200, msg: "ok", data: [...FULL, disease(7, undefined)] });
    const controller = await loaded();
    // The full list is all or nothing: seven good diseases precede the nameless one, yet none is
    // kept.
    expect(controller.allDiseases).toEqual([]);
    expect(controller.hotDiseases).toHaveLength(COMMON.length);
  });

  it.each([
    { name: "its id", missing: "disId", bad: { facultyName: "内科", disName: "无号病" } },
    { name: "its name", missing: "disName", bad: { facultyName: "内科", disId: 99 } },
  ])(
    "a hot list with a disease lacking $name keeps the diseases before it and fails",
    async ({ missing, bad }) => {
      answers["app/v1/dis/commonList"] = () => ({
        code: 200,
        data: [disease(8, "肺炎"), bad, disease(1, "高血压")],
      });
      const controller = new DiseaseListController();
      await expect(controller.loadCommonDiseases()).rejects.toThrow(missing);
      expect(controller.hotDiseases.map((e) => e.name)).toEqual(["肺炎"]);
    },
  );

  it("a hot answer without data empties the hot list", async () => {
    const controller = await loaded();
    // The request succeeds but brings no data, which counts as an empty list and not as a failure,
    // so the await below does not throw.
    answers["app/v1/dis/commonList"] = () => ({ code: 500, msg: "busy" });
    await controller.loadCommonDiseases();
    expect(controller.hotDiseases).toEqual([]);
    // The emptied list must be shared too, or readers of AppGlobals would go on seeing the old
    // diseases.
    expect(AppGlobals.hotDiseaseIndex).toBe(controller.hotDiseases);
  });
});
