import type { BindContext, RouteModule } from "../../core/nav/Navigator.ts";
import { DoctorIntroController } from "./DoctorIntroController.ts";
import { DoctorIntroPage } from "./DoctorIntroPage.tsx";

/** "/doctor_intro" keeps one untagged controller; the page is never stacked on itself. */
export function bindDoctorIntro({ registry, owner, args }: BindContext): void {
  registry.lazyPut(DoctorIntroController, () => new DoctorIntroController(args), { owner });
}

export function doctorIntroRoute(): RouteModule {
  return { Page: DoctorIntroPage, bind: bindDoctorIntro };
}
