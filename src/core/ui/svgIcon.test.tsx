// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { svgAssetPath, svgAssetUrl, svgIcon } from "./svgIcon.tsx";

// Unmounts what each test rendered, so a later query can't find an element left over from an
// earlier test.
afterEach(cleanup);

describe("svgIcon", () => {
  // The extension is added only when missing; otherwise "wode.svg" would turn into "wode.svg.svg",
  // which matches no key in the asset table.
  it.each([
    { name: "a bare name gets the extension", input: "wode", path: "assets/svg/wode.svg" },
    { name: "a name with the extension keeps it", input: "wode.svg", path: "assets/svg/wode.svg" },
  ])("$name", ({ input, path }) => {
    expect(svgAssetPath(input)).toBe(path);
  });

  it("loads the same bundled asset with and without the extension", () => {
    const url = svgAssetUrl("wode");
    // Checked before the comparison because two failed lookups would both be undefined and compare
    // as equal.
    expect(url).toBeTruthy();
    expect(svgAssetUrl("wode.svg")).toBe(url);
  });

  it.each(["shouye1", "yishengmenzhen", "dingdanjihe", "wode"])("bundles the tab icon %s", (name) => {
    expect(svgAssetUrl(name)).toBeTruthy();
  });

  it("tints the icon: the colour fills the box and the asset is its mask", () => {
    const { container } = render(<div>{svgIcon("wode", "#47B3C3", 20, 24)}</div>);
    // Found by attribute because the span is also aria-hidden, which role queries skip by default.
    const icon = container.querySelector<HTMLElement>("[role=img]");
    expect(icon?.style.width).toBe("20px");
    expect(icon?.style.height).toBe("24px");
    // The style may read back as written or as rgb: hex 47, B3 and C3 are 71, 179 and 195.
    expect(icon?.style.backgroundColor.toLowerCase()).toMatch(/#47b3c3|rgb\(71, 179, 195\)/);
    expect(icon?.getAttribute("style")).toContain(svgAssetUrl("wode"));
  });

  it("keeps an empty box of the size for an unknown name, and logs it", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { container } = render(<div>{svgIcon("no-such-icon", "#000", 16, 16)}</div>);
    // The first step reaches the wrapper div, the second the span that svgIcon returned.
    const box = container.firstElementChild?.firstElementChild as HTMLElement;
    expect(box.style.width).toBe("16px");
    expect(box.getAttribute("role")).toBeNull();
    // The message is under 128 characters, so logError writes it in a single call after the tag.
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("assets/svg/no-such-icon.svg"));
  });
});
