import type { BindContext, RouteModule } from "../../core/nav/Navigator.ts";
import { DiseaseListController } from "../disease/DiseaseListController.ts";
import { DoctorListController } from "../doctor/DoctorListController.ts";
import { HomeController } from "./HomeController.ts";
import { HomePage } from "./HomePage.tsx";

/**
 * "/home": the home on a page of its own. Over the shell it shares the shell's controllers (a
 * second registration leaves the first in place); alone it brings the doctor list it reads.
 */
export function bindHome({ registry, owner }: BindContext): void {
  registry.lazyPut(DiseaseListController, () => new DiseaseListController(), { owner });
  registry.lazyPut(DoctorListController, () => new DoctorListController(), { owner });
  registry.lazyPut(HomeController, () => new HomeController(), { owner });
}

export function homeRoute(): RouteModule {
  return { Page: HomePage, bind: bindHome };
}
