/*
 * Posts hospital list requests to a sandbox app built in memory and compares the parsed answers
 * with the seeded hospitals of one city. The first group checks the order by distance and what
 * happens without a usable position; the second checks the department filter and the fallback for
 * unknown codes. Expected values are worked out from the same world the app serves.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { rsaEncrypt } from "../../src/core/net/rsaEncrypt.ts";
import { HospitalListResponse } from "../../src/models/HospitalModel.ts";
import { ensureKeyPair } from "../keys.ts";
import { SERVED_CITIES } from "../seed/cities.ts";
import { DEPT_TREE } from "../seed/departments.ts";
import { distanceKm } from "../seed/hospitals.ts";
import { getWorld } from "../seed/world.ts";
import { createSandboxApp } from "../server.ts";

/**
 * Created while the file loads, because the key pair and the app below need it before the first
 * test runs.
 */
const tmp = mkdtempSync(join(tmpdir(), "hospitals-test-"));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

const keys = ensureKeyPair(join(tmp, "keys"));
const MARKER = "4721";
const { app } = createSandboxApp({
  testMode: false,
  privateKeyPem: keys.privatePem,
  clientMarker: MARKER,
  log: () => {},
});
const world = getWorld();
const BEIJING = SERVED_CITIES[0]!;
const beijingHospitals = world.hospitals.filter((h) => h._cityId === BEIJING.cityId);

type Json = Record<string, unknown>;

/** Posts the list request as the app does: its fields, then the common ones written over them. */
async function hospitalList(fields: Json, position: { latitude: unknown; longitude: unknown }) {
  // The city and the position are spread after the fields, so a test can't override them through
  // fields. A pageSize in fields does replace the default of 50.
  const res = await app.request("/app/v1/hos/list", {
    method: "POST",
    headers: { "content-type": "application/json", ext: rsaEncrypt(MARKER, keys.publicPem) },
    body: JSON.stringify({ pageSize: 50, ...fields, cityId: BEIJING.cityId, ...position }),
  });
  expect(res.status).toBe(200);
  return HospitalListResponse.fromJson(await res.json()).data;
}

const ids = (hospitals: readonly { hosId: number }[]) => hospitals.map((h) => h.hosId);

describe("hospital list by distance", () => {
  // The target must have a listed position: a hospital without one is sorted last and could not
  // come first.
  it.each(beijingHospitals.filter((h) => !h._unlistedPosition).slice(0, 4))(
    "from next to $hosName lists it first, then by growing distance, unlisted positions last",
    async (target) => {
      // 0.001 degrees of latitude is about 111 m, so the target is the nearest unless another
      // hospital stands closer than that.
      const from = { latitude: target.latitude + 0.001, longitude: target.longitude };
      const hospitals = await hospitalList({ sortType: 2 }, from);
      expect(hospitals[0]?.hosId).toBe(target.hosId);
      // An empty distance marks a hospital without a listed position. As those are sorted last,
      // the slice from placed.length below holds exactly them; one in the middle would shift the
      // slice and fail the check.
      const placed = hospitals.filter((h) => h.distance !== "");
      const distances = placed.map((h) => distanceKm(from, h));
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
      expect(placed.map((h) => h.distance)).toEqual(distances.map((km) => km.toFixed(2)));
      const unplaced = hospitals.slice(placed.length);
      expect(unplaced.length).toBeGreaterThanOrEqual(1);
      expect(unplaced.every((h) => h.distance === "" && h.latitude === 0 && h.longitude === 0)).toBe(true);
    },
  );

  it.each([
    { name: "no position", position: { latitude: 0, longitude: 0 } },
    { name: "a position that is not a number", position: { latitude: "north", longitude: null } },
    { name: "a position off the globe", position: { latitude: 95, longitude: 200 } },
  ])("with $name keeps the overall order and shows no distance", async ({ position }) => {
    // Without a position the distance order compares as equal for each pair, so the overall order
    // decides.
    const byDistance = await hospitalList({ sortType: 2 }, position);
    const overall = await hospitalList({ sortType: 0 }, position);
    expect(ids(byDistance)).toEqual(ids(overall));
    expect(byDistance.every((h) => h.distance === "")).toBe(true);
  });
});

describe("hospital list filters", () => {
  const centre = { latitude: BEIJING.latitude, longitude: BEIJING.longitude };

  it("a first-level department keeps the hospitals having any of its children", async () => {
    const group = DEPT_TREE.find((g) => g.children.length > 1)!;
    const children = new Set(group.children.map((c) => c.secondFacId));
    const hospitals = await hospitalList({ facultyId: group.parentFacId }, centre);
    const expected = beijingHospitals.filter((h) => h._deptIds.some((id) => children.has(id)));
    // Both sides get the same default sort, which compares ids as texts; this checks membership,
    // not order.
    expect(ids(hospitals).sort()).toEqual(ids(expected).sort());
  });

  it.each([
    { name: "an unknown sort code", fields: { sortType: 9 } },
    { name: "a sort code as a word", fields: { sortType: "distance" } },
    { name: "a department id as a word", fields: { facultyId: "eyes" } },
    { name: "no sort and no department", fields: {} },
  ])("$name lists every hospital of the city in the overall order", async ({ fields }) => {
    const overall = await hospitalList({ sortType: 0, facultyId: 0 }, centre);
    expect(ids(await hospitalList(fields, centre))).toEqual(ids(overall));
    // Guards the comparison above, which would also pass if both lists lacked the same hospitals.
    expect(overall).toHaveLength(beijingHospitals.length);
  });

  it("a department no hospital has gives an empty page", async () => {
    // An id that matches no department must filter everything out, unlike 0 or a word, which mean
    // no filter.
    expect(await hospitalList({ facultyId: 999_999 }, centre)).toEqual([]);
  });
});
