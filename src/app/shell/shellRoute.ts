import { freshImport } from "../../core/nav/freshImport.ts";
import type { BindContext, RouteDef, RouteModule } from "../../core/nav/Navigator.ts";
import { bindHome } from "../homeBinding.ts";
import { MainShellController } from "./MainShellController.ts";
import { MainShellPage } from "./MainShellPage.tsx";
import { retryAfterFailure } from "./retryAfterFailure.ts";
import type { TabControllers } from "./tabControllers.ts";

type TabControllersModule = typeof import("./tabControllers.ts");

/**
 * The tab controllers' module once the shell's binding has registered them; undefined when unbound.
 * Asked again after its chunk failed to arrive, under a fresh URL, so the network coming back
 * lets the tabs and the other routes open without starting the app again.
 */
let registerTabControllers: () => Promise<TabControllersModule | undefined> = async () => undefined;

/**
 * The shell's binding: its controllers live for the whole run, as the shell is never removed. The
 * shell's and the home's registrations are made at once, with what the home's page reads (the
 * doctor list, whose weather its header shows, and the disease list it asks): the home may
 * draw before the other tabs' chunk arrives. Those tabs' registrations are made as soon as their
 * chunk is in, which the binding asks for at once. Each controller hears the app events it reacts
 * to itself, for as long as the shell lives.
 */
export function bindMainShell(context: BindContext): void {
  const { registry, owner } = context;
  registerTabControllers = retryAfterFailure(
    freshImport(
      () => import("./tabControllers.ts"),
      (module) => {
        module.bindTabControllers({ registry, owner });
        return module;
      },
    ),
  );
  // A failure is reported by what waits for the registrations: the shell's tabs and the routes.
  registerTabControllers().catch(() => {});
  const loadTabControllers = () => loadShellTabControllers(context);
  registry.lazyPut(MainShellController, () => new MainShellController(loadTabControllers), { owner });
  bindHome(context);
}

/**
 * The tab controllers from the shell's registrations, created by this first look-up; their chunk
 * is asked for again when the last attempt failed.
 */
export async function loadShellTabControllers({
  registry,
}: Pick<BindContext, "registry">): Promise<TabControllers> {
  const module = await registerTabControllers();
  if (!module) throw new Error("the shell is not bound");
  return module.findTabControllers(registry);
}

/**
 * Routes other than the shell open once the shell's registrations are all made: their
 * controllers look up the mine and orders tab controllers as they are created. A route opened
 * after the registrations' chunk failed asks for it again before its own.
 */
export function afterShellRegistrations(routes: readonly RouteDef[], shellName: string): RouteDef[] {
  return routes.map((route) =>
    route.name === shellName
      ? route
      : { ...route, load: () => registerTabControllers().then(() => route.load()) },
  );
}

export function shellRoute(): RouteModule {
  return { Page: MainShellPage, bind: bindMainShell, ownMainRegion: true };
}
