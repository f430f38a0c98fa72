import type { BindContext, RouteModule } from "../../core/nav/Navigator.ts";
import { SearchController } from "./SearchController.ts";
import { SearchPage } from "./SearchPage.tsx";

/** Every visit starts afresh: the controller goes with the route. */
function bindSearch({ registry, owner }: BindContext): void {
  registry.lazyPut(SearchController, () => new SearchController(), { owner });
}

export function searchRoute(): RouteModule {
  return { Page: SearchPage, bind: bindSearch };
}
