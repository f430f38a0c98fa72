import styles from "./cityNotServedToast.module.css";

export const CITY_NOT_SERVED_TEXT = "您选择的城市暂无开通挂号服务，\n已为您切换到北京地区";
/** A long toast: the user must have time to read two lines. */
export const CITY_NOT_SERVED_TOAST_MS = 3500;

let shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

/**
 * The fallback notice at the top of the screen, on a 45 % black ground, two lines. Our own element
 * rather than the kit's toast, which draws only centred boxes on its own 70 % ground. A second
 * notice replaces the first.
 */
export function showCityNotServedToast(): void {
  if (typeof document === "undefined") return;
  if (shown) {
    clearTimeout(shown.timer);
    shown.element.remove();
  }
  const element = document.createElement("div");
  element.className = styles.toast ?? "";
  element.setAttribute("role", "status");
  element.textContent = CITY_NOT_SERVED_TEXT;
  document.body.append(element);
  const timer = setTimeout(() => {
    element.remove();
    if (shown?.element === element) shown = undefined;
  }, CITY_NOT_SERVED_TOAST_MS);
  shown = { element, timer };
}
