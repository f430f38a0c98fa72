import type { BindContext, RouteModule } from "../../core/nav/Navigator.ts";
import { AddPatientPage } from "./AddPatientPage.tsx";
import { PatientController } from "./PatientController.ts";
import { PatientListPage } from "./PatientListPage.tsx";

/**
 * The binding of "/patient" and "/add_patient". The registry keeps the first registration, so a
 * form pushed over the list shares the list's controller; otherwise the form's entry owns one,
 * which keeps no list.
 */
function bindPatient(showsList: boolean) {
  return ({ registry, owner, tag }: BindContext): void => {
    registry.lazyPut(PatientController, () => new PatientController({ showsList }), { owner, tag });
  };
}

export function patientListRoute(): RouteModule {
  return { Page: PatientListPage, bind: bindPatient(true) };
}

export function addPatientRoute(): RouteModule {
  return { Page: AddPatientPage, bind: bindPatient(false) };
}
