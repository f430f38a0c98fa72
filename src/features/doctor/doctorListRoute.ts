import { createElement } from "react";
import type { BindContext, PageEntry, PageProps, RouteModule } from "../../core/nav/Navigator.ts";
import { createDoctorListController, DoctorListController } from "./DoctorListController.ts";
import { DoctorListPage } from "./DoctorListPage.tsx";

/**
 * The tag of a "/doctor" page's controller. The shell's tab holds the untagged one; each page
 * opened on top draws its own list, so that its filters do not change the tab's.
 */
export function doctorRouteTag(entry: PageEntry): string {
  return `doctor-route-${entry.id}`;
}

function bindDoctorList({ registry, owner }: BindContext): void {
  registry.lazyPut(DoctorListController, createDoctorListController, { owner, tag: doctorRouteTag(owner) });
}

function DoctorRoutePage({ entry }: PageProps) {
  return createElement(DoctorListPage, { tag: doctorRouteTag(entry), showBack: true });
}

/** "/doctor": the doctor list as a page of its own. */
export function doctorListRoute(): RouteModule {
  return { Page: DoctorRoutePage, bind: bindDoctorList };
}
