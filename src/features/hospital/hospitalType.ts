import type { HospitalModel } from "../../models/HospitalModel.ts";

/** The type text of a privately run hospital; such a hospital's pages show no notice line. */
const PRIVATE_TYPE = "民营";

export function isPrivateType(typeStr: string | undefined): boolean {
  return typeStr === PRIVATE_TYPE;
}

export function isPrivateHospital(hospital: Pick<HospitalModel, "typeStr"> | undefined): boolean {
  return isPrivateType(hospital?.typeStr);
}
