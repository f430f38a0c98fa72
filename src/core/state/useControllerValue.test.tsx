// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Controller } from "./Controller.ts";
import { useControllerValue } from "./useControllerValue.ts";

// Unmounts the view after the test, which also ends its subscription to the counter.
afterEach(cleanup);

class Counter extends Controller {
  count = 0;
  other = 0;
}

/**
 * Counted in the component's body, so it grows with each render; the test sets it to 0 before
 * mounting.
 */
let renders = 0;

function CountView({ counter }: { counter: Counter }) {
  renders += 1;
  return <span>{useControllerValue(counter, (c) => c.count)}</span>;
}

describe("useControllerValue", () => {
  it("renders again when its value changes, and not for an update that leaves it alone", () => {
    const counter = new Counter();
    renders = 0;
    render(<CountView counter={counter} />);
    act(() => {
      counter.other += 1;
      counter.update();
    });
    // Still the mount's render: the update notified the view, but the selected count was 0 before
    // and after.
    expect(renders).toBe(1);
    act(() => {
      counter.count = 5;
      counter.update();
    });
    expect(renders).toBe(2);
    expect(screen.getByText("5")).toBeDefined();
  });
});
