import type { BindContext, RouteModule } from "../../core/nav/Navigator.ts";
import {
  HospitalDetailController,
  type HospitalDetailOptions,
  hospitalPageTag,
} from "./HospitalDetailController.ts";
import { HospitalDetailPage } from "./HospitalDetailPage.tsx";

/** Registers the page's own controller under the page's tag; the page object always brings a fresh one. */
export function bindHospitalDetail(
  { registry, owner, args }: BindContext,
  options: HospitalDetailOptions = {},
): void {
  const tag = hospitalPageTag(owner);
  registry.lazyPut(HospitalDetailController, () => new HospitalDetailController(args, options), {
    owner,
    tag,
  });
}

export function hospitalDetailRoute(): RouteModule {
  return { Page: HospitalDetailPage, bind: bindHospitalDetail };
}
