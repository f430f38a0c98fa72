import { nav } from "../../core/nav/Navigator.ts";
import { initApp } from "../../core/start/initApp.ts";
import { consentGate } from "../../core/store/consentGate.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { PREF_SHOW_PRIVACY } from "../../core/store/prefKeys.ts";
import { logError } from "../../core/util/log.ts";
import { exitApp } from "../../platform/currentPlatform.ts";
import { buildPrivacyConsentDialog } from "./privacyConsent.tsx";

/** What the consent dialog asks of the home once the user agrees. */
export interface ConsentHost {
  refreshHome(): Promise<void>;
  checkForUpdate(): void;
}

/**
 * "同意": closes the dialog, records the consent, runs the start-up preparation again so that the
 * device records are read, reloads the home and checks for an update.
 */
export async function acceptPrivacy(home: ConsentHost, close: () => void): Promise<void> {
  close();
  void PrefsStore.setBool(PREF_SHOW_PRIVACY, true).catch((error: unknown) =>
    logError("privacy", `consent not stored: ${String(error)}`),
  );
  // What waited for the consent (a forced page, the update offer) may show now.
  consentGate.open();
  await initApp();
  await home.refreshHome();
  home.checkForUpdate();
}

/** "不同意并退出": stops the app, records the refusal and closes the dialog. */
export function declinePrivacy(onDecline: () => void, close: () => void): void {
  onDecline();
  void PrefsStore.setBool(PREF_SHOW_PRIVACY, false).catch(() => {});
  close();
}

/**
 * Shows the first-run privacy consent over the shell. Neither back nor a tap beside the card
 * closes it; until the user agrees, the forced page and the update offer wait.
 */
export function showPrivacyConsentDialog(home: ConsentHost): void {
  // Once given, the consent is never asked again; a second call while it is up adds nothing.
  if (PrefsStore.getBool(PREF_SHOW_PRIVACY) === true || consentGate.pending) return;
  consentGate.hold();
  let answered = false;
  nav.showPopup(
    ({ close }) =>
      buildPrivacyConsentDialog(
        () => {
          if (answered) return;
          answered = true;
          declinePrivacy(exitApp, close);
        },
        () => {
          if (answered) return;
          answered = true;
          acceptPrivacy(home, close).catch((error: unknown) =>
            logError("privacy", `start-up after consent failed: ${String(error)}`),
          );
        },
      ),
    { dismissOnBack: false },
  );
}
