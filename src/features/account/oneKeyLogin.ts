import launcherLogo from "../../assets/images/ic_launcher.svg";
import { APP_BRAND_COLOR, settings } from "../../core/config/settings.ts";
import { oneKeyPrivacyPolicyUrl, oneKeyUserAgreementUrl } from "../../core/config/webPages.ts";
import { registry } from "../../core/state/Registry.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { showPlainToast } from "../../core/ui/toast.ts";
import { logError } from "../../core/util/log.ts";
import { SUCCESS_CODE } from "../../models/BaseResponse.ts";
import { isSignedIn } from "../../models/UserModel.ts";
import { currentPlatform } from "../../platform/currentPlatform.ts";
import {
  type OneKeyLoginConfig,
  type OneKeyLoginFacility,
  type OneKeyLoginResult,
  PlatformError,
} from "../../platform/types.ts";
import { requestOneKeyLogin } from "./api.ts";
import { applySignedInUser, LoginController } from "./LoginController.ts";
import { MineController } from "./MineController.ts";

/** Passed to the carrier service unchanged when its page is shown. */
export const ONE_KEY_SHOW_TIMEOUT = 5;
/** A start this soon after the last accepted one is dropped: two openings of "/login" in a row. */
export const ONE_KEY_RESTART_WINDOW_MS = 500;

export const ONE_KEY_TOKEN_READY = "600000";
export const ONE_KEY_PAGE_SHOWN = "600001";

/**
 * Results after which the carrier page is of no further use (the user switched to SMS, the carrier
 * or network cannot authenticate, the page timed out, ...): the SMS screen is drawn afresh and the
 * carrier page closed.
 */
const REBUILD_AND_CLOSE = new Set([
  "600004",
  "600007",
  "600008",
  "600010",
  "600011",
  "600012",
  "600013",
  "600014",
  "600015",
  "600017",
  "600025",
  "600030",
  "600031",
  "600032",
  "600033",
  "600034",
  "600035",
  "600036",
]);

/** The user left the carrier page by its own controls: it only has to go. */
const CLOSE_ONLY = new Set(["700000", "700001"]);

/** The carrier page's look; positions follow the screen height at the time the service starts. */
export function buildOneKeyLoginConfig(screenHeight: number): OneKeyLoginConfig {
  return {
    androidSdkKey: settings.oneKeySdkKey,
    iosSdkKey: "",
    sdkLogging: true,
    uiStyle: "fullScreen",
    statusBarHidden: true,
    navigationBarHidden: false,
    logo: { hidden: false, image: launcherLogo, width: 80, height: 80, top: 60 },
    phoneNumber: { color: "#000000", fontSize: 30 },
    loginButton: {
      text: "本机号码一键登录",
      textColor: "#FFFFFF",
      backgroundColor: APP_BRAND_COLOR,
      width: 259,
      top: 0.37 * screenHeight + 60,
    },
    switchButton: { text: "验证码登录", fontSize: 18 },
    agreements: [
      { name: "用户协议", url: oneKeyUserAgreementUrl },
      { name: "隐私政策", url: oneKeyPrivacyPolicyUrl },
    ],
    agreementTop: 0.47 * screenHeight,
  };
}

/** The event as the console may show it: the token is a credential and never printed. */
export function describeOneKeyResult(result: OneKeyLoginResult): string {
  return JSON.stringify({ ...result, token: result.token === undefined ? undefined : "<hidden>" });
}

function screenHeightNow(): number {
  return typeof window === "undefined" ? 0 : window.innerHeight;
}

export interface OneKeyLoginOptions {
  facility: OneKeyLoginFacility;
  /** Milliseconds since the epoch. */
  now?: () => number;
  screenHeight?: number;
}

/**
 * Sign-in with the SIM's own number through the carrier one-key sign-in service: its full-screen
 * page lies over "/login", and its result events decide whether the SMS screen is what remains.
 * One instance for the run; the plugin gets its configuration once, when the instance is made.
 */
export class OneKeyLoginService {
  private static shared: OneKeyLoginService | undefined;
  private readonly facility: OneKeyLoginFacility;
  private readonly now: () => number;
  private readonly stopListening: () => void;

  /** The run's instance, made on first use with the platform's plugin. */
  static get instance(): OneKeyLoginService {
    OneKeyLoginService.shared ??= new OneKeyLoginService({ facility: currentPlatform().oneKeyLogin });
    return OneKeyLoginService.shared;
  }

  /** Drops the run's instance and its result handler; for tests that start afresh. */
  static resetForTest(): void {
    OneKeyLoginService.shared?.stopListening();
    OneKeyLoginService.shared = undefined;
  }

  constructor({ facility, now = () => Date.now(), screenHeight = screenHeightNow() }: OneKeyLoginOptions) {
    this.facility = facility;
    this.now = now;
    this.stopListening = facility.onResult((result) => this.onOneKeyLoginResult(result));
    facility
      .initialise(buildOneKeyLoginConfig(screenHeight))
      .catch((error: unknown) => logError("OneKeyLogin", `initialise failed: ${String(error)}`));
  }

  /** Shows the carrier page unless a start was accepted within the last 500 ms. Never rejects. */
  async startOneKeyLogin(): Promise<void> {
    const now = this.now();
    const last = AppGlobals.lastOneKeyLoginTap;
    if (last !== undefined && now - last < ONE_KEY_RESTART_WINDOW_MS) return;
    AppGlobals.lastOneKeyLoginTap = now;
    try {
      await this.facility.showLoginPage(ONE_KEY_SHOW_TIMEOUT);
    } catch (error) {
      // The plugin refused: close whatever it left open so that the SMS screen is usable.
      if (error instanceof PlatformError) this.closeCarrierPage();
      logError("OneKeyLogin", `could not show the carrier page: ${String(error)}`);
    }
  }

  /** Every result event of the plugin. */
  onOneKeyLoginResult(result: OneKeyLoginResult): void {
    console.info(`responseModel = ${describeOneKeyResult(result)}`);
    const code = result.resultCode;
    if (code === undefined) return;
    if (code === ONE_KEY_TOKEN_READY) {
      const token = result.token;
      if (token === undefined || token === "") return;
      // A transport failure shows nothing (401 still opens sign-in through the client).
      this.loginWithVerifyToken(token).catch((error: unknown) =>
        logError("OneKeyLogin", `token exchange failed: ${error instanceof Error ? error.message : "?"}`),
      );
      return;
    }
    if (code === ONE_KEY_PAGE_SHOWN) {
      registry.findIfRegistered(LoginController)?.update();
      return;
    }
    if (REBUILD_AND_CLOSE.has(code)) {
      registry.findIfRegistered(LoginController)?.update();
      this.closeCarrierPage();
      return;
    }
    if (CLOSE_ONLY.has(code)) this.closeCarrierPage();
  }

  /** Exchanges the carrier's token for the user; a signed-in user leaves "/login" at once. */
  async loginWithVerifyToken(token: string): Promise<void> {
    const answer = await requestOneKeyLogin(token);
    if (answer.code !== SUCCESS_CODE) {
      if (answer.msg !== undefined) showPlainToast(answer.msg);
      return;
    }
    const mine = registry.findIfRegistered(MineController);
    if (!answer.data || !isSignedIn(answer.data)) {
      logError("OneKeyLogin", "sign-in answer of code 200 carries no token; still signed out");
      return;
    }
    applySignedInUser(answer.data, mine);
    registry.findIfRegistered(LoginController)?.leaveLoginPage();
  }

  private closeCarrierPage(): void {
    this.facility
      .closeLoginPage()
      .catch((error: unknown) =>
        logError("OneKeyLogin", `could not close the carrier page: ${String(error)}`),
      );
  }
}
