import { Controller } from "../../core/state/Controller.ts";

/** The mine tab's state; its rows arrive with the mine tab screen. */
export class MineController extends Controller {
  /** The name line of the mine pages: the signed-in user's mobile. */
  displayName = "";

  /** Reloads the mine pages; for now they only draw again. */
  refreshMine(): void {
    this.update();
  }
}
