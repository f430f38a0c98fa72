import type { RouteDef } from "../core/nav/Navigator.ts";
import { LoginGuard } from "./LoginGuard.ts";
import { placeholderRoute } from "./PlaceholderPage.tsx";
import { shellRoute } from "./shell/shellRoute.ts";

/**
 * The named routes, in the order the app defines them. Screens that are not built yet open a plain
 * placeholder page with their title.
 */
export const appRoutes: readonly RouteDef[] = [
  { name: "/home", load: placeholderRoute },
  { name: "/application", load: shellRoute },
  { name: "/disease", load: placeholderRoute },
  { name: "/disease_detail", load: placeholderRoute },
  { name: "/doctor", load: placeholderRoute },
  { name: "/doctor_detail", load: placeholderRoute },
  { name: "/reserve", load: placeholderRoute, guards: [new LoginGuard(1)] },
  { name: "/hospital", load: placeholderRoute },
  { name: "/hospital_intro", load: placeholderRoute },
  { name: "/hos_dept_doc", load: placeholderRoute },
  { name: "/profile", load: placeholderRoute },
  { name: "/hospital_detail", load: placeholderRoute },
  { name: "/all_dept", load: placeholderRoute },
  { name: "/feedback", load: placeholderRoute },
  { name: "/account", load: placeholderRoute, guards: [new LoginGuard()] },
  { name: "/order", load: placeholderRoute, guards: [new LoginGuard()] },
  { name: "/order_detail", load: placeholderRoute, guards: [new LoginGuard()] },
  { name: "/user_comment", load: placeholderRoute },
  { name: "/city", load: placeholderRoute },
  { name: "/patient", load: placeholderRoute, guards: [new LoginGuard(1)] },
  { name: "/add_patient", load: placeholderRoute, guards: [new LoginGuard(1)] },
  {
    name: "/login",
    load: () => import("../features/account/loginRoute.ts").then((m) => m.loginRoute()),
  },
  { name: "/about", load: placeholderRoute },
  { name: "/web_view", load: placeholderRoute },
  { name: "/doctor_intro", load: placeholderRoute },
  { name: "/search", load: placeholderRoute },
  { name: "/kepu", load: placeholderRoute },
];

export const INITIAL_ROUTE = "/application";
