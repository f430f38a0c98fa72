/*
 * Runs weather answers through `fromJson` and `toJson` to pin three things: an empty list stays
 * distinct from an absent one, numbers are refused where texts are declared, and keys are written
 * in a fixed order.
 */
import { describe, expect, it } from "vitest";
import type { JsonValue } from "./fieldKit.ts";
import { parseFailurePath, writtenKeys } from "./testFixtures.ts";
import { WeatherLiveModel, WeatherResponse } from "./WeatherResponse.ts";

/**
 * Keys stand in the order of the `WeatherLiveModel` table, because the last test compares the
 * written keys with `Object.keys(live)`.
 */
const live = {
  province: "北京",
  city: "东城区",
  adcode: "110101",
  weather: "晴",
  temperature: "24",
  winddirection: "南",
  windpower: "≤3",
  humidity: "30",
  reporttime: "2024-05-08 10:00:00",
};

describe("WeatherResponse", () => {
  it.each<{ name: string; lives: JsonValue | undefined; expected: unknown; keys: string[] }>([
    {
      name: "an empty array as an empty list",
      lives: [],
      expected: [],
      keys: ["status", "count", "info", "infocode", "lives"],
    },
    {
      name: "no lives as no list",
      lives: undefined,
      expected: undefined,
      keys: ["status", "count", "info", "infocode"],
    },
  ])("holds $name", ({ lives, expected, keys }) => {
    const raw: Record<string, JsonValue> = { status: "1", count: "0", info: "OK", infocode: "10000" };
    // The key is added only when there is a value, so the second case tests a missing key.
    if (lives !== undefined) raw.lives = lives;
    const answer = WeatherResponse.fromJson(raw);
    expect(answer.lives).toEqual(expected);
    // An empty list is still written, while an absent one loses its key, as the record is
    // nullable.
    expect(writtenKeys(WeatherResponse.toJson(answer))).toEqual(keys);
  });

  it.each<{ name: string; raw: JsonValue; path: string }>([
    { name: "a numeric count", raw: { status: "1", count: 1 }, path: "count" },
    { name: "a numeric infocode", raw: { infocode: 10000 }, path: "infocode" },
    {
      name: "a numeric temperature",
      raw: { lives: [{ ...live, temperature: 24 }] },
      path: "lives[0].temperature",
    },
  ])("fails with $name", ({ raw, path }) => {
    expect(parseFailurePath(() => WeatherResponse.fromJson(raw))).toBe(path);
  });
});

describe("WeatherLiveModel", () => {
  it("writes its nine keys in the read order", () => {
    // `extra` vanishes because `fromJson` walks the field table, not the input.
    expect(writtenKeys(WeatherLiveModel.toJson(WeatherLiveModel.fromJson({ ...live, extra: "x" })))).toEqual(
      Object.keys(live),
    );
  });
});
