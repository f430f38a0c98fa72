import type { BindContext, RouteDef, RouteModule } from "../../core/nav/Navigator.ts";
import { bindHome } from "../homeBinding.ts";
import { MainShellController } from "./MainShellController.ts";
import { MainShellPage } from "./MainShellPage.tsx";
import type { TabControllers } from "./tabControllers.ts";
import { bindEvents, connectHomeEvents } from "./tabEventWiring.ts";

type TabControllersModule = typeof import("./tabControllers.ts");

/** The tab controllers' module once the shell's binding has registered them; settled when unbound. */
let registered: Promise<TabControllersModule | undefined> = Promise.resolve(undefined);

/**
 * The shell's binding: its controllers live for the whole run, as the shell is never removed. The
 * shell's and the home's registrations are made at once, with what the home's page reads (the
 * doctor list, whose weather its header shows, and the disease list it asks): the home may
 * draw before the other tabs' chunk arrives. Those tabs' registrations are made as soon as their
 * chunk is in, which the binding asks for at once. The app events are connected to the tab
 * controllers here (the bookings tab's with its chunk), for as long as the shell lives.
 */
export function bindMainShell(context: BindContext): void {
  const { registry, owner } = context;
  registered = import("./tabControllers.ts").then((module) => {
    module.bindTabControllers({ registry, owner });
    return module;
  });
  const loadTabControllers = () => loadShellTabControllers(context);
  registry.lazyPut(MainShellController, () => new MainShellController(loadTabControllers), { owner });
  bindHome(context);
  bindEvents(context, "home", connectHomeEvents);
}

/** The tab controllers from the shell's registrations, created by this first look-up. */
export async function loadShellTabControllers({
  registry,
}: Pick<BindContext, "registry">): Promise<TabControllers> {
  const module = await registered;
  if (!module) throw new Error("the shell is not bound");
  return module.findTabControllers(registry);
}

/**
 * Routes other than the shell open once the shell's registrations are all made: their
 * controllers look up the mine and orders tab controllers as they are created.
 */
export function afterShellRegistrations(routes: readonly RouteDef[], shellName: string): RouteDef[] {
  return routes.map((route) =>
    route.name === shellName ? route : { ...route, load: () => registered.then(() => route.load()) },
  );
}

export function shellRoute(): RouteModule {
  return { Page: MainShellPage, bind: bindMainShell };
}
