/*
 * Joins page and controller into one route, registering the controller before the page looks it
 * up.
 */
import type { BindContext, RouteModule } from "../../core/nav/Navigator.ts";
import { AllDepartmentsController, allDepartmentsTag } from "./AllDepartmentsController.ts";
import { AllDepartmentsPage } from "./AllDepartmentsPage.tsx";

/** The binding of "/all_dept": the route argument holds the home's hot departments. */
export function bindAllDepartments({ registry, owner, args }: BindContext): void {
  // The route argument reaches the controller only here; owner and tag tie the instance to one
  // page entry.
  registry.lazyPut(AllDepartmentsController, () => new AllDepartmentsController(args), {
    owner,
    tag: allDepartmentsTag(owner),
  });
}

export function allDepartmentsRoute(): RouteModule {
  return { Page: AllDepartmentsPage, bind: bindAllDepartments };
}
