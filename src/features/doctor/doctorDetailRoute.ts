import type { BindContext, RouteModule } from "../../core/nav/Navigator.ts";
import { DoctorDetailController } from "./DoctorDetailController.ts";
import { DoctorDetailPage } from "./DoctorDetailPage.tsx";

/**
 * Registers the page's controller under the entry's tag: none when the page is opened by the
 * route name "/doctor_detail", a fresh one when it is pushed as a page object, so that stacked
 * doctor pages each keep their own controller.
 */
export function bindDoctorDetail({ registry, owner, tag, args }: BindContext): void {
  registry.lazyPut(DoctorDetailController, () => new DoctorDetailController(args), { owner, tag });
}

export function doctorDetailRoute(): RouteModule {
  return { Page: DoctorDetailPage, bind: bindDoctorDetail };
}
