/*
 * Tests the field kit through small records declared here, covering both parse styles and the
 * options of each field kind. Reading tests feed raw objects to `fromJson` and compare either the
 * parsed record or, through `failurePath`, the key path of the failure. Writing tests check what
 * `toJson` puts out, including key order and how absent values appear. The records at the top are
 * shared by several groups, so a change to one of their fields affects tests further down.
 */
import { describe, expect, it } from "vitest";
import {
  custom,
  decodeJson,
  defineRecord,
  fixedText,
  flag,
  int,
  type JsonValue,
  listOf,
  ParseError,
  real,
  realText,
  recordOf,
  text,
} from "./fieldKit.ts";

/**
 * Being nullable, it accepts `{}` as an element or nested record, with both values undefined;
 * several cases below depend on this.
 */
const Item = defineRecord("Item", "nullable", {
  name: text(),
  count: int(),
});

const Loose = defineRecord("Loose", "nullable", {
  id: int(),
  title: text({ default: "untitled" }),
  items: listOf(Item),
  always: listOf(Item, { emptyWhenAbsent: true }),
  owner: recordOf(Item),
  picked: flag(false),
});

/**
 * Only `code`, `msg` and `head` must be present: `hint` and `latitude` have defaults, an absent
 * `rows` becomes an empty list, and `maybeRows` may stay absent.
 */
const Strict = defineRecord("Strict", "required", {
  code: int(),
  msg: text(),
  hint: text({ default: "" }),
  latitude: real({ default: 0 }),
  rows: listOf(Item),
  maybeRows: listOf(Item, { keepAbsent: true }),
  head: recordOf(Item),
});

const Envelope = defineRecord("Envelope", "nullable", {
  code: int(),
  data: listOf(Item),
});

/**
 * The smallest input `Strict` accepts. Failing cases spread it and spoil one key, so the reported
 * path can only come from that key.
 */
const strictMinimum = { code: 200, msg: "ok", head: { name: "h", count: 1 } };

/** The path of the ParseError that `run` throws; fails the test when it does not throw one. */
function failurePath(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    // Another kind of error, such as a TypeError from a bug in parsing, fails the test here
    // instead of passing as a parse failure.
    expect(error).toBeInstanceOf(ParseError);
    return (error as ParseError).path;
  }
  // Stands outside the `try`, since the `catch` above would otherwise take this error for one
  // thrown by `run`.
  throw new Error("expected a parse failure");
}

describe("scalar kinds", () => {
  const Kinds = defineRecord("Kinds", "nullable", {
    i: int(),
    r: real(),
    rt: realText(),
    t: text(),
  });

  // 2 ** 53 - 1 is the upper edge of `Number.isSafeInteger`; the refusing table below holds its
  // neighbour 2 ** 53.
  it.each<{ name: string; key: "i" | "r" | "rt" | "t"; raw: JsonValue; expected: JsonValue }>([
    { name: "integer takes a whole number", key: "i", raw: 39, expected: 39 },
    { name: "integer takes a negative whole number", key: "i", raw: -7, expected: -7 },
    { name: "integer takes the largest safe integer", key: "i", raw: 2 ** 53 - 1, expected: 2 ** 53 - 1 },
    { name: "real takes a number written as an integer", key: "r", raw: 39, expected: 39 },
    { name: "real takes a fraction", key: "r", raw: 39.5, expected: 39.5 },
    { name: "real from text takes a number", key: "rt", raw: 12.5, expected: 12.5 },
    { name: "real from text reads a decimal text", key: "rt", raw: "12.50", expected: 12.5 },
    { name: "real from text reads a signed exponent text", key: "rt", raw: "-1.5e2", expected: -150 },
    { name: "real from text reads a text without leading digit", key: "rt", raw: ".5", expected: 0.5 },
    { name: "text keeps the empty text", key: "t", raw: "", expected: "" },
    { name: "text keeps surrounding spaces", key: "t", raw: " a ", expected: " a " },
  ])("$name", ({ key, raw, expected }) => {
    expect(Kinds.fromJson({ [key]: raw })[key]).toBe(expected);
  });

  // `Number` alone would turn "" into 0, " 12" into 12 and "0x10" into 16, so these refusals
  // depend on the decimal pattern being tested before the conversion.
  it.each<{ name: string; key: "i" | "r" | "rt" | "t"; raw: JsonValue }>([
    { name: "integer refuses a fraction", key: "i", raw: 3.5 },
    { name: "integer refuses a value beyond 2^53", key: "i", raw: 2 ** 53 },
    { name: "integer refuses a number text", key: "i", raw: "3" },
    { name: "integer refuses a boolean", key: "i", raw: true },
    { name: "real refuses a number text", key: "r", raw: "39.5" },
    { name: "real from text refuses trailing letters", key: "rt", raw: "12abc" },
    { name: "real from text refuses the empty text", key: "rt", raw: "" },
    { name: "real from text refuses a leading space", key: "rt", raw: " 12" },
    { name: "real from text refuses Infinity", key: "rt", raw: "Infinity" },
    { name: "real from text refuses a hex text", key: "rt", raw: "0x10" },
    { name: "real from text refuses a boolean", key: "rt", raw: false },
    { name: "text refuses a number", key: "t", raw: 5 },
    { name: "text refuses an object", key: "t", raw: { a: 1 } },
  ])("$name", ({ key, raw }) => {
    expect(failurePath(() => Kinds.fromJson({ [key]: raw }))).toBe(key);
  });
});

describe("nullable style", () => {
  it.each<{ name: string; raw: Record<string, JsonValue> }>([
    { name: "missing keys", raw: {} },
    { name: "keys holding null", raw: { id: null, title: null, items: null, always: null, owner: null } },
  ])("treats $name as absent: defaults, no list, fresh empty list, no record", ({ raw }) => {
    expect(Loose.fromJson(raw)).toEqual({
      id: undefined,
      title: "untitled",
      items: undefined,
      always: [],
      owner: undefined,
      picked: false,
    });
  });

  it("does not let a default stand in for a value of the wrong kind", () => {
    // Defaults are consulted only for undefined or null; 5 goes on to the text parser, which
    // throws.
    expect(failurePath(() => Loose.fromJson({ title: 5 }))).toBe("title");
  });

  it("parses list elements and nested records with their own record", () => {
    const parsed = Loose.fromJson({
      items: [
        { name: "a", count: 1 },
        { name: "b", count: 2 },
      ],
      owner: { name: "o" },
      unknown: "ignored",
    });
    expect(parsed.items).toEqual([
      { name: "a", count: 1 },
      { name: "b", count: 2 },
    ]);
    expect(parsed.owner).toEqual({ name: "o", count: undefined });
    expect(parsed).not.toHaveProperty("unknown");
  });

  it("never reads a flag from JSON", () => {
    // The field is marked `notParsed`, so the received true is never looked up and the start value
    // is used.
    expect(Loose.fromJson({ picked: true }).picked).toBe(false);
  });

  it("makes a new default list for every record, so records never share one", () => {
    const first = Loose.fromJson({});
    const second = Loose.fromJson({});
    // Changes the first record's list in place; if `makeDefault` handed out one shared array, the
    // new item would show up in `second` too.
    first.always.push(Item.make({ name: "x" }));
    expect(second.always).toEqual([]);
    expect(Loose.empty().always).not.toBe(Loose.empty().always);
  });
});

describe("required style", () => {
  it("fills defaults, gives an empty list for an absent list and keeps a keepAbsent list absent", () => {
    expect(Strict.fromJson(strictMinimum)).toEqual({
      code: 200,
      msg: "ok",
      hint: "",
      latitude: 0,
      rows: [],
      maybeRows: undefined,
      head: { name: "h", count: 1 },
    });
  });

  // Where `head` is `{}` it is a valid `Item`, so `code` is the only fault. In `[{}, null]` the
  // first element passes and the null at index 1 fails. The text "1.5" is refused because `real`,
  // unlike `realText`, reads no texts, and its default covers absence only.
  it.each<{ name: string; raw: Record<string, JsonValue>; path: string }>([
    { name: "a missing scalar without default", raw: { msg: "ok", head: {} }, path: "code" },
    { name: "a null scalar without default", raw: { ...strictMinimum, msg: null }, path: "msg" },
    { name: "a missing nested record", raw: { code: 200, msg: "ok" }, path: "head" },
    {
      name: "a defaulted scalar of the wrong kind",
      raw: { ...strictMinimum, latitude: "1.5" },
      path: "latitude",
    },
    { name: "a list that is not an array", raw: { ...strictMinimum, rows: { name: "a" } }, path: "rows" },
    { name: "a null list element", raw: { ...strictMinimum, rows: [{}, null] }, path: "rows[1]" },
    { name: "a text list element", raw: { ...strictMinimum, rows: ["a"] }, path: "rows[0]" },
    { name: "a nested record that is an array", raw: { ...strictMinimum, head: [] }, path: "head" },
    {
      name: "a wrong kind inside a nested record",
      raw: { ...strictMinimum, head: { count: 1.5 } },
      path: "head.count",
    },
  ])("fails the whole record on $name, naming the key path", ({ raw, path }) => {
    expect(failurePath(() => Strict.fromJson(raw))).toBe(path);
  });

  it("names the element and key of a bad value deep in a list", () => {
    const raw = { data: [{ name: "a" }, { name: "b" }, { name: 7 }] };
    // The path grows on the way down: `data`, then `data[2]` from the list, then `data[2].name`
    // from the element's own record.
    expect(failurePath(() => Envelope.fromJson(raw))).toBe("data[2].name");
  });

  it.each<{ name: string; raw: JsonValue }>([
    { name: "an array", raw: [] },
    { name: "null", raw: null },
    { name: "a text", raw: "{}" },
  ])("refuses $name as a record", ({ raw }) => {
    // The outermost record has an empty path, which the error message shows as `<answer>`. The
    // text "{}" fails as well, since `fromJson` takes decoded values and does not decode JSON
    // itself.
    expect(failurePath(() => Strict.fromJson(raw))).toBe("");
  });

  it("says null when the value was null, not object", () => {
    // `typeof null` is "object", so the message is right only because `kindError` tests for null
    // first.
    expect(() => Strict.fromJson({ ...strictMinimum, rows: [null] })).toThrow(/got null/);
  });
});

describe("shielded lists", () => {
  const Shielded = defineRecord("Shielded", "nullable", {
    code: int(),
    list: listOf(Item, { shielded: true }),
  });

  it.each<{ name: string; list: JsonValue }>([
    { name: "a bad element", list: [{ name: "a" }, { name: 1 }] },
    { name: "a list that is not an array", list: "none" },
  ])("turns $name into an empty list and keeps the rest of the answer", ({ list }) => {
    // One bad element costs the whole list: the valid element "a" is dropped along with the one
    // whose name is 1.
    expect(Shielded.fromJson({ code: 200, list })).toEqual({ code: 200, list: [] });
  });

  it("still fails on a bad value outside the list", () => {
    // Shielding catches failures inside the list parser only, so the text "200" for an integer
    // still fails the answer.
    expect(failurePath(() => Shielded.fromJson({ code: "200", list: [] }))).toBe("code");
  });
});

describe("nested record options", () => {
  const Answer = defineRecord("Answer", "nullable", {
    code: int(),
    user: recordOf(Item, { required: true }),
    extra: recordOf(Item, { alwaysWrite: true }),
    source: fixedText("app"),
  });

  it.each<{ name: string; raw: Record<string, JsonValue> }>([
    { name: "missing", raw: { code: 200 } },
    { name: "null", raw: { code: 200, user: null } },
  ])("fails a nullable record whose required nested record is $name", ({ raw }) => {
    // `absentValue` checks for a required field before it looks at the style, which is why a
    // nullable record can fail here.
    expect(failurePath(() => Answer.fromJson(raw))).toBe("user");
  });

  it("writes an absent alwaysWrite record as null and a fixed text whatever was received", () => {
    const parsed = Answer.fromJson({ code: 200, user: { name: "u", count: 1 }, source: "web" });
    // The received "web" is ignored on reading, so the record already holds the fixed text before
    // anything is written.
    expect(parsed.source).toBe("app");
    expect(Answer.toJson(parsed)).toEqual({
      code: 200,
      user: { name: "u", count: 1 },
      extra: null,
      source: "app",
    });
  });
});

describe("keys", () => {
  const Renamed = defineRecord("Renamed", "nullable", {
    hospitalName: text({ key: "hosName" }),
    level: text({ key: "grade", writeKey: "gradeText" }),
    localOnly: text({ omitInJson: true }),
    raw: custom(
      (value) => String(value),
      (value: string) => value.toUpperCase(),
    ),
  });

  it("reads from the given key and writes under writeKey, leaving out omitted fields", () => {
    // `hospitalName` is sent as a decoy: once a field has a `key`, its property name is no longer
    // looked up in the input.
    const parsed = Renamed.fromJson({
      hosName: "H",
      grade: "3A",
      localOnly: "x",
      raw: 12,
      hospitalName: "no",
    });
    expect(parsed).toEqual({ hospitalName: "H", level: "3A", localOnly: "x", raw: "12" });
    // `level` is read from `grade` but written as `gradeText`, so this output would not parse back
    // to the same record. `localOnly` was read above and is left out here.
    expect(Renamed.toJson(parsed)).toEqual({ hosName: "H", gradeText: "3A", raw: "12" });
  });
});

describe("toJson", () => {
  it("writes keys in table order, whatever order the values were set in", () => {
    // Written as a literal with `head` first, so the expected order can come only from the
    // `Strict` table.
    const value = {
      head: Item.make({ name: "h" }),
      rows: [],
      code: 1,
      msg: "m",
      hint: "",
      latitude: 2,
      maybeRows: [],
    };
    expect(Object.keys(Strict.toJson(value))).toEqual([
      "code",
      "msg",
      "hint",
      "latitude",
      "rows",
      "maybeRows",
      "head",
    ]);
  });

  it("nullable style writes absent scalars as null and leaves out absent lists and records", () => {
    expect(Loose.toJson(Loose.make({ id: 3 }))).toEqual({ id: 3, title: "untitled", always: [] });
    // `toEqual` treats a key holding undefined like a missing one, so the checks below test
    // directly which keys exist.
    const written = Loose.toJson(Loose.make({}));
    expect(written).toHaveProperty("id", null);
    expect(written).not.toHaveProperty("items");
    expect(written).not.toHaveProperty("owner");
    expect(written).not.toHaveProperty("picked");
  });

  it("required style writes an absent keepAbsent list as null", () => {
    // Only nullable records drop absent lists; in the required style the key stays and holds null.
    expect(Strict.toJson(Strict.fromJson(strictMinimum)).maybeRows).toBeNull();
  });

  it("writes nested records and list elements with their own toJson, so a parse round-trips", () => {
    // Each key is present, because an absent one would come back filled in, such as `hint` as "".
    // The null `count` and `name` survive since they are read as undefined and written as null
    // again.
    const raw = {
      code: 1,
      msg: "m",
      hint: "h",
      latitude: 39.9,
      rows: [{ name: "a", count: 1 }],
      maybeRows: [{ name: "b", count: null }],
      head: { name: null, count: 2 },
    };
    expect(Strict.toJson(Strict.fromJson(raw))).toEqual(raw);
  });
});

describe("decodeJson", () => {
  it("fails with a ParseError rather than a SyntaxError", () => {
    expect(() => decodeJson("<html>", "answer")).toThrow(ParseError);
    // The result is plain decoded JSON of unknown type; checking its fields is left to a record's
    // `fromJson`.
    expect(decodeJson('{"a":[1]}')).toEqual({ a: [1] });
  });
});
