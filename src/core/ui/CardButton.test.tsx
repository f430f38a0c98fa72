// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CardButton } from "./CardButton.tsx";
import { buildNetworkImage } from "./NetworkImage.tsx";

// Each test draws a card with the same name, so one left mounted would make the next `getByRole`
// find two matches and throw.
afterEach(cleanup);

function renderCard(onPress = vi.fn()) {
  render(
    <CardButton className="card" onPress={onPress} data={{ "data-row-kind": 3 }}>
      {buildNetworkImage("", 40, 40)}
      <span>北京澄和医院</span> <span>三级甲等</span> <span>医保</span> <span>1.2km•朝阳区景明路</span>
    </CardButton>,
  );
  // The pattern is anchored at the title only, so the helper still finds the card when the text
  // after it changes.
  return { onPress, card: screen.getByRole("button", { name: /^北京澄和医院/ }) };
}

describe("CardButton", () => {
  it("is named by everything it shows, not by a summary that hides the grade, tags and distance", () => {
    renderCard();
    // A string name has to match in full, unlike the pattern in `renderCard`, so a dropped tag or
    // extra text fails here.
    expect(
      screen.getByRole("button", { name: "北京澄和医院 三级甲等 医保 1.2km•朝阳区景明路" }),
    ).toBeTruthy();
  });

  it("passes the data attributes its callers key on", () => {
    const { card } = renderCard();
    expect(card.getAttribute("data-row-kind")).toBe("3");
  });

  // The card is a div, which gets no click from Enter or Space by itself; its key handler has to
  // call `onPress`.
  it.each([
    { name: "a tap", act: (card: HTMLElement) => fireEvent.click(card), presses: 1 },
    { name: "Enter", act: (card: HTMLElement) => fireEvent.keyDown(card, { key: "Enter" }), presses: 1 },
    { name: "Space", act: (card: HTMLElement) => fireEvent.keyDown(card, { key: " " }), presses: 1 },
    { name: "another key", act: (card: HTMLElement) => fireEvent.keyDown(card, { key: "a" }), presses: 0 },
  ])("$name on the focused card presses it $presses time(s)", ({ act, presses }) => {
    const { card, onPress } = renderCard();
    // `fireEvent` reaches an element whether or not it can take focus, so focusability is checked
    // separately.
    expect(card.tabIndex).toBe(0);
    act(card);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});
