// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildSectionHeader } from "./SectionHeader.tsx";

afterEach(cleanup);

describe("buildSectionHeader", () => {
  // Each text is clicked separately. Expecting exactly one call also catches a tap handled twice,
  // once by the text and again by an element around it.
  it.each([
    { name: "the title", text: "推荐医生" },
    { name: "the link text", text: "查看全部" },
  ])("a tap on $name runs onTap once", ({ text }) => {
    const onTap = vi.fn();
    render(buildSectionHeader("查看全部", onTap, "推荐医生"));
    fireEvent.click(screen.getByText(text));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
