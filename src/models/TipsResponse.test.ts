/*
 * Checks how null and wrongly typed `data` pass through `fromJson`, and what `toJson` writes back.
 */
import { describe, expect, it } from "vitest";
import { TipsResponse } from "./TipsResponse.ts";
import { parseFailurePath } from "./testFixtures.ts";

describe("TipsResponse", () => {
  it("parses data null as no data and writes code, data, msg", () => {
    const answer = TipsResponse.fromJson({ msg: "ok", data: null, code: 200 });
    expect(answer.data).toBeUndefined();
    // Comparing the serialized text also pins key order: the input ran msg, data, code, and the
    // output follows the field table.
    expect(JSON.stringify(TipsResponse.toJson(answer))).toBe('{"code":200,"data":null,"msg":"ok"}');
  });

  it("reads the hot-word text", () => {
    expect(TipsResponse.fromJson({ code: 200, data: "感冒 发烧" }).data).toBe("感冒 发烧");
  });

  it("fails when data is not a text", () => {
    expect(parseFailurePath(() => TipsResponse.fromJson({ code: 200, data: ["感冒"] }))).toBe("data");
  });
});
