/*
 * Checks how endpoint groups are merged into one table, using two distinct handlers so that a
 * mix-up would show.
 */
import { describe, expect, it } from "vitest";
import { endpointTable } from "./index.ts";
import { ok } from "./types.ts";

describe("the endpoint table", () => {
  const first = () => ok({ from: "first" });
  const second = () => ok({ from: "second" });

  it("refuses a path that two groups define, whatever their order", () => {
    // The shared path comes second in its group, so the check must cover more than first entries.
    expect(() => endpointTable({ "/app/v1/x": first }, { "/app/v1/y": first, "/app/v1/x": second })).toThrow(
      "endpoint /app/v1/x is defined twice",
    );
  });

  it("keeps every path of groups that do not overlap, each with its own handler", () => {
    const table = endpointTable({ "/app/v1/x": first }, { "/app/v1/y": second });
    // Functions are equal here by identity, so swapped handlers would fail.
    expect(table).toEqual({ "/app/v1/x": first, "/app/v1/y": second });
  });
});
