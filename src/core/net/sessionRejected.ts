import { appEvents } from "../state/appEvents.ts";
import { AppGlobals } from "../store/AppGlobals.ts";
import { redirectToLogin } from "./redirectToLogin.ts";

/**
 * A 401 answer: the token the request carried is no longer valid. When that token is still the
 * current one the device signs out (the account layer hears "sessionRejected"), so the stored
 * token is not sent again on every later start; then sign-in opens. Several 401 answers to
 * requests sent with the same token sign out once (the first clears the token), and one sent with
 * an earlier token never signs out a user who has signed in again since.
 */
export function sessionRejected(sentToken: string | undefined): void {
  if (sentToken !== undefined && AppGlobals.currentUser.token === sentToken) {
    appEvents.emit("sessionRejected", undefined);
  }
  redirectToLogin();
}
