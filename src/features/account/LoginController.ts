import { settings } from "../../core/config/settings.ts";
import { privacyPolicyUrl, userAgreementUrl } from "../../core/config/webPages.ts";
import { nav, type PageEntry } from "../../core/nav/Navigator.ts";
import { rsaEncrypt } from "../../core/net/rsaEncrypt.ts";
import { appEvents } from "../../core/state/appEvents.ts";
import { Controller } from "../../core/state/Controller.ts";
import { registry } from "../../core/state/Registry.ts";
import { saveUser } from "../../core/store/AppGlobals.ts";
import { openWebPage } from "../../core/ui/openWebPage.ts";
import { showToast } from "../../core/ui/toast.ts";
import { hideKeyboard } from "../../core/util/keyboard.ts";
import { logError } from "../../core/util/log.ts";
import { isMobileNumber } from "../../core/util/validators.ts";
import { type BaseResponse, SUCCESS_CODE } from "../../models/BaseResponse.ts";
import { isSignedIn, type UserModel } from "../../models/UserModel.ts";
import { sendLoginRequest, sendSmsCode } from "./api.ts";
import { MineController } from "./MineController.ts";

export const CODE_BUTTON_IDLE_TEXT = "获取验证码";
export const COUNTDOWN_SECONDS = 60;
const COUNTDOWN_TICK_MS = 1000;
/** Long enough for the button's success mark to be seen before the screen leaves. */
export const CLOSE_DELAY_MS = 1000;

export const AGREEMENT_REQUIRED_TEXT = "请阅读并同意用户协议与隐私政策";
export const LOGIN_BAD_NUMBER_TEXT = "请输入正确的手机号";
export const CODE_BAD_NUMBER_TEXT = "手机号不正确";
export const EMPTY_CODE_TEXT = "验证码不能为空";
export const LOGIN_FAILED_TEXT = "网络错误，请重新再试";

/** Shown on the mine pages for a signed-in user whose record carries no mobile. */
const SIGNED_IN_WITHOUT_MOBILE = "已登录";

/** The login button: a spinner while signing in, a check mark once signed in. */
export type LoadingButtonState = "idle" | "loading" | "success";

/** The text of one input field; the page writes it as the user types. */
export interface TextFieldValue {
  text: string;
}

/** What the screen starts when it opens; the promise settles without failing. */
export interface OneKeyLoginStarter {
  startOneKeyLogin(): Promise<void>;
}

export interface LoginControllerOptions {
  /** The "/login" stack entry: the screen closes exactly this entry, never what lies above it. */
  entry: PageEntry;
  oneKeyLogin: OneKeyLoginStarter;
}

/**
 * What every sign-in does once the service has returned the user: keep it, show it on the mine
 * pages, then tell the sign-in (the bookings tab reloads on it).
 */
export function applySignedInUser(user: UserModel, mine: MineController | undefined): void {
  // A failed preference write leaves the user signed in for this run only; nothing to show.
  saveUser(user).catch((error: unknown) => logError("LoginController", `user not stored: ${String(error)}`));
  if (mine) {
    mine.displayName = user.mobile ?? SIGNED_IN_WITHOUT_MOBILE;
    mine.refreshMine();
    mine.update();
  }
  appEvents.emit("signedIn", undefined);
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "/login": sign-in by mobile number and texted code. One instance per opening of the screen. */
export class LoginController extends Controller {
  readonly phoneCtrl: TextFieldValue = { text: "" };
  readonly codeCtrl: TextFieldValue = { text: "" };
  readonly mine: MineController;
  loginButton: LoadingButtonState = "idle";
  agreed = false;
  seconds = 0;
  codeButtonText = CODE_BUTTON_IDLE_TEXT;
  countdownTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly entry: PageEntry;
  private readonly oneKeyLogin: OneKeyLoginStarter;
  /** A code request is on its way: a second tap would text a second code. */
  private sendingCode = false;

  constructor({ entry, oneKeyLogin }: LoginControllerOptions) {
    super();
    this.entry = entry;
    this.oneKeyLogin = oneKeyLogin;
    this.mine = registry.find(MineController);
  }

  override onInit(): void {
    super.onInit();
    void this.oneKeyLogin.startOneKeyLogin();
  }

  override onClose(): void {
    if (this.countdownTimer !== undefined) clearTimeout(this.countdownTimer);
    this.countdownTimer = undefined;
    hideKeyboard();
    super.onClose();
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
    this.update();
  }

  /** The login button: the keyboard goes, the spinner shows, then the checks and the sign-in run. */
  async onLoginTap(): Promise<void> {
    if (this.loginButton !== "idle") return;
    hideKeyboard();
    this.loginButton = "loading";
    this.update();
    await this.validateAndLogin();
  }

  /** Checks in a fixed order; the first that fails toasts and puts the button back. */
  async validateAndLogin(): Promise<void> {
    const refusal = this.loginRefusal();
    if (refusal !== undefined) {
      this.setLoginButton("idle");
      showToast(refusal);
      return;
    }
    try {
      await this.loginWithCode(this.phoneCtrl.text, this.codeCtrl.text);
    } catch (error) {
      this.onLoginError(error);
    }
  }

  private loginRefusal(): string | undefined {
    if (!this.agreed) return AGREEMENT_REQUIRED_TEXT;
    if (!isMobileNumber(this.phoneCtrl.text)) return LOGIN_BAD_NUMBER_TEXT;
    if (this.codeCtrl.text === "") return EMPTY_CODE_TEXT;
    return undefined;
  }

  /** Throws on a transport failure and on an answer it cannot act on; `onLoginError` reports both. */
  async loginWithCode(mobile: string, code: string): Promise<void> {
    const answer = await sendLoginRequest({ mobile, code });
    if (answer.code === SUCCESS_CODE) {
      // A user without a token is no sign-in: every request would still go out signed out.
      if (!answer.data || !isSignedIn(answer.data))
        throw new Error("sign-in answer of code 200 carries no token");
      applySignedInUser(answer.data, this.mine);
      this.setLoginButton("success");
      this.closeLoginPageLater();
      return;
    }
    if (answer.msg === undefined) throw new Error(`sign-in refused with code ${answer.code} and no message`);
    this.setLoginButton("idle");
    showToast(answer.msg);
  }

  private onLoginError(error: unknown): void {
    logError("LoginController", `sign-in failed: ${describeFailure(error)}`);
    this.setLoginButton("idle");
    showToast(LOGIN_FAILED_TEXT);
  }

  /** The code button; taps during the countdown do nothing at all. */
  async sendLoginCode(): Promise<void> {
    if (this.seconds >= 1 || this.sendingCode) return;
    if (!this.agreed) {
      showToast(AGREEMENT_REQUIRED_TEXT);
      return;
    }
    const mobile = this.phoneCtrl.text;
    if (!isMobileNumber(mobile)) {
      showToast(CODE_BAD_NUMBER_TEXT);
      return;
    }
    let answer: BaseResponse;
    this.sendingCode = true;
    try {
      answer = await sendSmsCode({ mobile, ext: rsaEncrypt(mobile, settings.rsaPublicKey) });
    } catch (error) {
      // Shown nowhere: the service client has already opened sign-in if the answer was 401.
      logError("LoginController", `code request failed: ${describeFailure(error)}`);
      return;
    } finally {
      this.sendingCode = false;
    }
    if (answer.code === SUCCESS_CODE && !this.isClosed) {
      this.seconds = COUNTDOWN_SECONDS;
      this.startCodeCountdown();
    }
    showToast(answer.msg);
  }

  /** One tick per second; each tick schedules the next until the count reaches 0. */
  startCodeCountdown(): void {
    this.countdownTimer = setTimeout(() => {
      this.countdownTimer = undefined;
      this.seconds -= 1;
      this.codeButtonText = `${this.seconds}s`;
      if (this.seconds !== 0) this.startCodeCountdown();
      else this.codeButtonText = CODE_BUTTON_IDLE_TEXT;
      this.update();
    }, COUNTDOWN_TICK_MS);
  }

  openUserAgreement(): void {
    void openWebPage("用户协议", userAgreementUrl);
  }

  openPrivacyPolicy(): void {
    void openWebPage("隐私政策", privacyPolicyUrl);
  }

  /** Closes "/login" now; a no-op once the user has left it. */
  leaveLoginPage(): void {
    nav.remove(this.entry);
  }

  /** Not cancelled on close: removing an entry that is already gone does nothing. */
  private closeLoginPageLater(): void {
    setTimeout(() => this.leaveLoginPage(), CLOSE_DELAY_MS);
  }

  private setLoginButton(state: LoadingButtonState): void {
    this.loginButton = state;
    this.update();
  }
}
