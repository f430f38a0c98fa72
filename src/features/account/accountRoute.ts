import type { BindContext, RouteModule } from "../../core/nav/Navigator.ts";
import { AccountController } from "./AccountController.ts";
import { AccountPage } from "./AccountPage.tsx";

/** One controller per opening of "/account"; the mine controller is the shell's. */
export function bindAccount({ registry, owner, tag }: BindContext): void {
  registry.lazyPut(AccountController, () => new AccountController({ entry: owner }), { owner, tag });
}

export function accountRoute(): RouteModule {
  return { Page: AccountPage, bind: bindAccount };
}
