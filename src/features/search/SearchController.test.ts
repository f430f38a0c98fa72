/*
 * Drives SearchController without a screen, with ServiceClient.post replaced by a stub that picks
 * one of three answer functions by path. A test swaps the answers it cares about, calls the
 * controller, lets the promises settle and then reads the rows, the load states or the recorded
 * search bodies. An answer may also be an error, which the stub throws, or a promise the test
 * resolves itself, which lets it decide which of two overlapping requests finishes last.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../core/nav/Navigator.ts";
import { type PostOptions, ServiceClient } from "../../core/net/ServiceClient.ts";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import type { JsonObject, JsonValue } from "../../models/fieldKit.ts";
import type { SearchRowModel } from "../../models/SearchResponse.ts";
import { doctorJson, hospitalJson } from "../../models/testFixtures.ts";
import { watchHospitalPages } from "../hospital/testing/hospitalPagesOpened.ts";
import { SearchController } from "./SearchController.ts";

/**
 * The highlight markup a hit may carry. Names keep it in the rows while address, yb and grade lose
 * it, so wrapping all of them shows which fields were stripped.
 */
const RED = (text: string) => `<font color=red>${text}</font>`;
/**
 * The record travels as a JSON string inside the hit and has to be parsed a second time. Type 1 is
 * a hospital, 2 a doctor and 3 a disease.
 */
const hit = (record: JsonObject, type = 1): JsonObject => ({ type, content: JSON.stringify(record) });
const hospitalHit = (id: number, name = `协和${RED("医院")}`) =>
  hit({ ...hospitalJson({ hosId: id }), hosName: name, address: `东城区${RED("医院")}路`, yb: RED("医保") });
const doctorHit = (id: number) =>
  hit(doctorJson({ doctorId: id, name: `王${RED("医")}生`, grade: RED("主任医师") }), 2);
const diseaseHit = (id: number, name = `${RED("医院")}获得性肺炎`) =>
  hit({ facultyId: 1, facultyName: "呼吸内科", disId: id, disName: name }, 3);

type Answer = JsonValue | Error | Promise<JsonValue>;
let searchAnswer: (body: JsonObject) => Answer;
let doctorAnswer: (body: JsonObject) => Answer;
let searchBodies: JsonObject[];
let tipsAnswer: () => Answer;

/**
 * The executor runs synchronously inside the Promise constructor, so resolve is already the real
 * function when it is returned; the empty one only gives the variable a first value.
 */
function deferred() {
  let resolve: (value: JsonValue) => void = () => {};
  const promise = new Promise<JsonValue>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

/**
 * Shortens rows for comparison: headers and the no-result message give their own text, kind 2
 * gives "H", kind 3 "D" and the remaining disease rows "S". One hospital hit thus reads ["相关医院",
 * "H"].
 */
const kinds = (rows: SearchRowModel[]) =>
  rows.map((row) => ("text" in row ? row.text : row.kind === 2 ? "H" : row.kind === 3 ? "D" : "S"));
const hits = (hosList: JsonValue[] = [], docList: JsonValue[] = [], disList: JsonValue[] = []) => ({
  code: 200,
  data: { hosList, docList, disList },
});
/**
 * A timer callback runs after the queued promise callbacks, so chains on ready answers are
 * finished by then, while a request waiting on deferred() is still open.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetAppGlobalsForTest();
  searchBodies = [];
  tipsAnswer = () => ({ code: 200, data: "医院 高血压" });
  searchAnswer = () => hits();
  doctorAnswer = () => ({ code: 200, msg: "ok", data: [doctorJson()] });
  vi.spyOn(ServiceClient, "post").mockImplementation(async (path: string, options?: PostOptions) => {
    const body = options?.data ?? {};
    let answer: Answer;
    if (path === "app/v1/common/search") {
      // Noted before the answer is worked out, so searches that fail or hang are counted too.
      searchBodies.push(body);
      answer = searchAnswer(body);
    } else if (path === "app/v1/doc/list") answer = doctorAnswer(body);
    else if (path === "app/v1/common/tips") answer = tipsAnswer();
    else throw new Error(`unexpected ${path}`);
    // Thrown inside an async function, the error reaches the caller as a rejected request. A
    // promise returned below is adopted instead, keeping the request open until the test resolves
    // it.
    if (answer instanceof Error) throw answer;
    return answer;
  });
});

describe("results", () => {
  it("groups a page into hospitals, doctors and diseases, each kind headed, strips the plain texts only", async () => {
    searchAnswer = () => hits([hospitalHit(1)], [doctorHit(2)], [diseaseHit(3)]);
    const controller = new SearchController();
    controller.submitSearch("医院");
    await settle();
    expect(kinds(controller.rows)).toEqual(["相关医院", "H", "相关医生", "D", "相关疾病", "S"]);
    // The skipped places 0 and 2 are the headers of the hospitals and the doctors.
    const [, hospital, , doctor] = controller.rows;
    if (hospital?.kind !== 2 || doctor?.kind !== 3) throw new Error("rows out of order");
    expect(hospital.hospital.hosName).toBe(`协和${RED("医院")}`);
    expect(hospital.hospital.address).toBe("东城区医院路");
    expect(hospital.hospital.yb).toBe("医保");
    expect(doctor.doctor.name).toBe(`王${RED("医")}生`);
    expect(doctor.doctor.grade).toBe("主任医师");
    expect(searchBodies[0]).toEqual({ key: "医院", type: 0, page: 1, pageSize: 10 });
  });

  it("no hits at all gives the one message row without headers", async () => {
    const controller = new SearchController();
    controller.submitSearch(" ");
    await settle();
    // The text is sent untrimmed: a single space is not the empty text, so it is searched instead
    // of going back to the hot words.
    expect(searchBodies[0]?.key).toBe(" ");
    expect(kinds(controller.rows)).toEqual(["未找到相关内容，请换个关键词吧"]);
    // The end of the list is decided on the hits, 0 >= 1 × 10 being false; the message row is put
    // in afterwards and does not count.
    expect(controller.results.footerState).toBe("noMore");
  });

  // Each bad hit follows a good one, which shows that one unreadable hit fails the whole first
  // page and the good row is not kept.
  it.each([
    { name: "content that is not JSON", bad: { type: 1, content: "<font color=red>x" } },
    { name: "content that is a JSON array", bad: { type: 1, content: "[1,2]" } },
    { name: "a hit without content", bad: { type: 1 } },
    { name: "a hospital without its id", bad: hit({ hosName: "无号医院" }) },
  ])("a first page with $name shows the error view", async ({ bad }) => {
    searchAnswer = () => hits([hospitalHit(1), bad]);
    const controller = new SearchController();
    controller.submitSearch("医院");
    await settle();
    expect(controller.rows).toEqual([]);
    expect(controller.viewState).toBe("error");
  });

  it("pages of 10, 9 and 0 hits keep the footer loadable until the empty page", async () => {
    searchAnswer = (body) =>
      hits(
        Array.from({ length: [10, 9, 0][Number(body.page) - 1] ?? 0 }, (_, i) =>
          hospitalHit(Number(body.page) * 100 + i),
        ),
      );
    const controller = new SearchController();
    // Set directly because switchSearchType would start a search of its own.
    controller.type = 1;
    controller.submitSearch("医院");
    await settle();
    // Ten hits and one header make 11 rows, and 11 >= 1 × 10 keeps the list loadable.
    expect(controller.rows).toHaveLength(11);
    await controller.searchNextPage();
    // The second page brings no new header: 11 + 9 = 20, and 20 >= 2 × 10 still holds, although
    // the page itself was short.
    expect([controller.rows.length, controller.results.footerState]).toEqual([20, "idle"]);
    await controller.searchNextPage();
    // The empty page leaves 20 rows, and 20 >= 3 × 10 fails.
    expect([controller.rows.length, controller.results.footerState]).toEqual([20, "noMore"]);
  });

  it("no further page is asked for while the first one is on its way", async () => {
    const slow = deferred();
    searchAnswer = () => slow.promise;
    const controller = new SearchController();
    controller.type = 1;
    controller.submitSearch("医院");
    // This settles while the first page is still open, so the call is dropped and not queued
    // behind it; waiting for the first page would hang the test here.
    await controller.searchNextPage();
    expect(searchBodies.map((body) => body.page)).toEqual([1]);
    slow.resolve(hits([hospitalHit(1)]));
    await settle();
    expect(kinds(controller.rows)).toEqual(["相关医院", "H"]);
  });

  it("a failed next page keeps the rows and asks for the same page again", async () => {
    searchAnswer = (body) =>
      body.page === 2 ? new Error("offline") : hits(Array.from({ length: 10 }, (_, i) => hospitalHit(i)));
    const controller = new SearchController();
    controller.type = 1;
    controller.submitSearch("医院");
    await settle();
    await controller.searchNextPage();
    // The page number moves on only with a success. It stays at 1, so the next pull asks for page
    // 2 once more.
    expect([controller.rows.length, controller.results.footerState, controller.page]).toEqual([
      11,
      "failed",
      1,
    ]);
  });
});

describe("overlapping requests", () => {
  it("a type switch overtakes the search before it: the earlier answer arriving last is dropped", async () => {
    const slow = deferred();
    // Type 0 hangs until the test releases it and type 3 answers at once, which turns the order of
    // the answers round.
    searchAnswer = (body) => (body.type === 0 ? slow.promise : hits([], [], [diseaseHit(9)]));
    const controller = new SearchController();
    controller.submitSearch("医院");
    controller.switchSearchType(3);
    await settle();
    // The disease rows are already shown. The late answer ends as "superseded", and
    // searchFirstPage returns before it touches the rows or the state.
    slow.resolve(hits([hospitalHit(1)]));
    await settle();
    expect(kinds(controller.rows)).toEqual(["相关疾病", "S"]);
    expect(controller.type).toBe(3);
  });

  it("clearing drops a search still on its way", async () => {
    const slow = deferred();
    searchAnswer = () => slow.promise;
    const controller = new SearchController();
    controller.submitSearch("医院");
    // clearSearch cancels the request before it empties the list, so the answer released below
    // finds nothing to fill.
    controller.clearSearch();
    slow.resolve(hits([hospitalHit(1)]));
    await settle();
    expect(controller.rows).toEqual([]);
    expect(controller.keyword).toBe("");
  });

  it("a failed search keeps its error when a doctor refresh succeeds after it", async () => {
    searchAnswer = () => new Error("offline");
    const controller = new SearchController();
    controller.submitSearch("医院");
    await settle();
    await controller.refreshSearchDoctors();
    // The refresh did set doctorsState to "content", but viewState reads resultsState as long as a
    // keyword is in force. Clearing the keyword switches it to the doctors' state.
    expect(controller.viewState).toBe("error");
    controller.clearSearch();
    expect(controller.viewState).toBe("content");
  });
});

describe("the hot-word face", () => {
  it("loads the hot words and the first page of doctors; an empty doctor page ends the list", async () => {
    // The doctor list ends only on a page with no rows, so a first page of one doctor still leaves
    // a second to ask for.
    doctorAnswer = (body) => ({ code: 200, msg: "ok", data: body.page === 1 ? [doctorJson()] : [] });
    const controller = new SearchController();
    controller.onReady();
    await settle();
    expect(controller.hotWords).toBe("医院 高血压");
    expect(controller.recommendedDoctors).toHaveLength(1);
    await controller.loadMoreSearchDoctors();
    expect(controller.doctors.footerState).toBe("noMore");
  });

  // loadSearchTips touches neither load state, so a missing hot-word line never puts the error
  // view over the doctors.
  it.each([
    { name: "a failed request", answer: () => new Error("offline") },
    { name: "an answer without data", answer: () => ({ code: 500, msg: "busy" }) },
    { name: "data that is not a text", answer: () => ({ code: 200, data: ["医院"] }) },
  ])("$name leaves no hot words and reports nothing", async ({ answer }) => {
    tipsAnswer = answer;
    const controller = new SearchController();
    await controller.loadSearchTips();
    expect(controller.hotWords).toBe("");
    expect(controller.viewState).toBe("content");
  });

  it.each([
    { name: "the hot-word face", keyword: "", type: 0 },
    { name: "the results face", keyword: "肺炎", type: 3 },
  ])("重新加载 on $name asks for the first result page and the doctors again", async ({ keyword, type }) => {
    doctorAnswer = () => new Error("offline");
    searchAnswer = () => new Error("offline");
    const controller = new SearchController();
    controller.type = type;
    controller.onReady();
    if (keyword !== "") controller.submitSearch(keyword);
    await settle();
    expect(controller.viewState).toBe("error");
    // The hot-word face has sent no search so far and the results face one; cutting the list here
    // leaves just what the retry sent.
    const asked = searchBodies.length;
    doctorAnswer = () => ({ code: 200, msg: "ok", data: [doctorJson()] });
    searchAnswer = () => hits([hospitalHit(1)]);
    controller.retrySearchPage();
    // Both states turn to "loading" synchronously, before either request can answer.
    expect(controller.viewState).toBe("loading");
    await settle();
    // On the hot-word face the retry searches too, with the empty keyword.
    expect(searchBodies.slice(asked)).toEqual([{ key: keyword, type, page: 1, pageSize: 10 }]);
    expect([controller.viewState, controller.recommendedDoctors.length]).toEqual(["content", 1]);
  });

  it("tapping a hot word fills the field and searches it with the type last chosen", async () => {
    const controller = new SearchController();
    controller.type = 2;
    controller.onHotWordTap("高血压");
    await settle();
    expect([controller.text, controller.keyword]).toEqual(["高血压", "高血压"]);
    expect(searchBodies[0]).toMatchObject({ key: "高血压", type: 2 });
  });

  it("tapping an empty hot word keeps the hot-word face and sends nothing", async () => {
    const controller = new SearchController();
    // The empty word goes through submitSearch, which turns it into clearSearch before any request
    // is made.
    controller.onHotWordTap("");
    await settle();
    expect(controller.keyword).toBe("");
    expect(searchBodies).toEqual([]);
  });
});

describe("opening hits", () => {
  it("a hospital opens through the one hospital opener without markers, and its row shows it plain", async () => {
    searchAnswer = () => hits([hospitalHit(1)]);
    const opened = watchHospitalPages();
    const controller = new SearchController();
    controller.submitSearch("医院");
    await settle();
    const row = controller.rows[1];
    if (row?.kind !== 2) throw new Error("no hospital row");
    // The object must be the very one held by the row: replaceHit compares by identity, so a copy
    // would open the hospital but leave the markers in the list.
    controller.openSearchHospital(row.hospital);
    expect(AppGlobals.currentHospital?.hosName).toBe("协和医院");
    expect(opened()).toEqual([{ hospital: expect.objectContaining({ hosName: "协和医院" }), facName: "" }]);
    // Read again because the row was replaced by a new one; the row fetched earlier still holds
    // the marked name.
    const after = controller.rows[1];
    expect(after?.kind === 2 && after.hospital.hosName).toBe("协和医院");
  });

  it("a disease opens its detail with its id and plain name only", async () => {
    searchAnswer = () => hits([], [], [diseaseHit(3)]);
    const push = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const controller = new SearchController();
    controller.submitSearch("医院");
    await settle();
    const row = controller.rows[1];
    if (row?.kind !== 4) throw new Error("no disease row");
    controller.openSearchDisease(row.disease);
    // The controller hands over only the id and the stripped name; the empty content is filled in
    // by makeDiseaseIndex.
    expect(push).toHaveBeenCalledWith(
      "/disease_detail",
      expect.objectContaining({ disId: 3, name: "医院获得性肺炎", content: "" }),
    );
  });
});
