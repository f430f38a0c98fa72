/*
 * Checks the tags of randomTag for shape, for repeats and for an even spread over the alphabet,
 * using real random draws and no stub.
 */
import { describe, expect, it } from "vitest";
import { randomTag } from "./randomTag.ts";

const ALPHABET = "AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890";

describe("randomTag", () => {
  it("gives 20 characters of the alphabet", () => {
    for (let i = 0; i < 50; i += 1) expect(randomTag()).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it("gives a different tag each time", () => {
    const tags = new Set(Array.from({ length: 200 }, () => randomTag()));
    expect(tags.size).toBe(200);
  });

  it("draws every character of the alphabet, none far more often than the others", () => {
    const counts = new Map<string, number>();
    for (let i = 0; i < 5000; i += 1) {
      for (const char of randomTag()) counts.set(char, (counts.get(char) ?? 0) + 1);
    }
    // 100000 draws over 62 characters: about 1613 each (σ ≈ 40); taking a byte modulo 62
    // without redrawing would give the first eight characters about 1953.
    expect([...counts.keys()].sort()).toEqual([...ALPHABET].sort());
    // With 1613 expected and a deviation near 40, the bounds 1430 and 1800 lie about 4.5
    // deviations out, so chance rarely fails the test, while a biased count of 1953 breaks the
    // upper one.
    for (const count of counts.values()) {
      expect(count).toBeGreaterThan(1430);
      expect(count).toBeLessThan(1800);
    }
  });
});
