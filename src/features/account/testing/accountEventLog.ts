import { appEvents } from "../../../core/state/appEvents.ts";

/** The sign-ins and sign-outs told to the app, in order: what the shell would pass to the bookings tab. */
export class AccountEventLog {
  readonly heard: string[] = [];
  private readonly onSignedIn = () => this.heard.push("signedIn");
  private readonly onSignedOut = () => this.heard.push("signedOut");

  constructor() {
    appEvents.on("signedIn", this.onSignedIn);
    appEvents.on("signedOut", this.onSignedOut);
  }

  stop(): void {
    appEvents.off("signedIn", this.onSignedIn);
    appEvents.off("signedOut", this.onSignedOut);
  }
}
