import type { BindContext, RouteModule } from "../../core/nav/Navigator.ts";
import { LoginController } from "./LoginController.ts";
import { LoginPage } from "./LoginPage.tsx";
import { MineController } from "./MineController.ts";
import { OneKeyLoginService } from "./oneKeyLogin.ts";

/**
 * A fresh controller for each opening of "/login". The shell normally holds the mine controller
 * for the whole run; one is registered here only when none is, as sign-in writes the user's number
 * into it.
 */
export function bindLogin({ registry, owner, tag }: BindContext): void {
  registry.lazyPut(MineController, () => new MineController(), { owner });
  registry.lazyPut(
    LoginController,
    () => new LoginController({ entry: owner, oneKeyLogin: OneKeyLoginService.instance }),
    { owner, tag },
  );
}

export function loginRoute(): RouteModule {
  return { Page: LoginPage, bind: bindLogin };
}
