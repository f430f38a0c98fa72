/*
 * Draws the privacy consent card and opens the agreements its text links to. The card keeps no
 * state: both buttons call the handlers passed in, so ignoring a second tap, storing the answer
 * and closing the dialog are the caller's job. A tap on a link comes back through
 * openAgreementLink with the marker's text, which selects the title and address of the web page to
 * open.
 */
import type { ReactNode } from "react";
import { privacyPolicyUrl, userAgreementUrl } from "../../core/config/webPages.ts";
import overlay from "../../core/ui/modalOverlay.module.css";
import { openWebPage } from "../../core/ui/openWebPage.ts";
import { AgreementLinkText } from "./AgreementLinkText.tsx";
import {
  CONSENT_MARKERS,
  CONSENT_TEXT,
  PRIVACY_POLICY_MARKER,
  USER_AGREEMENT_MARKER,
} from "./consentText.ts";
import styles from "./privacyConsent.module.css";

const LINK_STYLE = { color: "#F44336", fontSize: 14 } as const;

/** Opens the agreement a marker names, over the consent dialog; closing it shows the dialog again. */
export function openAgreementLink(marker: string): void {
  // A marker equal to neither constant opens nothing, so a marker added to CONSENT_MARKERS needs
  // its own branch here as well.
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
