// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SearchField } from "./SearchField.tsx";

// Submits the form through DOM events and counts how often the callback runs while an earlier
// promise is still unsettled. Both tests take their controls from one helper, which keeps each
// search's resolver so that the test decides when it ends.
afterEach(cleanup);

/** A field whose submits each start a search that the test settles by hand. */
function fieldWithSearches() {
  const searches: { text: string; done: () => void }[] = [];
  const onSubmit = vi.fn(
    (text: string) =>
      new Promise<void>((resolve) => {
        searches.push({ text, done: resolve });
      }),
  );
  let value = "医院";
  const view = render(
    <SearchField value={value} placeholder="搜" onChange={(t) => (value = t)} onSubmit={onSubmit} />,
  );
  const field = screen.getByRole("searchbox");
  const press = () => fireEvent.submit(field);
  const type = (text: string) => {
    // The submit handler reads the input's own value, so the new text counts only once the
    // rerender has put it there.
    value = text;
    view.rerender(
      <SearchField value={value} placeholder="搜" onChange={(t) => (value = t)} onSubmit={onSubmit} />,
    );
  };
  return { onSubmit, searches, press, type };
}

describe("SearchField submits", () => {
  it("sends one search for the same text while its search is on its way, and again once it is done", async () => {
    const { onSubmit, searches, press } = fieldWithSearches();
    press();
    press();
    press();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Async `act` lets the promise's `then` callback forget the text; without that wait the next
    // press would still be dropped.
    await act(async () => searches[0]?.done());
    press();
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it("sends another text at once, even while the first search is on its way", () => {
    const { onSubmit, press, type } = fieldWithSearches();
    press();
    type("医生");
    press();
    // "医生" has replaced "医院" as the text in flight, so this repeat is dropped: three presses, two
    // calls.
    press();
    expect(onSubmit.mock.calls.map(([text]) => text)).toEqual(["医院", "医生"]);
  });
});
