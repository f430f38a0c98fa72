import { Controller } from "../../core/state/Controller.ts";
import { logError } from "../../core/util/log.ts";
import { requestBaseInfo } from "./api.ts";

/** The home tab's state. After its first frame it asks the service for its base information. */
export class HomeController extends Controller {
  override onReady(): void {
    requestBaseInfo().catch((error: unknown) =>
      logError("HomeController", `base info failed: ${String(error)}`),
    );
  }
}
