import { Controller } from "../../../core/state/Controller.ts";

/**
 * The sign-ins and sign-outs told to the app, in order: what the bookings tab would hear. It
 * listens as any controller does, from its creation until `stop`.
 */
export class AccountEventLog extends Controller {
  readonly heard: string[] = [];

  constructor() {
    super();
    this.onInit();
  }

  override onInit(): void {
    this.listen("signedIn", () => this.heard.push("signedIn"));
    this.listen("signedOut", () => this.heard.push("signedOut"));
  }

  stop(): void {
    this.close();
  }
}
