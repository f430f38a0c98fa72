import { nav } from "../nav/Navigator.ts";

export const LOGIN_ROUTE = "/login";

/**
 * Opens sign-in unless it is already the current page; the push is recorded at once, so several
 * concurrent 401 answers open one sign-in screen.
 */
export function redirectToLogin(): void {
  if (nav.currentRoute === LOGIN_ROUTE) return;
  void nav.toNamed(LOGIN_ROUTE);
}
