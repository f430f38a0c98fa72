import type { RouteGuard } from "../core/nav/Navigator.ts";
import { LOGIN_ROUTE } from "../core/net/redirectToLogin.ts";
import { AppGlobals } from "../core/store/AppGlobals.ts";
import { isSignedIn } from "../models/UserModel.ts";

/**
 * Sends a signed-out user to sign-in instead of the guarded route. The route is not remembered:
 * after signing in the user is back where they asked from.
 */
export class LoginGuard implements RouteGuard {
  readonly priority: number | undefined;
  constructor(priority?: number) {
    this.priority = priority;
  }

  redirect(name: string): string | undefined {
    if (isSignedIn(AppGlobals.currentUser)) return undefined;
    if (name === LOGIN_ROUTE) return undefined;
    return LOGIN_ROUTE;
  }
}
