import type { BindContext, RouteModule } from "../../core/nav/Navigator.ts";
import { DiseaseDetailController } from "./DiseaseDetailController.ts";
import { DiseaseDetailPage } from "./DiseaseDetailPage.tsx";

/** Each visit gets its own controller, with the disease entry as its argument. */
function bindDiseaseDetail({ registry, owner, tag, args }: BindContext): void {
  registry.lazyPut(DiseaseDetailController, () => new DiseaseDetailController(args), { owner, tag });
}

export function diseaseDetailRoute(): RouteModule {
  return { Page: DiseaseDetailPage, bind: bindDiseaseDetail };
}
