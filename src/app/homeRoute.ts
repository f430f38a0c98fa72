import type { RouteModule } from "../core/nav/Navigator.ts";
import { HomePage } from "../features/home/HomePage.tsx";
import { bindHome } from "./homeBinding.ts";

/** "/home": the home on a page of its own. */
export function homeRoute(): RouteModule {
  return { Page: HomePage, bind: bindHome };
}
