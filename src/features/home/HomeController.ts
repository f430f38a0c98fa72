import { Controller } from "../../core/state/Controller.ts";
import { type BaseInfoHost, checkForUpdate, loadBaseInfo } from "../../core/update/baseInfoFlow.ts";
import type { BaseInfoResponse } from "../../models/BaseInfoResponse.ts";
import { type ConsentHost, showPrivacyConsentDialog } from "../privacy/privacyConsent.tsx";

/** The home tab's state. */
export class HomeController extends Controller implements ConsentHost, BaseInfoHost {
  baseInfo: BaseInfoResponse | undefined;

  override onReady(): void {
    void this.refreshHome();
    showPrivacyConsentDialog(this);
    void this.loadBaseInfo();
  }

  /** Full home load with page 1. */
  async refreshHome(): Promise<void> {}

  /** Shows the loading view, then loads the home again (retry, city change). */
  reloadHome(): void {
    void this.refreshHome();
  }

  loadBaseInfo(): Promise<void> {
    return loadBaseInfo(this);
  }

  checkForUpdate(): void {
    checkForUpdate(this);
  }
}
