import type { BindContext, RouteModule } from "../../core/nav/Navigator.ts";
import { DiseaseListController } from "./DiseaseListController.ts";
import { DiseaseListPage } from "./DiseaseListPage.tsx";

/** The shell registered the disease lists for the whole run; this only stands in when it has not. */
function bindDiseaseList({ registry, owner }: BindContext): void {
  registry.lazyPut(DiseaseListController, () => new DiseaseListController(), { owner });
}

export function diseaseRoute(): RouteModule {
  return { Page: DiseaseListPage, bind: bindDiseaseList };
}
