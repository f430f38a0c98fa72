/*
 * Pins the written form of a department made from an id and a name, where fields never set still
 * appear as null.
 */
import { describe, expect, it } from "vitest";
import { DepartmentModel, makeDepartment } from "./DepartmentModel.ts";

describe("DepartmentModel", () => {
  it("writes department 7 named 内科 as seven keys in order, the five never set as null", () => {
    expect(JSON.stringify(DepartmentModel.toJson(makeDepartment(7, "内科")))).toBe(
      '{"facId":null,"facName":null,"secondFacId":7,"secondFacName":"内科","facIntro":null,"feature":null,"sort":null}',
    );
  });
});
