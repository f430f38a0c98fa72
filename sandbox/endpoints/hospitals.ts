import { distanceKm, gradeRank, listedHospital, type Position } from "../seed/hospitals.ts";
import type { HospitalSeed } from "../seed/types.ts";
import { getWorld } from "../seed/world.ts";
import { cityOf, deptFilter, intField, pageOf, pagingOf, positionOf } from "./medical.ts";
import { type EndpointHandler, ok } from "./types.ts";

/** Hospital sort codes, the index of the client's sort menu. */
export const HOSPITAL_SORTS = { overall: 0, grade: 1, distance: 2, insurance: 3 } as const;

type Order = (a: HospitalSeed, b: HospitalSeed) => number;

/**
 * 0 overall (the hospitals whose doctors are booked most), 1 grade, 2 distance from the asker
 * (hospitals listed without a position last; overall when the asker's position is unknown),
 * 3 covered by medical insurance first. Ties, and any other code, fall back to overall.
 */
export function sortHospitals(
  hospitals: HospitalSeed[],
  sortType: number,
  from: Position | undefined,
): HospitalSeed[] {
  const world = getWorld();
  const bookings = new Map(
    hospitals.map((h) => [
      h.hosId,
      (world.doctorsByHospital.get(h.hosId) ?? []).reduce((sum, d) => sum + d.regAmount, 0),
    ]),
  );
  const overall: Order = (a, b) =>
    (bookings.get(b.hosId) ?? 0) - (bookings.get(a.hosId) ?? 0) || a.hosId - b.hosId;
  const distance = (h: HospitalSeed) =>
    from && !h._unlistedPosition ? distanceKm(from, h) : Number.POSITIVE_INFINITY;
  const byDistance: Order = (a, b) => {
    const [da, db] = [distance(a), distance(b)];
    return da === db ? 0 : da < db ? -1 : 1;
  };
  const orders: Record<number, Order> = {
    [HOSPITAL_SORTS.grade]: (a, b) => gradeRank(a.hosGradeStr) - gradeRank(b.hosGradeStr) || overall(a, b),
    [HOSPITAL_SORTS.distance]: (a, b) => (from ? byDistance(a, b) : 0) || overall(a, b),
    [HOSPITAL_SORTS.insurance]: (a, b) => Number(b.yb !== "") - Number(a.yb !== "") || overall(a, b),
  };
  return hospitals.sort(orders[sortType] ?? overall);
}

/**
 * "/app/v1/hos/list": a page of the asked city's hospitals that have the department
 * ("facultyId": a second-level id, or a first-level one for all its children; 0 for any), in the
 * asked order, each with its distance from the request's "latitude"/"longitude".
 */
export const hosList: EndpointHandler = ({ body }) => {
  const city = cityOf(body);
  if (!city) return ok([]);
  const depts = deptFilter(body, "facultyId");
  const from = positionOf(body);
  const hospitals = getWorld().hospitals.filter(
    (h) => h._cityId === city.cityId && (!depts || h._deptIds.some((id) => depts.has(id))),
  );
  const sorted = sortHospitals(hospitals, intField(body, "sortType") ?? HOSPITAL_SORTS.overall, from);
  return ok(pageOf(sorted, pagingOf(body)).map((h) => listedHospital(h, from)));
};

export const hospitalListEndpoints: Record<string, EndpointHandler> = {
  "/app/v1/hos/list": hosList,
};
