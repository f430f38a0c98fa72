import type { RouteModule } from "../../core/nav/Navigator.ts";
import { AboutController } from "./AboutController.ts";
import { AboutPage } from "./AboutPage.tsx";

/** The about page's controller lives while the page is open. */
export function aboutRoute(): RouteModule {
  return {
    Page: AboutPage,
    bind: ({ registry, owner }) => registry.lazyPut(AboutController, () => new AboutController(), { owner }),
  };
}
