import type { AppVersionModel, BaseInfoResponse } from "../../models/BaseInfoResponse.ts";
import { currentPlatform } from "../../platform/currentPlatform.ts";
import type { UpdateStatusEvent } from "../../platform/types.ts";
import { consentGate } from "../store/consentGate.ts";
import { PrefsStore } from "../store/PrefsStore.ts";
import { PREF_VERSION_CODE } from "../store/prefKeys.ts";
import { openWebPage } from "../ui/openWebPage.ts";
import { logError } from "../util/log.ts";
import { isWebUrl } from "../util/webUrl.ts";
import { requestBaseInfo } from "./baseInfoApi.ts";
import { NOT_DOWNLOADING, showUpgradeDialog, type UpgradeDialog } from "./UpgradeDialog.tsx";

/** The file name the update package is saved under. */
export const UPDATE_PACKAGE_NAME = "kelto.apk";

const TAG = "update";

/** Where the base information answer and the update offer are kept (the home controller). */
export interface BaseInfoHost {
  baseInfo: BaseInfoResponse | undefined;
  upgradeDialog?: UpgradeDialog | undefined;
}

/** A version code as an integer; anything but a text of digits is no version at all. */
export function parseVersionCode(value: string | undefined): number | undefined {
  const trimmed = value?.trim() ?? "";
  if (!/^\d+$/.test(trimmed)) return undefined;
  const code = Number(trimmed);
  return Number.isSafeInteger(code) ? code : undefined;
}

/** The forced page of the base information: a web page that cannot be left. */
export function buildUpdateJumpPage(jumpUrl: string | undefined): void {
  void openWebPage("隐私协议", jumpUrl ?? "", { allowBack: false });
}

/**
 * Asks the service for its base information after the shell's first frame: a forced page opens,
 * then a newer version is offered. Both wait until a pending privacy consent has been given, so
 * they never cover the consent dialog. A failed request ends here; no message is shown.
 */
export async function loadBaseInfo(host: BaseInfoHost): Promise<void> {
  let answer: BaseInfoResponse;
  try {
    answer = await requestBaseInfo();
  } catch (error) {
    logError(TAG, `base info failed: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  host.baseInfo = answer;
  if (answer.code !== 200) return;
  await consentGate.whenOpen();
  if (answer.data?.forceJump === 1) buildUpdateJumpPage(answer.data.jumpUrl);
  checkForUpdate(host);
}

/** Offers a newer version when the kept base information names one; a second offer never stacks. */
export function checkForUpdate(host: BaseInfoHost): void {
  if (host.upgradeDialog?.isShowing) return;
  // After consent this runs again; until then the offer would cover the consent dialog.
  if (consentGate.pending) return;
  const baseInfo = host.baseInfo;
  if (!baseInfo) return;
  const local = parseVersionCode(PrefsStore.getString(PREF_VERSION_CODE));
  const data = baseInfo.data;
  if (!data) return;
  const server = parseVersionCode(data.versionCode);
  if (local === undefined || server === undefined) {
    logError(TAG, `no update offered: version codes are not whole numbers (${local}, ${data.versionCode})`);
    return;
  }
  if (local >= server) return;
  try {
    // An offer without its notes is no offer: it would ask the user to install unexplained.
    const content = data.remark;
    if (content === undefined) throw new Error("the offered version has no remark");
    const isForce = data.forceUpdate === 1;
    const dialog: UpgradeDialog = showUpgradeDialog({
      title: `是否升级到${data.versionCode?.trim()}版本？`,
      content,
      enableIgnore: !isForce,
      isForce,
      onUpdate: () => startUpdateDownload(host, data, dialog),
      onIgnore: () => onIgnoreUpdate(host),
    });
    host.upgradeDialog = dialog;
  } catch (error) {
    console.error(`Failed to make OTA update. Details: ${String(error)}`);
  }
}

/** "升级": downloads the package and hands it to the installer; the dialog shows the progress. */
export function startUpdateDownload(host: BaseInfoHost, data: AppVersionModel, dialog: UpgradeDialog): void {
  // One download per offer: the buttons have already given way to the progress bar.
  if (dialog.progress !== NOT_DOWNLOADING) return;
  const url = data.updateUrl ?? "";
  if (!isWebUrl(url)) {
    logError(TAG, `update package refused, not an http(s) address: ${url}`);
    return;
  }
  dialog.setProgress(0);
  currentPlatform().updateInstaller.start(url, UPDATE_PACKAGE_NAME, (event) =>
    onUpdateStatus(host, data, event),
  );
}

/** One status event of the downloader and installer. */
export function onUpdateStatus(host: BaseInfoHost, data: AppVersionModel, event: UpdateStatusEvent): void {
  logError(TAG, event.value);
  const dialog = host.upgradeDialog;
  switch (event.status) {
    case "downloading": {
      const percent = Number.parseFloat(event.value);
      if (dialog?.isShowing && Number.isFinite(percent)) dialog.setProgress(percent / 100);
      return;
    }
    case "installing":
      console.error("安装中.....");
      if (data.versionCode !== undefined) {
        void PrefsStore.setString(PREF_VERSION_CODE, data.versionCode).catch((error: unknown) => {
          logError(TAG, `version code not stored: ${String(error)}`);
        });
      }
      return;
    case "error":
      // The buttons come back, so the user can try again (or close an optional offer).
      dialog?.setProgress(NOT_DOWNLOADING);
      return;
  }
}

/** "忽略此版本": closes the offer; nothing is stored, so it comes again at the next start. */
export function onIgnoreUpdate(host: BaseInfoHost): void {
  host.upgradeDialog?.dismiss();
}
