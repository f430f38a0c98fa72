// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { nav } from "../nav/Navigator.ts";
import { AppTabBar, type AppTabBarHandle, type AppTabItem, tileWidth } from "./AppTabBar.tsx";
import { TabController, TabPanelCloseController } from "./TabController.ts";

// The bar is unmounted before the navigator is reset, so its own clean-up still meets the entries
// it made. The navigator is shared between cases, and a popup left in it would count in the next
// one.
afterEach(() => {
  cleanup();
  nav.resetForTest();
  vi.useRealTimers();
});

/** Draws the navigator's popups, as the navigator view does over a page. */
function PopupHost() {
  // The version number is the snapshot that triggers a render; the entries themselves are read
  // afresh during it.
  useSyncExternalStore(nav.subscribe, nav.getVersion);
  return (
    <>
      {nav.entries.map((entry) =>
        entry.kind === "popup" ? (
          <div key={entry.id}>{entry.render({ close: () => nav.remove(entry), visible: true })}</div>
        ) : null,
      )}
    </>
  );
}

/**
 * The order matters, as cases name tabs by index: 呼吸内科 is 2, 消化内科 3, 神经内科 4 and 内分泌科 5.
 */
const TABS: AppTabItem[] = ["综合", "心血管内科", "呼吸内科", "消化内科", "神经内科", "内分泌科"].map(
  (text) => ({
    text,
  }),
);

/**
 * Renders the bar beside a popup host, because the all-tabs panel is a navigator entry and not a
 * child of the bar; without the host no dialog would be in the document. `taps` keeps the order of
 * the indexes called back.
 */
function renderBar(options: {
  controller?: TabController;
  closeController?: TabPanelCloseController;
  showFilter?: boolean;
  tabs?: AppTabItem[];
}) {
  const taps: number[] = [];
  const onTap = vi.fn((_bar: AppTabBarHandle, index: number) => taps.push(index));
  render(
    <>
      <AppTabBar
        tabs={options.tabs ?? TABS}
        controller={options.controller}
        closeController={options.closeController}
        showFilter={options.showFilter}
        onTap={onTap}
      />
      <PopupHost />
    </>,
  );
  return { taps, onTap };
}

/**
 * `getByRole` throws unless exactly one tab matches, so this also checks that a single tab is
 * selected.
 */
function selectedTab(): string | null {
  return within(screen.getByRole("tablist")).getByRole("tab", { selected: true }).textContent;
}

const popupCount = () => nav.entries.filter((entry) => entry.kind === "popup").length;

describe("AppTabBar strip", () => {
  it("a tap calls back twice with the index and moves the tab controller and the indicator", () => {
    // With a duration of 0 the move is over when the click returns, so the index can be read
    // without advancing timers.
    const controller = new TabController(TABS.length, { durationMs: 0 });
    const { taps } = renderBar({ controller });
    fireEvent.click(screen.getByRole("tab", { name: "呼吸内科" }));
    expect(taps).toEqual([2, 2]);
    expect(controller.index).toBe(2);
    expect(selectedTab()).toBe("呼吸内科");
  });

  it.each([
    { name: "a badge text", badge: "特色", shown: true },
    { name: "an empty badge text", badge: "", shown: false },
    { name: "no badge", badge: undefined, shown: false },
  ])("a tab with $name shows a badge: $shown", ({ badge, shown }) => {
    renderBar({ tabs: [{ text: "综合" }, { text: "骨科", badge }] });
    const tab = screen.getByRole("tab", { name: /骨科/ });
    expect(within(tab).queryByText("特色") !== null).toBe(shown);
    // The tab's first child is its label box, holding the text and, if drawn, the badge. Counting
    // its children also catches an empty badge element, which the text query above would miss.
    expect(tab.children[0]?.children.length).toBe(shown ? 2 : 1);
  });

  it("follows a tab controller the page moves itself, once it settles, without calling back", () => {
    vi.useFakeTimers();
    const controller = new TabController(TABS.length, { durationMs: 200 });
    const { onTap } = renderBar({ controller });
    act(() => controller.animateTo(3));
    // 250 ms outlasts the 200 ms slide, and `act` applies the render that follows its end.
    act(() => vi.advanceTimersByTime(250));
    expect(selectedTab()).toBe("消化内科");
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe("AppTabBar following the page", () => {
  it("ends on the page's tab when the page moves it while a tap's slide runs, strip and panel alike", () => {
    vi.useFakeTimers();
    const controller = new TabController(TABS.length, { durationMs: 200 });
    renderBar({ controller, showFilter: true });
    fireEvent.click(screen.getByRole("tab", { name: "呼吸内科" }));
    // Halfway through the tap's 200 ms slide, so the page's move to 5 interrupts the one to 2.
    act(() => vi.advanceTimersByTime(100));
    act(() => controller.animateTo(5));
    // Enough for the page's own 200 ms and for the 100 ms the tap's slide had left, so a late
    // finish of the first move would show here as 呼吸内科.
    act(() => vi.advanceTimersByTime(250));
    expect(selectedTab()).toBe("内分泌科");
    // The strip takes its selection from the controller's index, the panel from the model's
    // `selectedIndex`; opening the panel shows whether the two agree.
    fireEvent.click(screen.getByRole("button", { name: "全部分类" }));
    const pressed = within(screen.getByRole("dialog"))
      .getAllByRole("button")
      .filter((tile) => tile.getAttribute("aria-pressed") === "true");
    expect(pressed.map((tile) => tile.textContent)).toEqual(["内分泌科"]);
  });

  it("closes an open panel once the page's own move settles, and shows the page's tab", () => {
    vi.useFakeTimers();
    const controller = new TabController(TABS.length, { durationMs: 200 });
    const closeController = new TabPanelCloseController();
    renderBar({ controller, closeController, showFilter: true });
    fireEvent.click(screen.getByRole("button", { name: "全部分类" }));
    act(() => controller.animateTo(4));
    // Starting the move is not enough to close the panel: the popup is still there until the slide
    // ends.
    expect(popupCount()).toBe(1);
    act(() => vi.advanceTimersByTime(250));
    expect(popupCount()).toBe(0);
    expect(closeController.isShown).toBe(false);
    expect(selectedTab()).toBe("神经内科");
    expect(controller.index).toBe(4);
  });
});

describe("AppTabBar filter panel", () => {
  it("has no filter button unless asked for", () => {
    renderBar({});
    expect(screen.queryByRole("button", { name: "全部分类" })).toBeNull();
  });

  it("takes the caller's look with it: the panel is drawn in the popup layer, away from the bar", () => {
    // Rendered directly, since `renderBar` passes on neither a class nor a style.
    render(
      <>
        <AppTabBar
          tabs={TABS}
          onTap={() => {}}
          showFilter
          className="pillLook"
          style={{ "--app-tab-bar-selected-tile-color": "#4b7ffb" }}
        />
        <PopupHost />
      </>,
    );
    // The tab list's parent and the dialog's parent are the root elements of bar and panel, the
    // two that carry the caller's class and custom properties.
    const bar = screen.getByRole("tablist").parentElement;
    fireEvent.click(screen.getByRole("button", { name: "全部分类" }));
    const panel = screen.getByRole("dialog").parentElement;
    for (const element of [bar, panel]) {
      expect(element?.classList.contains("pillLook")).toBe(true);
      expect(element?.style.getPropertyValue("--app-tab-bar-selected-tile-color")).toBe("#4b7ffb");
    }
  });

  it("opens as a popup entry, tells the close controller, and a tile selects its tab and closes it", () => {
    const controller = new TabController(TABS.length, { durationMs: 0 });
    const closeController = new TabPanelCloseController();
    const { taps } = renderBar({ controller, closeController, showFilter: true });
    fireEvent.click(screen.getByRole("button", { name: "全部分类" }));
    expect(popupCount()).toBe(1);
    expect(closeController.isShown).toBe(true);
    // Showing the panel calls back with the current index.
    expect(taps).toEqual([0]);
    const panel = screen.getByRole("dialog");
    // The backdrop is a button too, but a sibling of the dialog, so the query within the dialog
    // finds just the tiles, in the order of the tabs.
    expect(
      within(panel)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(TABS.map((t) => t.text));
    fireEvent.click(within(panel).getByRole("button", { name: "神经内科" }));
    // A tile adds a single call with its index, where a tap on the strip makes two.
    expect(taps).toEqual([0, 4]);
    expect(controller.index).toBe(4);
    expect(selectedTab()).toBe("神经内科");
    expect(popupCount()).toBe(0);
    expect(closeController.isShown).toBe(false);
  });

  it.each([
    {
      name: "the filter button again",
      close: () => fireEvent.click(screen.getByRole("button", { name: "全部分类" })),
    },
    {
      name: "the backdrop",
      // A string name must match in full, so 收起全部分类 finds the backdrop and 全部分类 still finds the
      // filter button alone.
      close: () => fireEvent.click(screen.getByRole("button", { name: "收起全部分类" })),
    },
    {
      name: "a drag on the backdrop",
      close: () => fireEvent.touchMove(screen.getByRole("button", { name: "收起全部分类" })),
    },
    { name: "a back request", close: () => act(() => nav.handleBackRequest()) },
  ])("closes by $name, and the close controller hears", async ({ close }) => {
    const closeController = new TabPanelCloseController();
    const { taps } = renderBar({ closeController, showFilter: true });
    fireEvent.click(screen.getByRole("button", { name: "全部分类" }));
    close();
    // An empty async `act` flushes pending microtasks and the renders they cause, so the DOM is
    // settled whichever way the panel was closed.
    await act(async () => {});
    expect(popupCount()).toBe(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(closeController.isShown).toBe(false);
    // One call comes from opening and one from closing; without a controller the bar starts at 0
    // and nothing here selects another tab, so both carry 0.
    expect(taps).toEqual([0, 0]);
  });

  it("closes when the page asks through the close controller", () => {
    const closeController = new TabPanelCloseController();
    renderBar({ closeController, showFilter: true });
    fireEvent.click(screen.getByRole("button", { name: "全部分类" }));
    act(() => closeController.close());
    expect(popupCount()).toBe(0);
  });

  it("does not open while the indicator slides between two tabs", () => {
    vi.useFakeTimers();
    const controller = new TabController(TABS.length, { durationMs: 300 });
    renderBar({ controller, showFilter: true });
    fireEvent.click(screen.getByRole("tab", { name: "呼吸内科" }));
    // No time has passed on the fake clock since the tap, so the 300 ms slide is still running and
    // the filter button must do nothing.
    fireEvent.click(screen.getByRole("button", { name: "全部分类" }));
    expect(popupCount()).toBe(0);
    act(() => vi.advanceTimersByTime(300));
    // This also shows that the earlier tap was dropped, not postponed: had it opened the panel at
    // the end of the slide, this one would close it again and the count would be 0.
    fireEvent.click(screen.getByRole("button", { name: "全部分类" }));
    expect(popupCount()).toBe(1);
  });

  it("takes its popup away when the bar goes", () => {
    renderBar({ showFilter: true });
    fireEvent.click(screen.getByRole("button", { name: "全部分类" }));
    cleanup();
    // The count reads the navigator's entries, not the DOM. Unmounting the host alone would empty
    // the screen but leave the entry, so 0 means the bar removed it while unmounting.
    expect(popupCount()).toBe(0);
  });
});

describe("tileWidth", () => {
  // Three gaps and two insets of 20 px come off the box before it is split. On 375 px that leaves
  // 375 - 24 - 40 = 311, or 77.75 per tile; on 300 px with gaps of 10 it gives 230 / 4 = 57.5,
  // which is raised to the minimum of 75.
  it.each([
    { name: "four per line on a phone", box: 375, perLine: 4, spacing: 8, width: (375 - 24 - 40) / 4 },
    { name: "never under 75 px", box: 300, perLine: 4, spacing: 10, width: 75 },
  ])("$name", ({ box, perLine, spacing, width }) => {
    expect(tileWidth(box, perLine, spacing)).toBeCloseTo(width);
  });
});
