/*
 * Checks which compression is chosen for an Accept-Encoding header, with one table row per rule.
 * An unreadable weight counts as 0, so "br;q=abc, gzip" gives gzip, whose missing weight means 1.
 * A bare "*" gives both codings 1, and the tie goes to brotli. Undefined means the file is sent
 * uncompressed.
 */
import { describe, expect, it } from "vitest";
import { pickEncoding } from "./appFiles.ts";

describe("pickEncoding", () => {
  it.each([
    { name: "a browser's usual offer", header: "gzip, deflate, br, zstd", expected: "br" },
    { name: "gzip alone", header: "gzip", expected: "gzip" },
    { name: "weights that favour gzip", header: "br;q=0.5, gzip", expected: "gzip" },
    { name: "brotli refused", header: "br;q=0, gzip;q=0.1", expected: "gzip" },
    { name: "both refused", header: "br;q=0, gzip;q=0", expected: undefined },
    { name: "the wildcard", header: "*", expected: "br" },
    { name: "the wildcard with brotli refused", header: "*;q=1, br;q=0", expected: "gzip" },
    { name: "upper case and spaces", header: " GZIP ; Q=0.9 , BR;q=0.8", expected: "gzip" },
    { name: "an unreadable weight", header: "br;q=abc, gzip", expected: "gzip" },
    { name: "only other codings", header: "deflate, identity", expected: undefined },
    { name: "an empty header", header: "", expected: undefined },
  ])("picks from $name", ({ header, expected }) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});
