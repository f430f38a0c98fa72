/*
 * Shows the update offer as a popup and turns the same card into a progress display while a
 * download runs. showUpgradeDialog builds the controller and pushes its view; the view subscribes
 * to the controller and redraws when setProgress announces a change. The buttons only call the
 * callbacks in the options, so whoever supplied those drives the download and closes the dialog.
 */
import { useSyncExternalStore } from "react";
import { nav, type PopupEntry } from "../nav/Navigator.ts";
import { Controller } from "../state/Controller.ts";
import overlay from "../ui/modalOverlay.module.css";
import styles from "./UpgradeDialog.module.css";

/** Progress while no download runs. */
export const NOT_DOWNLOADING = -1;

/** The text under the bar: whole percent, and "100%" once the download is complete. */
export function progressText(progress: number): string {
  // This branch also caps values above 1. Below it the percent is cut, so 0.999 still reads 99%
  // and not 100%.
  if (progress >= 1) return "100%";
  // A small allowance keeps 29 / 100 (0.28999… in binary) at 29 rather than 28.
  return `${Math.floor(Math.max(0, progress) * 100 + 1e-9)}%`;
}

/**
 * enableIgnore controls the ignore button and isForce hides the close cross. They are independent,
 * so an offer that cannot be put off needs enableIgnore false as well as isForce true.
 */
export interface UpgradeDialogOptions {
  title: string;
  content: string;
  enableIgnore: boolean;
  isForce: boolean;
  onUpdate: () => void;
  onIgnore: () => void;
}

/** The update offer: its buttons, or its progress once a download runs. */
export class UpgradeDialog extends Controller {
  isShowing = false;
  /** From 0 to 1 while downloading; `NOT_DOWNLOADING` otherwise. */
  progress = NOT_DOWNLOADING;
  readonly options: UpgradeDialogOptions;
  /**
   * The popup now on show, kept so that dismiss can remove it and a late close can be told from
   * the current one.
   */
  private entry: PopupEntry | undefined;

  constructor(options: UpgradeDialogOptions) {
    super();
    this.options = options;
  }

  show(): void {
    // A second call while the popup is up does nothing, so one dialog never has two popups.
    if (this.isShowing) return;
    // Neither back nor a tap beside the card closes it; only its own controls do.
    const handle = nav.showPopup(() => <UpgradeDialogView dialog={this} />, { dismissOnBack: false });
    this.entry = handle.entry;
    this.isShowing = true;
    void handle.closed.then(() => {
      // After dismiss, or dismiss followed by a new show, the field no longer holds this entry.
      // Without the check the late close of the old popup would mark the new one as hidden.
      if (this.entry !== handle.entry) return;
      this.isShowing = false;
      this.entry = undefined;
    });
  }

  setProgress(progress: number): void {
    this.progress = progress;
    // Writing the field alone would not redraw the view; update is what reaches its subscription.
    this.update();
  }

  dismiss(): void {
    // The entry is taken before the fields are cleared, so a repeated dismiss finds none and
    // removes nothing, and isShowing is already false when the popup goes.
    const entry = this.entry;
    this.isShowing = false;
    this.entry = undefined;
    if (entry) nav.remove(entry);
  }
}

/** Makes and shows the update offer. */
export function showUpgradeDialog(options: UpgradeDialogOptions): UpgradeDialog {
  const dialog = new UpgradeDialog(options);
  dialog.show();
  return dialog;
}

function UpgradeDialogView({ dialog }: { dialog: UpgradeDialog }) {
  // The version is used only to trigger a redraw; progress and options are read straight from the
  // dialog.
  useSyncExternalStore(dialog.subscribe, dialog.getVersion);
  const { title, content, enableIgnore, isForce, onUpdate, onIgnore } = dialog.options;
  // Zero counts as downloading, so the bar appears at 0% in place of the buttons. Setting
  // NOT_DOWNLOADING (-1) brings the buttons back.
  const downloading = dialog.progress >= 0;
  return (
    <div className={overlay.overlay}>
      <div className={styles.card} role="dialog" aria-modal="true" aria-labelledby="upgrade-title">
        {!isForce && (
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => dialog.dismiss()}>
            <svg className={styles.closeIcon} viewBox="0 0 16 16" aria-hidden="true">
              <path d="M3 3l10 10M13 3 3 13" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
            </svg>
          </button>
        )}
        <div className={styles.banner} aria-hidden="true">
          <svg className={styles.bannerIcon} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M12 3v11m0 0-4.5-4.5M12 14l4.5-4.5M5 17v2.5h14V17"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </div>
        <h2 id="upgrade-title" className={styles.title}>
          {title}
        </h2>
        <div className={styles.content}>{content}</div>
        {downloading ? (
          <div>
            <div
              className={styles.progressTrack}
              role="progressbar"
              aria-label="下载进度"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.min(100, Math.floor(dialog.progress * 100 + 1e-9))}
            >
              <div
                className={styles.progressBar}
                style={{ width: `${Math.min(1, dialog.progress) * 100}%` }}
              />
            </div>
            <div className={styles.progressText}>{progressText(dialog.progress)}</div>
          </div>
        ) : (
          <div className={styles.buttons}>
            <button type="button" className={`${styles.button} ${styles.update}`} onClick={onUpdate}>
              升级
            </button>
            {enableIgnore && (
              <button type="button" className={`${styles.button} ${styles.ignore}`} onClick={onIgnore}>
                忽略此版本
              </button>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
