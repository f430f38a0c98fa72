/*
 * Draws the sign-in screen and passes what the user does to LoginController, which holds the state
 * and runs the checks and requests. Typed text is first reduced to digits, then copied by effects
 * into the controller's plain field objects, where it is read when a button is tapped. In the
 * other direction the page draws the controller's agreement flag, code button text and login
 * button state, and is drawn again after the controller's update(). The page itself decides only
 * when to drop the keyboard.
 */
import { Button, Input } from "antd-mobile";
import { CheckCircleFill, CheckOutline } from "antd-mobile-icons";
import { type MouseEvent, useEffect } from "react";
import launcherLogo from "../../assets/images/ic_launcher.svg";
import { APP_TITLE } from "../../core/config/settings.ts";
import { useController } from "../../core/state/useController.ts";
import { buildAppBar } from "../../core/ui/appBar.tsx";
import { useFormattedInput } from "../../core/ui/useFormattedInput.ts";
import { RegexAllowFormatter } from "../../core/util/formatters.ts";
import { hideKeyboard } from "../../core/util/keyboard.ts";
import { type LoadingButtonState, LoginController } from "./LoginController.ts";
import styles from "./LoginPage.module.css";

/**
 * Kept outside the component so that both fields receive the same array on every render.
 */
const DIGITS_ONLY = [RegexAllowFormatter("[0-9]")];

/** A tap on anything but a text field closes the soft keyboard. */
function hideKeyboardOutsideFields(event: MouseEvent<HTMLDivElement>): void {
  // Clicks from the whole page bubble up to here. A tap on a label's words has the label as its
  // target and hides the keyboard; the click the browser then forwards to the labelled input
  // passes this check untouched.
  if (!(event.target instanceof HTMLInputElement)) hideKeyboard();
}

/** "/login": mobile number, texted code, the agreement and the login button. */
export function LoginPage() {
  const login = useController(LoginController);
  const phone = useFormattedInput(DIGITS_ONLY);
  const code = useFormattedInput(DIGITS_ONLY);
  // The controller's field is a plain object, so this write causes no render and text flows one
  // way, from page to controller. With the controller among the dependencies, a new instance would
  // also receive the text already typed.
  useEffect(() => {
    login.phoneCtrl.text = phone.value;
  }, [login, phone.value]);
  // The code stays a string, so leading zeros survive: "0123" is sent as four characters.
  useEffect(() => {
    login.codeCtrl.text = code.value;
  }, [login, code.value]);

  // Neither button is disabled for missing input or a running countdown. Taps still reach the
  // controller, which answers with a toast or ignores them, so those rules live in one place. The
  // handlers discard the returned promises with void.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only dismisses the keyboard.
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboard users have no soft keyboard to dismiss.
    <div className={styles.page} onClick={hideKeyboardOutsideFields}>
      {buildAppBar("")}
      <div className={styles.body}>
        <img className={styles.logo} src={launcherLogo} alt={APP_TITLE} width={80} height={80} />
        <p className={styles.slogan}>本地名医 免费预约</p>

        <label className={styles.label} htmlFor="login-phone">
          手机号
        </label>
        <div className={styles.fieldRow}>
          <Input
            id="login-phone"
            className={styles.input}
            placeholder="请输入手机号"
            inputMode="tel"
            type="tel"
            autoComplete="tel"
            {...phone}
          />
        </div>

        <label className={styles.label} htmlFor="login-code">
          验证码
        </label>
        <div className={styles.fieldRow}>
          <Input
            id="login-code"
            className={styles.input}
            placeholder="请输入验证码"
            inputMode="numeric"
            autoComplete="one-time-code"
            {...code}
          />
          <button type="button" className={styles.codeButton} onClick={() => void login.sendLoginCode()}>
            {login.codeButtonText}
          </button>
        </div>

        <div className={styles.agreementRow}>
          {/* The circle and the words before the links both tick the box; the links do not. */}
          <label className={styles.agreementLabel}>
            <input
              type="checkbox"
              className={styles.hiddenCheckbox}
              checked={login.agreed}
              onChange={() => login.toggleAgreement()}
            />
            <span className={styles.agreementMark} aria-hidden="true">
              {login.agreed ? (
                <CheckCircleFill className={styles.checked} />
              ) : (
                <span className={styles.unchecked} />
              )}
            </span>
            您已阅读并同意
          </label>
          <button type="button" className={styles.link} onClick={() => login.openUserAgreement()}>
            《用户协议》
          </button>
          和
          <button type="button" className={styles.link} onClick={() => login.openPrivacyPolicy()}>
            《隐私政策》
          </button>
        </div>

        <Button
          block
          color="primary"
          className={styles.loginButton}
          loading={login.loginButton === "loading"}
          onClick={() => void login.onLoginTap()}
        >
          <LoginButtonLabel state={login.loginButton} />
        </Button>
      </div>
    </div>
  );
}

/**
 * Idle and loading share one label because the spinner comes from the Button's loading prop. There
 * is no default case, so a new state needs its own case here or the button would have no label.
 */
function LoginButtonLabel({ state }: { state: LoadingButtonState }) {
  switch (state) {
    case "success":
      // The mark has no text, so the aria-label is what tells a screen reader that sign-in
      // succeeded.
      return <CheckOutline className={styles.successMark} aria-label="登录成功" />;
    case "idle":
    case "loading":
      return <>登录</>;
  }
}
