import type { BindContext, RouteModule } from "../../core/nav/Navigator.ts";
import { AddPatientPage } from "./AddPatientPage.tsx";
import { PatientController } from "./PatientController.ts";
import { PatientListPage } from "./PatientListPage.tsx";

/**
 * The binding of "/patient" and "/add_patient". The registry keeps the first registration, so a
 * form pushed over the list shares the list's controller; otherwise the form's entry owns one.
 */
export function bindPatient({ registry, owner, tag }: BindContext): void {
  registry.lazyPut(PatientController, () => new PatientController(), { owner, tag });
}

export function patientListRoute(): RouteModule {
  return { Page: PatientListPage, bind: bindPatient };
}

export function addPatientRoute(): RouteModule {
  return { Page: AddPatientPage, bind: bindPatient };
}
