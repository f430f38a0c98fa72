// @vitest-environment happy-dom

import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Input } from "antd-mobile";
import { afterEach, describe, expect, it } from "vitest";
import { MaxLengthFormatter, RegexAllowFormatter } from "../util/formatters.ts";
import { useFormattedInput } from "./useFormattedInput.ts";

/**
 * The length limit runs before the filter, so a character the filter would drop still counts
 * towards the four.
 */
const NAME_FORMATTERS = [MaxLengthFormatter(4), RegexAllowFormatter("[一-龥]|[a-zA-Z]")];

/**
 * A native input hands the hook a change event, from which it reads target.value.
 */
function NativeField() {
  const props = useFormattedInput(NAME_FORMATTERS);
  return <input aria-label="姓名" {...props} />;
}

/**
 * The kit's input hands the hook a plain string, the other form that onChange accepts.
 */
function KitField() {
  const props = useFormattedInput(NAME_FORMATTERS);
  return <Input aria-label="姓名" {...props} />;
}

afterEach(cleanup);

function field(): HTMLInputElement {
  return screen.getByRole<HTMLInputElement>("textbox", { name: "姓名" });
}

describe.each([
  { name: "a native input", Field: NativeField },
  { name: "the kit's input", Field: KitField },
])("useFormattedInput on $name", ({ Field }) => {
  it("formats each plain edit", () => {
    render(<Field />);
    fireEvent.change(field(), { target: { value: "王1" } });
    expect(field().value).toBe("王");
    // The text before the edit is "王": one character of shared prefix leaves room for three of the
    // four inserted ones.
    fireEvent.change(field(), { target: { value: "王小明明明" } });
    expect(field().value).toBe("王小明明");
  });

  it("shows the raw pinyin while composing and formats the committed text once", () => {
    render(<Field />);
    fireEvent.change(field(), { target: { value: "王" } });
    fireEvent.compositionStart(field());
    // The pinyin of two more characters is longer than the field allows; cutting it would break
    // the composition, so it stays as typed.
    fireEvent.change(field(), { target: { value: "王xiao'ming" } });
    // Seven characters beyond the name's first one and an apostrophe survive here, since neither
    // formatter runs until the composition ends.
    expect(field().value).toBe("王xiao'ming");
    fireEvent.change(field(), { target: { value: "王小明" } });
    // The hook reads the element's current value at this point, not the event's data, so the
    // change before it must already hold the committed text.
    fireEvent.compositionEnd(field(), { data: "小明" });
    expect(field().value).toBe("王小明");
  });

  it("cuts a commit that is longer than the room left, against the text before the composition", () => {
    render(<Field />);
    fireEvent.change(field(), { target: { value: "欧阳" } });
    fireEvent.compositionStart(field());
    fireEvent.change(field(), { target: { value: "欧阳xiaomingming" } });
    // Only the shown value changes here; the text to compare with stays "欧阳". That leaves room for
    // two of the three new characters. Were this five-character text taken as the old value, the
    // length formatter would see a full field and return it uncut.
    fireEvent.change(field(), { target: { value: "欧阳小明明" } });
    fireEvent.compositionEnd(field());
    expect(field().value).toBe("欧阳小明");
  });

  it("refuses a commit into a full field", () => {
    render(<Field />);
    fireEvent.change(field(), { target: { value: "司马相如" } });
    fireEvent.compositionStart(field());
    fireEvent.change(field(), { target: { value: "司马相如a" } });
    // The text before the composition already has four characters, so the length formatter returns
    // it whole and the new character is lost.
    fireEvent.change(field(), { target: { value: "司马相如啊" } });
    fireEvent.compositionEnd(field());
    expect(field().value).toBe("司马相如");
  });
});
