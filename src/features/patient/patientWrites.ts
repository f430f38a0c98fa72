import { writeThenTell } from "../../core/state/appEvents.ts";

/**
 * Every write to the account's patients (an add, a delete) goes through here: whatever the
 * service answered, or when its answer was lost, the patient lists load again, since only the
 * service knows whether the write was done.
 */
export function writePatients<T>(write: () => Promise<T>): Promise<T> {
  return writeThenTell("patientsChanged", undefined, write);
}
