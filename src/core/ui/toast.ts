import { Toast } from "antd-mobile";
import { createElement } from "react";

export interface ToastOptions {
  /** How long the toast stays, in seconds. */
  seconds?: number;
}

/** The short toast shown after actions and checks: centred, white 14 px text. */
export function showToast(text: string, { seconds = 1 }: ToastOptions = {}): void {
  Toast.show({
    content: createElement("span", { style: { color: "#FFFFFF", fontSize: 14 } }, text),
    position: "center",
    // The kit keeps a toast with duration 0 open for good; a toast must always go away.
    duration: Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 1000,
  });
}

/** A short centred toast in the kit's own text style. */
export function showPlainToast(text: string): void {
  Toast.show({ content: text, position: "center", duration: 1000 });
}
