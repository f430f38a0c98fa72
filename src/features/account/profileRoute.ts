import type { BindContext, RouteModule } from "../../core/nav/Navigator.ts";
import { MineController } from "./MineController.ts";
import { ProfilePage } from "./ProfilePage.tsx";

/**
 * "/profile" shares the shell's run-long mine controller; only when none is registered does this
 * entry own one of its own.
 */
export function bindProfile({ registry, owner }: BindContext): void {
  registry.lazyPut(MineController, () => new MineController(), { owner });
}

export function profileRoute(): RouteModule {
  return { Page: ProfilePage, bind: bindProfile };
}
