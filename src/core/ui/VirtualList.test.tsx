// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { itemOffsets, rangeBetween, VirtualList } from "./VirtualList.tsx";

afterEach(cleanup);

/**
 * These two repeat the list's own default estimate and overscan, which its module doesn't export;
 * the tests pass neither prop, so a changed default has to be changed here as well.
 */
const ESTIMATE = 280;
const OVERSCAN = 700;
const items = Array.from({ length: 500 }, (_, i) => ({ id: i, name: `医生${i}` }));
/**
 * Defined once outside the tests, so its identity stays the same across rerenders and memoised
 * rows aren't redrawn merely because of a new function.
 */
const renderItem = (item: { name: string }) => <p>{item.name}</p>;
const itemKey = (item: { id: number }) => item.id;

/** Notes the list box's height at every commit, after the list in the tree, as a footer would stand. */
function BoxProbe({ heights }: { heights: string[] }) {
  // A layout effect runs after the commit's DOM changes are in place, so it reads the height that
  // this same commit has set. Having no dependency array, it runs again after each render of the
  // probe.
  useLayoutEffect(() => {
    const list = document.querySelector<HTMLElement>("[data-testid=rows] > div");
    heights.push(list?.style.height ?? "none");
  });
  return null;
}

function BoxProbeScreen({ shown, heights }: { shown: typeof items; heights: string[] }) {
  return (
    <>
      <div data-testid="rows">
        <VirtualList items={shown} itemKey={itemKey} renderItem={renderItem} />
      </div>
      <BoxProbe heights={heights} />
    </>
  );
}

describe("VirtualList", () => {
  // In a window 768 px high, for example, ceil(768 / 280) = 3 rows are on screen and ceil((768 +
  // 700) / 280) = 6 are in range. No scroller is given, so the range stays the one computed from
  // the window's height.
  it("builds the first screen at once, the rest of the range one row per frame, and nothing beyond", async () => {
    const { container } = render(<VirtualList items={items} itemKey={itemKey} renderItem={renderItem} />);
    const built = () => container.querySelectorAll("[data-vkey]").length;
    const onScreen = Math.ceil(window.innerHeight / ESTIMATE);
    const inRange = Math.ceil((window.innerHeight + OVERSCAN) / ESTIMATE);
    // These rows are added during the render itself, because none on screen was built yet; the
    // others wait for animation frames.
    expect(built()).toBe(onScreen);
    await waitFor(() => expect(built()).toBe(inRange));
    // Leaves time for several more frames, which would add rows if building didn't stop at the end
    // of the range.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(built()).toBe(inRange);
    // The list's box holds every item, undrawn ones at the estimate, and each row stands at its offset.
    const list = container.firstElementChild as HTMLElement;
    expect(list.style.height).toBe(`${items.length * ESTIMATE}px`);
    const last = list.lastElementChild as HTMLElement;
    // Rows are appended in index order, so the last child is the last item in range: with six in
    // range it stands at 5 × 280 = 1400 px.
    expect(last.style.transform).toBe(`translateY(${(inRange - 1) * ESTIMATE}px)`);
  });

  it("gives its box the height of newly arrived items in the commit that brings them, before their rows", () => {
    // What each commit leaves the box at, read where a footer under the list would take its place.
    const heights: string[] = [];
    const { rerender } = render(<BoxProbeScreen shown={[]} heights={heights} />);
    rerender(<BoxProbeScreen shown={items.slice(0, 10)} heights={heights} />);
    expect(heights[0]).toBe("0px");
    // Every commit after the items came, the first included, has the box at their height.
    expect(heights.slice(1)).not.toHaveLength(0);
    // While the rows wait for their deferred render, the height is summed from the new items
    // directly; afterwards it comes from the offsets. Both must give 10 × 280 = 2800 px, or the
    // footer would jump between the two commits.
    expect(new Set(heights.slice(1))).toEqual(new Set([`${10 * ESTIMATE}px`]));
  });

  it("is a list whose every drawn row is an item holding its content", () => {
    const buttons = items.slice(0, 3);
    render(
      <VirtualList
        items={buttons}
        itemKey={itemKey}
        renderItem={(item) => <button type="button">{item.name}</button>}
        label="医生列表"
      />,
    );
    const list = screen.getByRole("list", { name: "医生列表" });
    const rows = within(list).getAllByRole("listitem");
    // Each row must be a direct child of the list element; a wrapper between them would fail here.
    expect(rows.map((row) => row.parentElement)).toEqual([list, list, list]);
    expect(rows.map((row) => within(row).getByRole("button").textContent)).toEqual([
      "医生0",
      "医生1",
      "医生2",
    ]);
  });

  // The second twin gets the key "1#2" while the first keeps "1". With one shared key, React would
  // see duplicate siblings, and both rows would share one entry for built state and measured
  // height.
  it("keeps rows whose keys repeat apart", () => {
    const twins = [
      { id: 1, name: "甲" },
      { id: 1, name: "乙" },
    ];
    const { container, getByText } = render(
      <VirtualList items={twins} itemKey={itemKey} renderItem={renderItem} />,
    );
    expect(getByText("甲")).toBeTruthy();
    expect(getByText("乙")).toBeTruthy();
    const rowKeys = [...container.querySelectorAll<HTMLElement>("[data-vkey]")].map(
      (row) => row.dataset.vkey,
    );
    expect(new Set(rowKeys).size).toBe(2);
  });

  it("keeps each row with its item when the items are reordered or one is put in front", () => {
    const [jia, yi, bing] = [
      { id: 1, name: "甲" },
      { id: 2, name: "乙" },
      { id: 3, name: "丙" },
    ];
    const { getByText, rerender } = render(
      <VirtualList items={[jia, yi]} itemKey={itemKey} renderItem={renderItem} />,
    );
    const rowOf = (name: string) => getByText(name).closest<HTMLElement>("[data-vkey]");
    const before = rowOf("乙");
    rerender(<VirtualList items={[yi, jia]} itemKey={itemKey} renderItem={renderItem} />);
    // `toBe` compares the DOM node itself: the row was moved, not rebuilt, so state inside it
    // would survive. Keys taken from the index would fail this.
    expect(rowOf("乙")).toBe(before);
    // Only 乙 is looked up here: since its row is already built, the screen doesn't count as empty,
    // and the new 丙 is left to a later frame instead of this render.
    rerender(<VirtualList items={[bing, yi]} itemKey={itemKey} renderItem={renderItem} />);
    expect(rowOf("乙")).toBe(before);
    expect(rowOf("乙")?.dataset.vkey).toBe("2");
  });
});

describe("itemOffsets", () => {
  it("uses measured heights where known and the estimate elsewhere", () => {
    const offsets = itemOffsets(["a", "b", "c"], new Map([["b", 100]]), 280);
    // There is one more offset than there are items: a ends at 280, b at 280 + 100 = 380, c at 380
    // + 280 = 660, and that last entry is the total height. Spreading turns the Float64Array into
    // a plain array for the comparison.
    expect([...offsets]).toEqual([0, 280, 380, 660]);
  });
});

describe("rangeBetween", () => {
  // Ten items of 100 px: item i spans [100 i, 100 i + 100).
  const offsets = Float64Array.from({ length: 11 }, (_, i) => i * 100);

  it.each([
    { name: "the top of the list", from: -700, to: 1400, start: 0, end: 10 },
    { name: "a window inside the list", from: 250, to: 450, start: 2, end: 5 },
    {
      name: "a window ending exactly at an item's top leaves that item out",
      from: 200,
      to: 400,
      start: 2,
      end: 4,
    },
    {
      name: "a window starting exactly at an item's bottom leaves that item out",
      from: 300,
      to: 350,
      start: 3,
      end: 4,
    },
    { name: "a window past the end keeps the last item", from: 5000, to: 6000, start: 9, end: 10 },
  ])("$name", ({ from, to, start, end }) => {
    // For 250 to 450, item 2 is the first whose bottom (300) lies below 250, and item 5 the first
    // whose top (500) reaches 450, giving 2 to 5. Past the end, the start is held at item 9 so
    // that a list with items never yields an empty range.
    expect(rangeBetween(offsets, from, to)).toEqual({ start, end });
  });

  it("is empty for an empty list", () => {
    // Offsets of an empty list still hold the single total, 0. Without the early return for this
    // case, holding the start at the last item would give -1.
    expect(rangeBetween(Float64Array.of(0), 0, 1000)).toEqual({ start: 0, end: 0 });
  });

  it("with 500 items of 220 px and 700 px around a 650 px view, draws about ten", () => {
    const many = itemOffsets(
      Array.from({ length: 500 }, (_, i) => String(i)),
      new Map(),
      220,
    );
    const { start, end } = rangeBetween(many, 50_000 - 700, 50_000 + 650 + 700);
    // The window runs from 49300 to 51350 px, so items 224 up to but not including 234 are drawn,
    // ten in all. A window of 2050 px can touch at most eleven items of 220 px, however it falls
    // on them.
    expect(end - start).toBeLessThanOrEqual(11);
    // Item 224 starts at 49280 px, so no gap is left at the window's upper edge.
    expect(many[start]).toBeLessThanOrEqual(50_000 - 700);
  });
});
