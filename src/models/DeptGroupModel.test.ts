/*
 * Pins the two-level department tree: a parent and its children in each group, read from the
 * answer and written back. Absent lists and records stay undefined and lose their key, while
 * absent plain fields are written as null. One malformed group fails the whole tree.
 */
import { describe, expect, it } from "vitest";
import { DeptGroupModel, DeptTreeResponse, ParentDeptModel } from "./DeptGroupModel.ts";
import type { JsonValue } from "./fieldKit.ts";
import { parseFailurePath, writtenKeys } from "./testFixtures.ts";

/**
 * Carries each declared field of its three records and nothing else, so the written tree can be
 * compared with it directly.
 */
const group = {
  parent: { parentFacId: 1, parentFacName: "内科" },
  children: [
    { secondFacId: 11, secondFacName: "心内科" },
    { secondFacId: 12, secondFacName: "呼吸内科" },
  ],
};

describe("DeptTreeResponse", () => {
  it("holds no list without data and writes no data key", () => {
    const answer = DeptTreeResponse.fromJson({ code: 200, msg: "ok" });
    expect(answer.data).toBeUndefined();
    expect(writtenKeys(DeptTreeResponse.toJson(answer))).toEqual(["code", "msg"]);
  });

  it("reads the tree and writes code, msg, data", () => {
    const answer = DeptTreeResponse.fromJson({ data: [group], msg: "", code: 200 });
    // The second child of the first group, which shows that the children keep their order.
    expect(answer.data?.[0]?.children?.[1]?.secondFacName).toBe("呼吸内科");
    expect(writtenKeys(DeptTreeResponse.toJson(answer))).toEqual(["code", "msg", "data"]);
    expect(DeptTreeResponse.toJson(answer).data).toEqual([group]);
  });

  // The rows put the fault in the list itself, in a list item and in the parent record, so the
  // path is checked through each kind of nesting.
  it.each<{ name: string; group: JsonValue; path: string }>([
    { name: "children as an object", group: { children: { secondFacId: 1 } }, path: "data[0].children" },
    {
      name: "a sub-department id as text",
      group: { children: [{ secondFacId: "11" }] },
      path: "data[0].children[0].secondFacId",
    },
    {
      name: "a parent id with a fraction",
      group: { parent: { parentFacId: 1.5 } },
      path: "data[0].parent.parentFacId",
    },
  ])("fails the whole tree for a group with $name", ({ group, path }) => {
    expect(parseFailurePath(() => DeptTreeResponse.fromJson({ data: [group] }))).toBe(path);
  });
});

describe("DeptGroupModel", () => {
  it("holds no children list (not an empty one) and no parent when their keys are absent", () => {
    const empty = DeptGroupModel.fromJson({});
    // toEqual treats an undefined property like a missing one; what this rules out is an empty
    // list or a parent record made up for the absent key.
    expect(empty).toEqual({ parent: undefined, children: undefined });
    expect(DeptGroupModel.toJson(empty)).toEqual({});
  });

  it("writes an absent parent name as null", () => {
    // The id 0 is a value and is written as 0; only the absent name becomes null.
    expect(ParentDeptModel.toJson(ParentDeptModel.fromJson({ parentFacId: 0 }))).toEqual({
      parentFacId: 0,
      parentFacName: null,
    });
  });
});
