import type { ReactNode } from "react";
import { privacyPolicyUrl, userAgreementUrl } from "../../core/config/webPages.ts";
import { nav } from "../../core/nav/Navigator.ts";
import { initApp } from "../../core/start/initApp.ts";
import { consentGate } from "../../core/store/consentGate.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { PREF_SHOW_PRIVACY } from "../../core/store/prefKeys.ts";
import overlay from "../../core/ui/modalOverlay.module.css";
import { openWebPage } from "../../core/ui/openWebPage.ts";
import { logError } from "../../core/util/log.ts";
import { exitApp } from "../../platform/currentPlatform.ts";
import { AgreementLinkText } from "./AgreementLinkText.tsx";
import {
  CONSENT_MARKERS,
  CONSENT_TEXT,
  PRIVACY_POLICY_MARKER,
  USER_AGREEMENT_MARKER,
} from "./consentText.ts";
import styles from "./privacyConsent.module.css";

/** What the consent dialog asks of the home once the user agrees. */
export interface ConsentHost {
  refreshHome(): Promise<void>;
  checkForUpdate(): void;
}

const LINK_STYLE = { color: "#F44336", fontSize: 14 } as const;

/** Opens the agreement a marker names, over the consent dialog; closing it shows the dialog again. */
export function openAgreementLink(marker: string): void {
  if (marker === USER_AGREEMENT_MARKER) void openWebPage("用户协议", userAgreementUrl);
  else if (marker === PRIVACY_POLICY_MARKER) void openWebPage("隐私政策", privacyPolicyUrl);
}

/** The consent card: title, the scrolling text with its links, "不同意并退出" and "同意". */
export function buildPrivacyConsentDialog(onDecline: () => void, onAgree: () => void): ReactNode {
  return (
    <div
      className={`${overlay.overlay} ${overlay.top}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby="privacy-consent-title"
    >
      <div className={styles.card}>
        <h2 id="privacy-consent-title" className={styles.title}>
          用户协议及隐私政策概要
        </h2>
        <div className={styles.divider} />
        <div className={styles.scroll}>
          <AgreementLinkText
            className={styles.text}
            text={CONSENT_TEXT}
            markers={CONSENT_MARKERS}
            linkStyle={LINK_STYLE}
            onLinkTap={openAgreementLink}
          />
        </div>
        <div className={styles.divider} />
        <div className={styles.buttons}>
          <button type="button" className={styles.button} onClick={onDecline}>
            不同意并退出
          </button>
          <div className={styles.buttonDivider} />
          <button type="button" className={`${styles.button} ${styles.agree}`} onClick={onAgree}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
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
