/*
 * Checks the search answer with its three hit lists, which are empty when missing as long as
 * "data" itself is present. The content of a hit must be a text but is not decoded here, so broken
 * JSON inside it passes while an object in its place fails the answer.
 */
import { describe, expect, it } from "vitest";
import type { JsonValue } from "./fieldKit.ts";
import { SearchResponse } from "./SearchResponse.ts";
import { parseFailurePath } from "./testFixtures.ts";

describe("SearchResponse", () => {
  it("reads data that is an empty object as three empty lists and writes all three", () => {
    const answer = SearchResponse.fromJson({ code: 200, msg: "", data: {} });
    expect(answer.data).toEqual({ disList: [], docList: [], hosList: [] });
    expect(JSON.stringify(SearchResponse.toJson(answer))).toBe(
      '{"code":200,"data":{"disList":[],"docList":[],"hosList":[]},"msg":""}',
    );
  });

  it("holds no data record without data", () => {
    const answer = SearchResponse.fromJson({ code: 200, msg: "" });
    expect(answer.data).toBeUndefined();
    // An absent "data" is left out when written, not replaced by three empty lists.
    expect(SearchResponse.toJson(answer)).toEqual({ code: 200, msg: "" });
  });

  it("keeps a malformed content text as received: the controller decodes it", () => {
    // Cut off after the comma, so JSON.parse would throw on it.
    const content = '{"disName":"<font color=red>感</font>冒", ';
    const answer = SearchResponse.fromJson({ data: { disList: [{ type: 4, content }] } });
    expect(answer.data?.disList).toEqual([{ type: 4, content }]);
  });

  it.each<{ name: string; data: JsonValue; path: string }>([
    {
      name: "a content that is an object",
      data: { docList: [{ type: 3, content: { name: "王" } }] },
      path: "data.docList[0].content",
    },
    { name: "a text type", data: { hosList: [{ type: "2", content: "{}" }] }, path: "data.hosList[0].type" },
    { name: "a hit list that is a text", data: { disList: "[]" }, path: "data.disList" },
  ])("fails the whole answer for $name", ({ data, path }) => {
    // One bad hit fails all three lists, not just its own.
    expect(parseFailurePath(() => SearchResponse.fromJson({ code: 200, data }))).toBe(path);
  });
});
