/*
 * Drives a PagedList mostly through a fetchPage whose answers the test releases by hand, so that
 * overlapping refreshes, further pages, cancels and restarts settle in a chosen order. Requests
 * are kept in asked; answer and fail settle one by its position there and wait until the list has
 * reacted. The checks often compare page number, rows and footer state together, since a dropped
 * or failed request must leave the three in step.
 */
import { describe, expect, it, vi } from "vitest";
import { PagedList, type PagedListOptions, type PageOf } from "./PagedList.ts";

// Replaces the log, so failures caused on purpose write nothing. Vitest moves this call above the
// imports, so the list gets the replacement.
vi.mock("../util/log.ts", () => ({ logError: vi.fn() }));

interface Pending {
  page: number;
  resolve(rows: number[]): void;
  reject(error: unknown): void;
}

/** A list whose pages answer when the test says, in any order; a page of fewer than 3 is the last. */
function pagedList(extra: Partial<PagedListOptions<number>> = {}) {
  // Holds the requests in the order they were made, so an index counts requests, not pages: a
  // retry of page 2 can sit at index 2.
  const asked: Pending[] = [];
  const list = new PagedList<number>({
    fetchPage: (page) =>
      new Promise<PageOf<number>>((resolve, reject) => {
        asked.push({ page, resolve: (rows) => resolve({ rows }), reject });
      }),
    // With three rows as a full page, [1, 2, 3] promises more and [4] ends the list.
    hasMore: (_page, received) => received >= 3,
    onChange: () => {},
    log: { tag: "Test", noun: "page" },
    ...extra,
  });
  // An index without a request is passed over silently, so a wrong one shows only in the checks
  // that follow.
  const answer = async (index: number, rows: number[]) => {
    asked[index]?.resolve(rows);
    await flush();
  };
  const fail = async (index: number) => {
    asked[index]?.reject(new Error("offline"));
    await flush();
  };
  return { list, asked, answer, fail };
}

/**
 * The timer fires after the promise callbacks already waiting, so the list has handled an answer
 * before the test goes on.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("PagedList", () => {
  it("applies only the answer of the request made last, whatever order answers come in", async () => {
    const { list, answer } = pagedList();
    const first = list.refresh();
    const second = list.refresh();
    // Answers the second refresh first. The late answer to the first is then dropped, and its
    // promise settles as "superseded" instead of replacing the rows.
    await answer(1, [7, 8, 9]);
    await answer(0, [1, 2, 3]);
    expect([await first, await second]).toEqual(["superseded", "shown"]);
    expect(list.items).toEqual([7, 8, 9]);
  });

  it("asks a failed further page again instead of skipping it", async () => {
    const { list, asked, answer, fail } = pagedList();
    void list.refresh();
    await answer(0, [1, 2, 3]);
    void list.loadMore();
    // The page number moves to 2 as soon as the request starts and returns to 1 when it fails, so
    // the next loadMore asks for page 2 again and the requests are 1, 2, 2.
    expect([list.page, list.footerState]).toEqual([2, "loading"]);
    await fail(1);
    expect([list.page, list.footerState, list.items]).toEqual([1, "failed", [1, 2, 3]]);
    void list.loadMore();
    await answer(2, [4, 5, 6]);
    expect(asked.map((request) => request.page)).toEqual([1, 2, 2]);
    expect([list.page, list.footerState, list.items]).toEqual([2, "idle", [1, 2, 3, 4, 5, 6]]);
  });

  it("drops a further page still in flight when a refresh starts, and the refresh sets the footer", async () => {
    const { list, answer } = pagedList();
    void list.refresh();
    await answer(0, [1, 2, 3]);
    const more = list.loadMore();
    const again = list.refresh();
    await answer(1, [4, 5, 6]);
    await more;
    // The late page 2 changes nothing, and the footer still reads "loading" because the refresh is
    // open. The refresh then brings one row, short of three, so the footer ends as "noMore".
    expect([list.items, list.footerState]).toEqual([[1, 2, 3], "loading"]);
    await answer(2, [9]);
    expect(await again).toBe("shown");
    expect([list.page, list.items, list.footerState]).toEqual([1, [9], "noMore"]);
  });

  it("a cancelled further page was never shown: the same page is asked next, the footer idle", async () => {
    const { list, asked, answer } = pagedList();
    void list.refresh();
    await answer(0, [1, 2, 3]);
    const more = list.loadMore();
    list.cancel();
    await answer(1, [4, 5, 6]);
    // A cancelled loadMore still has to settle, or the test would hang here.
    await more;
    expect([list.page, list.footerState, list.items]).toEqual([1, "idle", [1, 2, 3]]);
    void list.loadMore();
    expect(asked.map((request) => request.page)).toEqual([1, 2, 2]);
  });

  it("says no more once a page falls short, and a later full first page opens the end again", async () => {
    const { list, answer } = pagedList();
    void list.refresh();
    await answer(0, [1, 2, 3]);
    void list.loadMore();
    await answer(1, [4]);
    expect([list.page, list.footerState, list.items]).toEqual([2, "noMore", [1, 2, 3, 4]]);
    void list.refresh();
    await answer(2, [5, 6, 7]);
    expect([list.page, list.footerState]).toEqual([1, "idle"]);
  });

  it("keeps the rows a failed first page found, footer idle unless told to keep it", async () => {
    const cases = [
      { keepsFooter: false, footer: "idle" },
      { keepsFooter: true, footer: "loading" },
    ] as const;
    for (const { keepsFooter, footer } of cases) {
      const { list, answer, fail } = pagedList({ failedFirstPageKeepsFooter: keepsFooter });
      void list.refresh();
      await answer(0, [1, 2, 3]);
      void list.loadMore();
      const again = list.refresh();
      // Index 2 is the refresh; 0 was the first page and 1 the further page, whose "loading"
      // footer is what remains when the option is on.
      await fail(2);
      expect(await again).toBe("failed");
      expect([list.items, list.footerState]).toEqual([[1, 2, 3], footer]);
    }
  });

  it("keeps further pages away while a first page is awaited, and after a failed one when told", async () => {
    const cases = [
      { blocks: false, afterFailure: true },
      { blocks: true, afterFailure: false },
    ];
    for (const { blocks, afterFailure } of cases) {
      const { list, asked, fail } = pagedList({ failedFirstPageBlocksMore: blocks });
      void list.refresh();
      // Can be awaited although nothing was answered, because loadMore asks for no page while the
      // first one is open.
      await list.loadMore();
      expect(asked.map((request) => request.page)).toEqual([1]);
      await fail(0);
      expect(list.canLoadMore).toBe(afterFailure);
    }
  });

  it.each([
    { name: "the first page comes", fails: false, footer: "idle" },
    { name: "the first page fails", fails: true, footer: "idle" },
  ])(
    "draws no footer in an empty list waiting for its first page, until $name",
    async ({ fails, footer }) => {
      const { list, answer, fail } = pagedList({ startsWaiting: true });
      // Checked before and after refresh is called: an empty list that starts out waiting shows no
      // footer in either state.
      expect(list.shownFooterState).toBeUndefined();
      void list.refresh();
      expect(list.shownFooterState).toBeUndefined();
      if (fails) await fail(0);
      else await answer(0, [1, 2, 3]);
      expect(list.shownFooterState).toBe(footer);
    },
  );

  it("keeps the footer of a list with rows while a refresh is on its way", async () => {
    const { list, answer } = pagedList();
    void list.refresh();
    await answer(0, [1, 2]);
    void list.refresh();
    expect(list.shownFooterState).toBe("noMore");
  });

  it("keeps a further page's readable rows when the rest of it is unreadable, and asks that page again", async () => {
    // Page 2 brings a row together with a failure. Row 4 is kept, but the page does not count as
    // loaded: the number goes back to 1 and the footer says "failed".
    const answers: PageOf<number>[] = [{ rows: [1, 2, 3] }, { rows: [4], failure: new Error("bad row") }];
    const list = new PagedList<number>({
      fetchPage: async (page) => answers[page - 1] ?? { rows: [] },
      hasMore: (_page, received) => received >= 3,
      onChange: () => {},
      log: { tag: "Test", noun: "page" },
    });
    await list.refresh();
    await list.loadMore();
    expect([list.page, list.footerState, list.items]).toEqual([1, "failed", [1, 2, 3, 4]]);
  });

  it.each([
    { name: "a first page", further: false },
    { name: "a further page", further: true },
  ])(
    "starting over drops $name still in flight: the old rows stay, page 1 waits to be asked",
    async ({ further }) => {
      const { list, asked, answer } = pagedList();
      void list.refresh();
      await answer(0, [1, 2, 3]);
      const old = further ? list.loadMore() : list.refresh();
      list.startOver();
      // The old rows stay in view, but no further page may be asked on top of them. Requests end
      // up as page 1, then the dropped 2 or 1, then 1 again.
      expect(list.canLoadMore).toBe(false);
      await answer(1, [4, 5, 6]);
      await old;
      expect([list.page, list.footerState, list.items]).toEqual([1, "idle", [1, 2, 3]]);
      void list.refresh();
      await answer(2, [7]);
      expect(asked.map((request) => request.page)).toEqual([1, further ? 2 : 1, 1]);
      expect([list.page, list.footerState, list.items]).toEqual([1, "noMore", [7]]);
    },
  );

  it("starting over after the last page counts from page 1 again, the end text gone", async () => {
    const { list, answer } = pagedList();
    void list.refresh();
    await answer(0, [1, 2, 3]);
    void list.loadMore();
    await answer(1, [4]);
    list.startOver();
    expect([list.page, list.footerState, list.canLoadMore]).toEqual([1, "idle", false]);
  });
});
