import { ALL_SUB_DEPTS, DEPT_TREE, type DeptGroupSeed, type SubDeptSeed } from "./departments.ts";
import { buildDoctors, practiceOf } from "./doctors.ts";
import { buildEvaluations, favourableRate } from "./evaluations.ts";
import { buildHospitals } from "./hospitals.ts";
import { Random } from "./random.ts";
import type { DoctorSeed, EvaluationSeed, HospitalSeed, PracticeSeed } from "./types.ts";

/** The seed every start draws the hospitals, doctors and evaluations from. */
const WORLD_SEED = "talvimo-sandbox-1";

export type SubDeptEntry = SubDeptSeed & { parentFacId: number; parentFacName: string };

/** The seeded data of the service: built once, never changed while it runs. */
export interface World {
  readonly hospitals: readonly HospitalSeed[];
  readonly doctors: readonly DoctorSeed[];
  readonly deptTree: readonly DeptGroupSeed[];
  readonly hospitalById: ReadonlyMap<number, HospitalSeed>;
  readonly doctorById: ReadonlyMap<number, DoctorSeed>;
  readonly subDeptById: ReadonlyMap<number, SubDeptEntry>;
  /** Every doctor with a practice at the hospital (own or further), by doctor id. */
  readonly doctorsByHospital: ReadonlyMap<number, readonly DoctorSeed[]>;
  /** Newest first. */
  readonly evaluationsByDoctor: ReadonlyMap<number, readonly EvaluationSeed[]>;
  practice(doctorId: number, hosId: number): PracticeSeed | undefined;
}

export function buildWorld(): World {
  const random = new Random(WORLD_SEED);
  const hospitals = buildHospitals(random.fork("hospitals"));
  const hospitalById = new Map(hospitals.map((h) => [h.hosId, h]));
  const doctors = buildDoctors(hospitals, random.fork("doctors"));
  const evaluationsByDoctor = new Map<number, EvaluationSeed[]>();
  const evaluationRandom = random.fork("evaluations");
  for (const doctor of doctors) {
    const evaluations = buildEvaluations(
      doctor,
      hospitalById,
      evaluationRandom.fork(String(doctor.doctorId)),
    );
    evaluationsByDoctor.set(doctor.doctorId, evaluations);
    doctor.commentAmount = evaluations.length;
    // Without evaluations the rate comes from the doctor's other feedback, the scores.
    doctor.favRate = favourableRate(evaluations) ?? Math.round((doctor.treatEffect + doctor.attitude) / 2);
  }
  const doctorById = new Map(doctors.map((d) => [d.doctorId, d]));
  const doctorsByHospital = new Map<number, DoctorSeed[]>(hospitals.map((h) => [h.hosId, []]));
  for (const doctor of doctors) {
    for (const practice of doctor._practices) doctorsByHospital.get(practice.hosId)?.push(doctor);
  }
  return {
    hospitals,
    doctors,
    deptTree: DEPT_TREE,
    hospitalById,
    doctorById,
    subDeptById: new Map(ALL_SUB_DEPTS.map((d) => [d.secondFacId, d])),
    doctorsByHospital,
    evaluationsByDoctor,
    practice(doctorId, hosId) {
      const doctor = doctorById.get(doctorId);
      return doctor ? practiceOf(doctor, hosId) : undefined;
    },
  };
}

let world: World | undefined;

/** The one world of this process, built on first use. */
export function getWorld(): World {
  world ??= buildWorld();
  return world;
}
