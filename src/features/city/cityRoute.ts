/*
 * Registers a CityController for each opening of the city page, tagged by its entry, which the
 * controller also receives so it can close that page.
 */
import type { BindContext, RouteModule } from "../../core/nav/Navigator.ts";
import { CityController, cityPageTag } from "./CityController.ts";
import { CityPage } from "./CityPage.tsx";

export function bindCity({ registry, owner }: BindContext): void {
  registry.lazyPut(CityController, () => new CityController({ entry: owner }), {
    owner,
    tag: cityPageTag(owner),
  });
}

export function cityRoute(): RouteModule {
  return { Page: CityPage, bind: bindCity };
}
