/*
 * Calls the hospital detail handler directly, without a server, and reads its answers through the
 * client's response model. The state object is shared but these tests don't change it; the data
 * comes from the seeded world, where hospital 112 is the clinic with a booking limit.
 */
import { describe, expect, it } from "vitest";
import { HospitalDetailResponse } from "../../src/models/HospitalDetailModel.ts";
import { getWorld } from "../seed/world.ts";
import { SandboxState } from "../state.ts";
import { hospitalDetail } from "./hospitalDetail.ts";
import { EndpointError } from "./types.ts";

const state = new SandboxState();
const detailOf = async (hosId: unknown) =>
  HospitalDetailResponse.fromJson(await hospitalDetail({ body: { hosId }, query: {}, headers: {}, state }))
    .data;

describe("the sandbox's hospital detail", () => {
  it("lists few departments for the small clinic and many, some featured, for a general hospital", async () => {
    const clinic = await detailOf(112);
    const general = await detailOf(101);
    // The limit for 112 is 3 departments, hence fewer than 4.
    expect(clinic?.depts.length).toBeLessThan(4);
    expect(general?.depts.length).toBeGreaterThan(5);
    expect(general?.depts.some((dept) => (dept.feature ?? 0) >= 1)).toBe(true);
    expect(general?.hospital?.hosIntro).not.toBe("");
  });

  it("keeps the clinic's departments where it has doctors, in their own order", async () => {
    const doctors = getWorld().doctorsByHospital.get(112) ?? [];
    const depts = (await detailOf(112))?.depts ?? [];
    for (const dept of depts) expect(doctors.some((d) => d.facultyId === dept.secondFacId)).toBe(true);
    // Sorts a copy, since sort() works in place and would otherwise change the list being
    // compared.
    expect(depts.map((dept) => dept.sort)).toEqual(
      [...depts.map((dept) => dept.sort)].sort((a, b) => (a ?? 0) - (b ?? 0)),
    );
  });

  it.each([
    { name: "no id", hosId: undefined },
    { name: "a text that is no number", hosId: "12a" },
    { name: "a fraction", hosId: 1.5 },
  ])("refuses $name as a bad request", async ({ hosId }) => {
    // The handler throws synchronously; the async wrapper turns that into the rejection that
    // rejects needs.
    await expect(async () =>
      hospitalDetail({ body: { hosId }, query: {}, headers: {}, state }),
    ).rejects.toThrow(EndpointError);
  });

  it("answers an unknown hospital with 404 and no data", async () => {
    // 9 is a valid integer, so it passes the id check and fails at the lookup.
    expect(await hospitalDetail({ body: { hosId: 9 }, query: {}, headers: {}, state })).toMatchObject({
      code: 404,
      data: null,
    });
  });
});
