import { createElement } from "react";
import type { BindContext, PageEntry, PageProps, RouteModule } from "../../core/nav/Navigator.ts";
import { buildDeptSortDropDown } from "../../core/ui/DeptSortDropDown.tsx";
import { HospitalListController } from "./HospitalListController.ts";
import { HospitalListPage } from "./HospitalListPage.tsx";

/**
 * The tag of a "/hospital" page's controller. The shell holds an untagged one for the whole run;
 * each visit gets its own, so that it starts from no filter and leaves with its route.
 */
export function hospitalListTag(entry: PageEntry): string {
  return `hospital-list-${entry.id}`;
}

/** The list's controller, with the route's department argument. */
export function bindHospitalList({ registry, owner, args }: BindContext): void {
  registry.lazyPut(HospitalListController, () => new HospitalListController(args, buildDeptSortDropDown), {
    owner,
    tag: hospitalListTag(owner),
  });
}

function HospitalListRoutePage({ entry }: PageProps) {
  return createElement(HospitalListPage, { tag: hospitalListTag(entry) });
}

/** "/hospital": the hospital list, optionally of one department. */
export function hospitalListRoute(): RouteModule {
  return { Page: HospitalListRoutePage, bind: bindHospitalList };
}
