// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PageEntry } from "../../core/nav/Navigator.ts";
import { type PostOptions, ServiceClient } from "../../core/net/ServiceClient.ts";
import { registry } from "../../core/state/Registry.ts";
import { resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { NoObserver } from "../../core/ui/testing/NoObserver.ts";
import { doctorJson } from "../../models/testFixtures.ts";
import { SearchController } from "./SearchController.ts";
import { HotWords, SearchPage } from "./SearchPage.tsx";

describe("hot words", () => {
  // The double space yields three parts, the middle one empty. It stays a real button and passes
  // "" on, which the controller takes as a return to the hot words.
  it("cut at every single space: two spaces in a row give an empty chip that searches the empty text", () => {
    const onTap = vi.fn();
    const { getAllByRole } = render(<HotWords text="医院  高血压" onTap={onTap} />);
    const chips = getAllByRole("button");
    expect(chips.map((chip) => chip.textContent)).toEqual(["医院", "", "高血压"]);
    fireEvent.click(chips[1] as HTMLElement);
    expect(onTap).toHaveBeenCalledWith("");
  });

  it("an empty text draws no chip area at all", () => {
    const { container } = render(<HotWords text="" onTap={() => {}} />);
    // Not even an empty wrapper may remain, so the markup is compared as a whole.
    expect(container.innerHTML).toBe("");
  });
});

describe("the result face's type tabs", () => {
  const owner = { kind: "page", id: 0 } as unknown as PageEntry;
  const END_TEXT = "更多优质医生，敬请期待!";
  const doctorHit = { type: 2, content: JSON.stringify(doctorJson()) };
  let controller: SearchController;

  beforeEach(() => {
    resetAppGlobalsForTest();
    vi.stubGlobal("IntersectionObserver", NoObserver);
    // Every type answers one doctor hit: a short page, so the list has come to its end.
    vi.spyOn(ServiceClient, "post").mockImplementation(async (path: string, _options?: PostOptions) => {
      if (path === "app/v1/common/search")
        return { code: 200, data: { hosList: [], docList: [doctorHit], disList: [] } };
      if (path === "app/v1/common/tips") return { code: 200, data: "" };
      return { code: 200, msg: "", data: [] };
    });
    // Registered before the page is rendered, so that the test and the page work on one controller
    // and a search submitted here shows up on screen.
    registry.lazyPut(SearchController, () => new SearchController(), { owner });
    controller = registry.find(SearchController);
  });
  afterEach(() => {
    cleanup();
    // The page is unmounted first; emptying the registry then makes the next test build a fresh
    // controller with type 0 and no keyword.
    registry.clear();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // One doctor hit and its header make 2 rows, fewer than the 10 needed for another page, so the
  // list is complete for every type and only the type decides whether the end text appears.
  it.each([
    { name: "综合 shows its one page and can be neither pulled nor paged", type: 0, pageable: false },
    { name: "医院 pages and ends with the end text", type: 1, pageable: true },
    { name: "医生 pages and ends with the end text", type: 2, pageable: true },
    { name: "疾病 pages and ends with the end text", type: 3, pageable: true },
  ])("$name", async ({ type, pageable }) => {
    render(<SearchPage />);
    await act(async () => {
      // submitSearch gives the first page's promise, so the results face is filled before a tab is
      // looked up.
      await controller.submitSearch("医院");
    });
    // A new controller already stands at type 0, so no tap is needed there; for the others the
    // tab's position equals the type number.
    if (type > 0) {
      fireEvent.click(screen.getAllByRole("tab")[type] as HTMLElement);
      // The tap starts a search whose promise is not handed out; the empty async act lets it
      // finish and be drawn.
      await act(async () => {});
    }
    await screen.findByText("相关医生");
    // queryByText gives null for a missing text where getByText would throw, so absence can be
    // compared like presence.
    expect(screen.queryByText(END_TEXT) !== null).toBe(pageable);
    // The pull-down's head is there only where the list can be pulled.
    expect(document.querySelector(".app-pull-head") !== null).toBe(pageable);
  });
});
