/*
 * Pins the request the department tree is fetched with and how its answer is parsed, with the
 * service's post call mocked in each test.
 */
import { describe, expect, it, vi } from "vitest";
import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { ParseError } from "../../models/fieldKit.ts";
import { requestDeptList2 } from "./api.ts";

describe("requestDeptList2", () => {
  it("posts to the tree path with no fields of its own and reads the tree", async () => {
    const post = vi.spyOn(ServiceClient, "post").mockResolvedValue({
      code: 200,
      msg: "",
      data: [{ parent: { parentFacId: 1, parentFacName: "内科" }, children: [] }],
    });
    const answer = await requestDeptList2();
    // The empty query is part of the contract: a field added to the request would fail here.
    expect(post).toHaveBeenCalledWith("app/v1/common/deptList2", { query: {} });
    expect(answer.data?.[0]?.parent?.parentFacName).toBe("内科");
  });

  it("passes a malformed tree on as a parse failure, not testing the code", async () => {
    // The text in data is what causes the failure; the code 500 beside it is not looked at.
    vi.spyOn(ServiceClient, "post").mockResolvedValue({ code: 500, data: "busy" });
    await expect(requestDeptList2()).rejects.toBeInstanceOf(ParseError);
  });
});
