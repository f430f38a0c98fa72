/*
 * Checks the length limit and the character filter separately, then chained as a name field and an
 * ID field use them. Each formatter takes the text before and after an edit; the limit compares
 * the two to find what was inserted, while the filter looks only at the new text.
 */
import { describe, expect, it } from "vitest";
import { applyFormatters, MaxLengthFormatter, RegexAllowFormatter } from "./formatters.ts";

describe("MaxLengthFormatter", () => {
  const max4 = MaxLengthFormatter(4);
  // An over-long edit is resolved by matching the start and end of both texts. From "ad" to
  // "a123d" the shared "a" and "d" take two of the four places, so "12" of the insertion stays and
  // the result is "a12d". The ideographs outside the basic plane take two UTF-16 units each, so
  // counting by string length would put three of them over the limit already.
  it.each([
    { name: "an edit within the maximum passes", old: "ab", next: "abc", kept: "abc" },
    { name: "reaching the maximum exactly passes", old: "abc", next: "abcd", kept: "abcd" },
    { name: "typing into a full field keeps the old text", old: "abcd", next: "abcde", kept: "abcd" },
    {
      name: "typing in the middle of a full field keeps the old text",
      old: "abcd",
      next: "abXcd",
      kept: "abcd",
    },
    { name: "a paste at the end is cut to what fits", old: "ab", next: "ab123456", kept: "ab12" },
    { name: "a paste in the middle keeps the text after it", old: "ad", next: "a123d", kept: "a12d" },
    { name: "a paste into an empty field", old: "", next: "123456", kept: "1234" },
    { name: "deleting from an over-long text is allowed", old: "abcdef", next: "abcde", kept: "abcdef" },
    {
      name: "a character outside the basic plane counts once",
      old: "𠀀𠀀𠀀",
      next: "𠀀𠀀𠀀𠀁",
      kept: "𠀀𠀀𠀀𠀁",
    },
    {
      name: "a paste never splits a character outside the basic plane",
      old: "ab",
      next: "ab𠀀𠀁𠀂",
      kept: "ab𠀀𠀁",
    },
    { name: "an input method committing more than fits", old: "张三", next: "张三丰李四", kept: "张三丰李" },
  ])("$name", ({ old, next, kept }) => {
    expect(max4(old, next)).toBe(kept);
  });
});

describe("RegexAllowFormatter", () => {
  // The patterns match one character at a time, so a refused character disappears without taking
  // its neighbours along.
  const letters = RegexAllowFormatter("[一-龥]|[a-zA-Z]");
  const idChars = RegexAllowFormatter("[0-9]|[a-zA-Z]");
  it.each([
    { name: "a name keeps ideographs and Latin letters", format: letters, next: "张三Li", kept: "张三Li" },
    { name: "digits in a name are dropped one by one", format: letters, next: "张1三2", kept: "张三" },
    {
      name: "spaces and punctuation in a name are dropped",
      format: letters,
      next: "Li Lei·张",
      kept: "LiLei张",
    },
    { name: "a full-width letter is not a Latin letter", format: letters, next: "Ａb", kept: "b" },
    {
      name: "an ID number keeps digits and letters",
      format: idChars,
      next: "11010519491231002X",
      kept: "11010519491231002X",
    },
    {
      name: "an ID number drops dashes and spaces",
      format: idChars,
      next: "110105-1949 1231",
      kept: "11010519491231",
    },
    { name: "an ID number drops ideographs", format: idChars, next: "12号34", kept: "1234" },
    { name: "nothing allowed gives an empty text", format: idChars, next: "——", kept: "" },
  ])("$name", ({ format, next, kept }) => {
    // The old text is passed empty because this formatter ignores it.
    expect(format("", next)).toBe(kept);
  });
});

describe("applyFormatters with the add-patient fields", () => {
  // The order matters: the limit comes first, so characters that the filter removes afterwards
  // have already used up room.
  const nameField = [MaxLengthFormatter(10), RegexAllowFormatter("[一-龥]|[a-zA-Z]")];
  const idField = [MaxLengthFormatter(24), RegexAllowFormatter("[0-9]|[a-zA-Z]")];
  // "Zhang San Feng Li" is cut to its first ten characters, "Zhang San " with both spaces, and
  // then filtered to "ZhangSan". Filtering first would have given "ZhangSanFe".
  it.each([
    {
      name: "a name of 10 ideographs is kept",
      list: nameField,
      old: "欧阳一二三四五六七",
      next: "欧阳一二三四五六七八",
      kept: "欧阳一二三四五六七八",
    },
    {
      name: "an 11th ideograph typed into a full name is refused",
      list: nameField,
      old: "欧阳一二三四五六七八",
      next: "欧阳一二三四五六七八九",
      kept: "欧阳一二三四五六七八",
    },
    {
      name: "a pasted name is cut to 10 before the filter runs",
      list: nameField,
      old: "",
      next: "Zhang San Feng Li",
      kept: "ZhangSan",
    },
    {
      name: "an ID number of 24 characters is the most it takes",
      list: idField,
      old: "",
      next: "1".repeat(30),
      kept: "1".repeat(24),
    },
    {
      name: "an ID number loses its separators",
      list: idField,
      old: "1101",
      next: "1101 05",
      kept: "110105",
    },
  ])("$name", ({ list, old, next, kept }) => {
    // Both formatters get the same old text; only the new text is passed on from one to the next.
    expect(applyFormatters(list, old, next)).toBe(kept);
  });
});
