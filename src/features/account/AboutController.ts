import { Controller } from "../../core/state/Controller.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { PREF_PUSH } from "../../core/store/prefKeys.ts";
import { logError } from "../../core/util/log.ts";

/** "/about": the push switch, read from the "push" preference once the page is up. */
export class AboutController extends Controller {
  pushEnabled = false;

  override onReady(): void {
    this.pushEnabled = PrefsStore.getBool(PREF_PUSH) ?? false;
    this.update();
  }

  setPushEnabled(value: boolean): void {
    PrefsStore.setBool(PREF_PUSH, value).catch((error: unknown) =>
      logError("About", `push switch not stored: ${String(error)}`),
    );
    this.pushEnabled = value;
    this.update();
  }
}
