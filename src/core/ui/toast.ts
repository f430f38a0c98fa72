import { createElement } from "react";
import styles from "./toast.module.css";

export interface ToastOptions {
  /** How long the toast stays, in seconds. */
  seconds?: number;
}

type KitToast = typeof import("antd-mobile").Toast;

// The toast's own module of the kit: a dynamic import of the kit's index would split off all of it.
const loadToastModule = () => import("antd-mobile/es/components/toast/index.js");

let kitToast: Promise<KitToast> | undefined;

/**
 * The kit's toast, loaded on the first toast rather than with the first screen (it brings the
 * kit's mask and icons). The first screen's idle time loads it ahead, so a toast is never late.
 */
export function loadKitToast(): Promise<KitToast> {
  kitToast ??= loadToastModule().then(({ default: Toast }) => Toast);
  return kitToast;
}

function show(options: Parameters<KitToast["show"]>[0]): void {
  loadKitToast().then(
    (Toast) => Toast.show(options),
    (error: unknown) => console.error(`toast not shown: ${String(error)}`),
  );
}

/** The short toast shown after actions and checks: centred, white 14 px text on black at 54 %. */
export function showToast(text: string, { seconds = 1 }: ToastOptions = {}): void {
  show({
    content: createElement("span", { style: { color: "#FFFFFF", fontSize: 14 } }, text),
    maskClassName: styles.toast,
    position: "center",
    // The kit keeps a toast with duration 0 open for good; a toast must always go away.
    duration: Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 1000,
  });
}

/** A short centred toast in the kit's own text style, on black at 45 %. */
export function showPlainToast(text: string): void {
  show({ content: text, maskClassName: styles.plainToast, position: "center", duration: 1000 });
}
