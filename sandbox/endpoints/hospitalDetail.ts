import { hospitalDepts, hospitalInfo } from "../seed/hospitals.ts";
import { getWorld } from "../seed/world.ts";
import { hosDocList } from "./medical.ts";
import { EndpointError, type EndpointHandler, ok } from "./types.ts";

/**
 * The hospital detail and its department doctors. A small private clinic lists only the few
 * departments it books (fewer than a tab strip's panel is for); the others list all of theirs.
 */

/** Clinics that open only some of their departments for booking, with how many. */
const BOOKED_DEPT_COUNTS: ReadonlyMap<number, number> = new Map([[112, 3]]);

function hosIdOf(body: Record<string, unknown>): number {
  const raw = body.hosId;
  const value = typeof raw === "string" && /^\d{1,9}$/.test(raw.trim()) ? Number(raw) : raw;
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    throw new EndpointError(400, "参数hosId不正确");
  return value;
}

/** The departments a hospital's detail lists, the ones where it has most doctors for a clinic that limits them. */
export function listedDepts(hosId: number) {
  const world = getWorld();
  const hospital = world.hospitalById.get(hosId);
  if (!hospital) return [];
  const all = hospitalDepts(hospital);
  const limit = BOOKED_DEPT_COUNTS.get(hosId);
  if (limit === undefined) return all;
  const doctors = world.doctorsByHospital.get(hosId) ?? [];
  const count = (secondFacId: number | undefined) =>
    doctors.filter((d) => d.facultyId === secondFacId).length;
  const kept = new Set(
    [...all]
      .sort((a, b) => count(b.secondFacId) - count(a.secondFacId) || (a.sort ?? 0) - (b.sort ?? 0))
      .slice(0, limit),
  );
  return all.filter((dept) => kept.has(dept));
}

export const hospitalDetail: EndpointHandler = ({ body }) => {
  const hosId = hosIdOf(body);
  const hospital = getWorld().hospitalById.get(hosId);
  if (!hospital) return { code: 404, msg: "医院不存在", data: null };
  return ok({ hospital: hospitalInfo(hospital), depts: listedDepts(hosId) });
};

export const hospitalDetailEndpoints: Record<string, EndpointHandler> = {
  "/app/v1/hos/detail": hospitalDetail,
  "/app/v1/hos/docList": hosDocList,
};
