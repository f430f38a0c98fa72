/*
 * Exercises the disease page's controller through its two requests, the texts and the paged
 * doctors, with one mock answering both paths. The functions detail and doctorPages decide the
 * answers and are called anew for each request, so a test can change the outcome midway by
 * assigning another function. Request bodies gather in doctorBodies, which shows which pages were
 * asked for and in what order.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type PostOptions, ServiceClient } from "../../core/net/ServiceClient.ts";
import { resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { makeDiseaseIndex } from "../../models/DiseaseIndexModel.ts";
import type { JsonObject } from "../../models/fieldKit.ts";
import { doctorJson } from "../../models/testFixtures.ts";
import { DiseaseDetailController } from "./DiseaseDetailController.ts";

/**
 * The introduction differs from the one in TEXTS, so a test can tell the entry's text from the
 * loaded one.
 */
const ENTRY = makeDiseaseIndex({ disId: 7, name: "高血压", content: "索引里的简介" });
const TEXTS: JsonObject = {
  disName: "高血压",
  facultyList: "心血管内科、心胸外科",
  disIntro: "简介",
  causesTxt: "病因",
  symptomsTxt: "表现",
  checkTxt: "检查",
  treatmentTxt: "治疗",
  prognosisTxt: "预后",
  preventTxt: "预防",
};

let detail: () => unknown;
/**
 * Returning an Error instead of a list makes the request for that page fail.
 */
let doctorPages: (page: number) => JsonObject[] | Error;
let doctorBodies: JsonObject[];

/**
 * Ids start at page times 100, so page 1 gives 100 to 109 and page 2 starts at 200; doctors of
 * different pages never share an id at the page sizes used here.
 */
const doctors = (page: number, count: number) =>
  Array.from({ length: count }, (_, i) => doctorJson({ doctorId: page * 100 + i, name: `医生${page}-${i}` }));

beforeEach(() => {
  resetAppGlobalsForTest();
  doctorBodies = [];
  detail = () => ({ code: 200, msg: "ok", data: TEXTS });
  // By default there is one full page of 10, then nothing.
  doctorPages = (page) => doctors(page, page === 1 ? 10 : 0);
  vi.spyOn(ServiceClient, "post").mockImplementation(async (path: string, options?: PostOptions) => {
    if (path === "app/v1/dis/detailById") {
      const answer = detail();
      if (answer instanceof Error) throw answer;
      return answer;
    }
    if (path === "app/v1/dis/recList") {
      // Recorded before the answer is known, so failed requests count too; the page sequences
      // checked below rely on that.
      doctorBodies.push(options?.data ?? {});
      const answer = doctorPages(Number(options?.data?.page));
      if (answer instanceof Error) throw answer;
      return { code: 200, msg: "ok", data: answer };
    }
    throw new Error(`unexpected ${path}`);
  });
});

/**
 * Waits for the first doctor request to be recorded, then one timer turn for its answer to be
 * taken in. An opening that never asks for doctors would time out here, so a test of failing texts
 * opens normally first and changes the answer afterwards.
 */
async function opened(args: unknown = ENTRY): Promise<DiseaseDetailController> {
  const controller = new DiseaseDetailController(args);
  controller.onReady();
  await vi.waitFor(() => expect(doctorBodies.length).toBeGreaterThan(0));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return controller;
}

describe("the texts", () => {
  it("shows the index entry's introduction at once, then the seven texts in tab order", async () => {
    const controller = new DiseaseDetailController(ENTRY);
    // Tab 4 is the fifth text, 治疗. Before the answer there is only the text at index 0, so the
    // selection points past the list.
    controller.selectDiseaseSection(4);
    controller.onReady();
    expect(controller.sectionTexts).toEqual(["索引里的简介"]);
    // A tab chosen before the texts arrive shows an empty text, not an error.
    expect(controller.selectedText).toBe("");
    await vi.waitFor(() => expect(controller.sectionTexts).toHaveLength(7));
    expect(controller.sectionTexts).toEqual(["简介", "病因", "表现", "检查", "治疗", "预后", "预防"]);
    expect(controller.selectedText).toBe("治疗");
  });

  it("an empty prognosis reads 无内容 while other empty texts stay empty", async () => {
    detail = () => ({ code: 200, data: { ...TEXTS, prognosisTxt: "", causesTxt: "" } });
    const controller = await opened();
    // Index 5 is the prognosis and index 1 the causes, both empty in the answer; only the
    // prognosis gets a replacement text.
    expect(controller.sectionTexts[5]).toBe("无内容");
    expect(controller.sectionTexts[1]).toBe("");
  });

  it("an answer with another code shows 暂无内容 everywhere and still loads the doctors", async () => {
    detail = () => ({ code: 500, msg: "busy" });
    const controller = await opened();
    expect(controller.sectionTexts).toEqual(Array(7).fill("暂无内容"));
    expect(controller.viewState).toBe("content");
    // Eleven rows are the header and the ten doctors of page 1.
    expect(controller.rows).toHaveLength(11);
  });

  it.each([
    { name: "a transport failure", answer: () => new Error("offline") },
    { name: "code 200 without data", answer: () => ({ code: 200, msg: "ok" }) },
  ])("$name empties the rows and shows the error view", async ({ answer }) => {
    // Opening with good answers first fills the rows, so the empty list below proves they were
    // removed and not merely never loaded.
    const controller = await opened();
    detail = answer;
    await controller.refreshDiseaseDetail();
    expect(controller.viewState).toBe("error");
    expect(controller.rows).toEqual([]);
  });
});

describe("the recommended doctors", () => {
  it("asks with the disease and the current city, and heads the list with the disease's name", async () => {
    const controller = await opened();
    // The list of keys fixes the order of the request's fields as well as their names.
    expect(Object.keys(doctorBodies[0] ?? {})).toEqual([
      "disId",
      "disName",
      "longitude",
      "latitude",
      "cityId",
      "page",
      "pageSize",
    ]);
    expect(doctorBodies[0]).toMatchObject({ disId: 7, disName: "高血压", page: 1, pageSize: 10 });
    expect(controller.rows[0]).toEqual({ kind: 2, text: "推荐「高血压」疾病相关医生" });
  });

  it("pages of 10, 9 and 0 doctors: the footer stays loadable until the empty page", async () => {
    // Page numbers start at 1, hence the index page - 1. The rows grow from 1 + 10 = 11 to 11 + 9
    // = 20; the page of 9 is shorter than the page size of 10 and still does not end the list,
    // only the empty third page does.
    doctorPages = (page) => doctors(page, [10, 9, 0][page - 1] ?? 0);
    const controller = await opened();
    expect([controller.rows.length, controller.footerState]).toEqual([11, "idle"]);
    await controller.loadMoreDiseaseDoctors();
    expect([controller.rows.length, controller.footerState, controller.footerText]).toEqual([
      20,
      "idle",
      "更多优质医生，敬请期待!",
    ]);
    await controller.loadMoreDiseaseDoctors();
    expect([controller.rows.length, controller.footerState]).toEqual([20, "noMore"]);
  });

  it("no doctors at all: no header row, and the footer says there are none", async () => {
    doctorPages = () => [];
    const controller = await opened();
    expect(controller.rows).toEqual([]);
    expect([controller.footerState, controller.footerText]).toEqual([
      "noMore",
      "暂无推荐内容，请查看其它科室医生",
    ]);
  });

  it("the end of the still empty list asks for no second page before the first one is in", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const controller = new DiseaseDetailController(ENTRY);
    // Replaces just the next post call, whatever its path, so this relies on the texts being the
    // controller's first request. Later calls fall back to the mock set up before each test.
    vi.mocked(ServiceClient.post).mockImplementationOnce(async () => {
      await held;
      return { code: 200, data: TEXTS };
    });
    controller.onReady();
    // The texts are still held back, so this must finish without sending anything; page 1 is asked
    // for only after the release.
    await controller.loadMoreDiseaseDoctors();
    release();
    await vi.waitFor(() => expect(controller.rows).toHaveLength(11));
    expect(doctorBodies.map((body) => body.page)).toEqual([1]);
  });

  it("a failed first page leaves the screen as it was and no later page is asked until one is in", async () => {
    doctorPages = () => new Error("offline");
    const controller = await opened();
    expect([controller.rows, controller.viewState, controller.canLoadMore]).toEqual([[], "content", false]);
    // Without a first page in, loading more does nothing, and the recorded pages stay at the
    // single failed request.
    await controller.loadMoreDiseaseDoctors();
    expect(doctorBodies.map((body) => body.page)).toEqual([1]);

    doctorPages = (page) => doctors(page, 10);
    // The refresh asks for page 1 again, this time successfully, which also makes further pages
    // loadable.
    await controller.refreshDiseaseDetail();
    expect(controller.rows).toHaveLength(11);
    expect(controller.canLoadMore).toBe(true);
    // A pull-down whose first page fails keeps the doctors already shown.
    doctorPages = () => new Error("offline");
    await controller.refreshDiseaseDetail();
    expect([controller.rows.length, controller.rows[0]?.kind, controller.canLoadMore]).toEqual([
      11,
      2,
      false,
    ]);
    await controller.loadMoreDiseaseDoctors();
    // The three entries are the failed opening, the good refresh and the failed refresh. Neither
    // call to load more added one, although rows were still shown at the second.
    expect(doctorBodies.map((body) => body.page)).toEqual([1, 1, 1]);
  });

  it("a failed further page keeps the rows and asks for the same page next time", async () => {
    const controller = await opened();
    doctorPages = () => new Error("offline");
    await controller.loadMoreDiseaseDoctors();
    // The page number stays at 1 because page 2 never arrived, so the next attempt asks for 2
    // again and the rows reach 11 + 10 = 21.
    expect([controller.rows.length, controller.footerState, controller.page]).toEqual([11, "failed", 1]);
    doctorPages = (page) => doctors(page, 10);
    await controller.loadMoreDiseaseDoctors();
    expect(doctorBodies.at(-1)?.page).toBe(2);
    expect(controller.rows).toHaveLength(21);
  });

  it("a pull-down keeps the selected tab and replaces the doctors", async () => {
    const controller = await opened();
    controller.selectDiseaseSection(4);
    await controller.refreshDiseaseDetail();
    expect(controller.selectedText).toBe("治疗");
    // Appending the refreshed page instead of replacing the old one would give more than 11 rows.
    expect(controller.rows).toHaveLength(11);
  });
});
