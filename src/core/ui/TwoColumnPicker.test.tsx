// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fittingFontSize, TwoColumnPicker } from "./TwoColumnPicker.tsx";

/**
 * `items` is optional so that `itemsOf` can return undefined, which the picker treats as an empty
 * list.
 */
interface Group {
  name: string;
  items?: string[];
}

const GROUPS: Group[] = [
  { name: "热门城市", items: ["北京市", "上海市"] },
  { name: "浙江省", items: ["杭州市", "宁波市", "温州市"] },
  { name: "新疆维吾尔自治区" },
];

afterEach(cleanup);

/**
 * The picker is controlled: it only reports a tap through `onSelectGroup` and draws whatever
 * `selectedIndex` it is given. Without this state a tap would leave the first group marked.
 */
function Harness({ groups, onItem }: { groups: Group[]; onItem: (item: string) => void }) {
  const [selected, setSelected] = useState(0);
  return (
    <TwoColumnPicker
      groups={groups}
      selectedIndex={selected}
      groupLabel={(group) => group.name}
      itemsOf={(group) => group.items}
      itemLabel={(item) => item}
      onSelectGroup={setSelected}
      onSelectItem={onItem}
      groupsTitle="省份"
      itemsTitle="城市"
    />
  );
}

/**
 * `queryAllByRole` gives an empty array when no cell is there, where `getAllByRole` would throw,
 * so the empty-grid cases can use this helper too.
 */
const cells = () =>
  within(screen.getByRole("tabpanel", { name: "城市" }))
    .queryAllByRole("button")
    .map((cell) => cell.textContent);

describe("TwoColumnPicker", () => {
  it("marks the selected group and shows its items; a group tap shows the other group's", () => {
    const onItem = vi.fn();
    render(<Harness groups={GROUPS} onItem={onItem} />);
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("热门城市");
    expect(cells()).toEqual(["北京市", "上海市"]);
    fireEvent.click(screen.getByRole("tab", { name: "浙江省" }));
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("浙江省");
    expect(screen.getAllByRole("tab", { selected: false }).map((tab) => tab.textContent)).toEqual([
      "热门城市",
      "新疆维吾尔自治区",
    ]);
    expect(cells()).toEqual(["杭州市", "宁波市", "温州市"]);
    fireEvent.click(screen.getByRole("button", { name: "宁波市" }));
    expect(onItem).toHaveBeenCalledWith("宁波市");
  });

  // Two different fallbacks lead to an empty grid: `itemsOf` returning undefined for a group that
  // exists, and `groups[0]` being undefined when there are no groups, in which case `itemsOf`
  // isn't called at all.
  it.each([
    { name: "a group without items", groups: GROUPS, tap: "新疆维吾尔自治区" },
    { name: "no groups at all", groups: [], tap: undefined },
  ])("shows an empty grid for $name", ({ groups, tap }) => {
    render(<Harness groups={groups} onItem={() => {}} />);
    if (tap) fireEvent.click(screen.getByRole("tab", { name: tap }));
    expect(cells()).toEqual([]);
  });
});

describe("fittingFontSize", () => {
  it.each([
    { name: "a name that fits at once keeps the largest size", widest: 13, size: 13 },
    { name: "a longer one shrinks a pixel at a time", widest: 11, size: 11 },
    { name: "one that never fits stops at the smallest", widest: 4, size: 10 },
  ])("$name", ({ widest, size }) => {
    // With `widest` 11 the sizes 13 and 12 fail and 11 is returned. With 4, sizes 13, 12 and 11
    // fail and 10 comes back without being tried, since the minimum is the answer either way.
    expect(fittingFontSize((candidate) => candidate <= widest, 13, 10)).toBe(size);
  });
});
