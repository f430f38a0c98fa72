/*
 * Pins the distance text to worked values, including the fixed 20 m deduction and the two
 * decimals.
 */
import { describe, expect, it } from "vitest";
import { distanceKm } from "./distance.ts";

describe("distanceKm", () => {
  // For half the globe the arc is pi times 6378.137 km, about 20037.508; less 0.02 that rounds to
  // 20037.49.
  it.each([
    // One degree of arc on a 6378137 m sphere is 111.3195 km; less 20 m gives 111.2995.
    { name: "one degree along a meridian", from: [39, 116], to: [40, 116], text: "111.30" },
    { name: "one degree along the equator", from: [0, 0], to: [0, 1], text: "111.30" },
    {
      name: "a position to itself is 20 m below zero",
      from: [39.904989, 116.405285],
      to: [39.904989, 116.405285],
      text: "-0.02",
    },
    { name: "half the globe", from: [0, 0], to: [0, 180], text: "20037.49" },
  ])("$name", ({ from, to, text }) => {
    const [lat1 = 0, lng1 = 0] = from;
    const [lat2 = 0, lng2 = 0] = to;
    expect(distanceKm(lat1, lng1, lat2, lng2)).toBe(text);
  });

  it("does not depend on which position comes first", () => {
    // Swapping the positions only flips the sign of differences that are then squared.
    expect(distanceKm(39.9, 116.4, 31.23, 121.47)).toBe(distanceKm(31.23, 121.47, 39.9, 116.4));
  });
});
