// @vitest-environment happy-dom
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { HotWords } from "./SearchPage.tsx";

describe("hot words", () => {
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
    expect(container.innerHTML).toBe("");
  });
});
