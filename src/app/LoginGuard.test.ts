/*
 * Pins down when a signed-out user is diverted to sign-in, at three levels: the guard's own
 * decision, a navigator with stub pages, and the app's route table. The guard decides from the
 * shared `AppGlobals.currentUser`, which is reset after each test; the navigator case sets no user
 * and relies on that.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../core/nav/Navigator.ts";
import { Registry } from "../core/state/Registry.ts";
import { AppGlobals, resetAppGlobalsForTest } from "../core/store/AppGlobals.ts";
import { appRoutes } from "./appRoutes.ts";
import { LoginGuard } from "./LoginGuard.ts";

afterEach(() => resetAppGlobalsForTest());

describe("LoginGuard.redirect", () => {
  // Only an undefined token redirects: the "" row expects no target, so a plain truthiness check
  // in the guard would fail it. The last row keeps sign-in from redirecting to itself.
  it.each([
    { name: "signed out is sent to sign-in", token: undefined, route: "/order", target: "/login" },
    { name: "an empty-text token counts as signed in", token: "", route: "/order", target: undefined },
    { name: "a token opens the route", token: "T1", route: "/patient", target: undefined },
    { name: "signed out may open sign-in itself", token: undefined, route: "/login", target: undefined },
  ])("$name", ({ token, route, target }) => {
    AppGlobals.currentUser = { token, mobile: undefined };
    expect(new LoginGuard(1).redirect(route)).toBe(target);
  });

  it("reads the user at each decision, so signing in later lets the route open", () => {
    // One instance answers both calls; a guard that captured the user when constructed would still
    // return "/login" the second time.
    const guard = new LoginGuard();
    expect(guard.redirect("/account")).toBe("/login");
    AppGlobals.currentUser = { token: "T1", mobile: "139" };
    expect(guard.redirect("/account")).toBeUndefined();
  });
});

describe("a guarded route in the navigator", () => {
  it("opens sign-in instead of the route for a signed-out user, and back returns to the asking page", () => {
    const navigator = new Navigator(new Registry(() => {}), vi.fn());
    const page = () => ({ Page: () => null });
    navigator.setRoutes([
      { name: "/application", load: page },
      { name: "/order", load: page, guards: [new LoginGuard()] },
      { name: "/login", load: page },
    ]);
    void navigator.toNamed("/application");
    void navigator.toNamed("/order");
    expect(navigator.currentRoute).toBe("/login");
    // Going back reaches "/application", so the refused "/order" must not stay in the history
    // beneath "/login".
    navigator.back();
    expect(navigator.currentRoute).toBe("/application");
  });
});

describe("the route table's sign-in guards", () => {
  const GUARDED: Record<string, number | undefined> = {
    "/reserve": 1,
    "/account": undefined,
    "/order": undefined,
    "/order_detail": undefined,
    "/patient": 1,
    "/add_patient": 1,
  };

  it("guards exactly the six account routes, with priority 1 where the booking flow needs it", () => {
    // A route counts when any of its guards is a LoginGuard, but the priority compared is that of
    // its first guard.
    const guarded = Object.fromEntries(
      appRoutes
        .filter((route) => (route.guards ?? []).some((guard) => guard instanceof LoginGuard))
        .map((route) => [route.name, route.guards?.[0]?.priority]),
    );
    expect(guarded).toEqual(GUARDED);
  });
});
