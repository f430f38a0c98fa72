/*
 * Checks how a list is cut into pieces, both at the edges of the piece size and for sizes that are
 * refused. Each row builds its list from a count.
 */
import { describe, expect, it } from "vitest";
import { chunkList } from "./chunkList.ts";

/**
 * Each item equals its index, so the expected pieces also prove the order.
 */
const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);

describe("chunkList", () => {
  it.each([
    {
      name: "9 items in fours leave a piece of 1",
      size: 4,
      count: 9,
      pieces: [[0, 1, 2, 3], [4, 5, 6, 7], [8]],
    },
    {
      name: "8 items in fours give exactly two pieces",
      size: 4,
      count: 8,
      pieces: [
        [0, 1, 2, 3],
        [4, 5, 6, 7],
      ],
    },
    { name: "fewer items than one piece", size: 4, count: 3, pieces: [[0, 1, 2]] },
    { name: "an empty list gives one empty piece", size: 4, count: 0, pieces: [[]] },
    { name: "pieces of one", size: 1, count: 3, pieces: [[0], [1], [2]] },
  ])("$name", ({ size, count, pieces }) => {
    expect(chunkList(size, numbers(count))).toEqual(pieces);
  });

  // A step of 0 or -1 would never reach the end of the list, and 1.5 would give uneven pieces.
  it.each([{ size: 0 }, { size: -1 }, { size: 1.5 }])("refuses the piece size $size", ({ size }) => {
    expect(() => chunkList(size, numbers(3))).toThrow(RangeError);
  });
});
