/* The patient form's fixed texts, choices and timings; the booking form shares some of them. */

/** A button that shows a spinner while its action runs and a tick once it succeeded. */
export type LoadingButtonState = "idle" | "loading" | "success";

export const CODE_BUTTON_IDLE_TEXT = "获取验证码";
export const NETWORK_ERROR_TEXT = "网络错误，请重新再试";
export const ID_TYPES: readonly string[] = ["身份证", "户口簿", "护照", "其它证件"];
export const GENDERS: readonly string[] = ["选择性别", "男", "女"];
/** Seconds before another code may be asked for. */
export const CODE_COUNTDOWN_SECONDS = 60;
/** How long the tick stays on the confirm button before the form closes. */
export const CLOSE_DELAY_MS = 1000;
