// @vitest-environment happy-dom
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { highlighted } from "./highlight.tsx";
import { markedPieces, stripMarkup } from "./markup.ts";

// Each expected piece is a pair of text and marked flag. In the blue case the opening tag is not
// the exact marker and stays as text, while the closing tag is one and is dropped, so a single
// unmarked piece remains.
describe("highlight markers", () => {
  it.each([
    {
      name: "one marked word",
      text: "协和<font color=red>医院</font>",
      pieces: [
        ["协和", false],
        ["医院", true],
      ],
    },
    {
      name: "two marked parts",
      text: "<font color=red>医</font>科<font color=red>院</font>",
      pieces: [
        ["医", true],
        ["科", false],
        ["院", true],
      ],
    },
    { name: "no markers", text: "北京医院", pieces: [["北京医院", false]] },
    {
      name: "another colour is no marker",
      text: "<font color=blue>x</font>",
      pieces: [["<font color=blue>x", false]],
    },
  ])("$name", ({ text, pieces }) => {
    expect(markedPieces(text).map((piece) => [piece.text, piece.marked])).toEqual(pieces);
  });

  // The bold tags around the match survive, since only the two exact markers are removed.
  it("stripping removes only the two exact markers", () => {
    expect(stripMarkup("<b><font color=red>医院</font></b>")).toBe("<b>医院</b>");
  });
});

describe("a hit's text on screen", () => {
  it.each([
    {
      name: "an image with a handler",
      text: '<img src=x onerror="window.__ran=1"><font color=red>医院</font>',
      shown: '<img src=x onerror="window.__ran=1">医院',
    },
    {
      name: "a script",
      text: "<script>window.__ran=1</script><font color=red>医院</font>",
      shown: "<script>window.__ran=1</script>医院",
    },
  ])("$name shows as characters, runs nothing, and only the match is red", ({ text, shown }) => {
    const { container } = render(<p>{highlighted(text)}</p>);
    const paragraph = container.querySelector("p");
    // No such element may exist: the markup has to arrive as text and not be parsed into nodes.
    expect(paragraph?.querySelector("img, script")).toBeNull();
    expect(paragraph?.textContent).toBe(shown);
    // Unmarked pieces are rendered as fragments without an element, so every span found here is a
    // highlighted match.
    const red = paragraph?.querySelectorAll("span") ?? [];
    expect([...red].map((span) => span.textContent)).toEqual(["医院"]);
    // The handler or script in the text would have set this property had it run.
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });
});
