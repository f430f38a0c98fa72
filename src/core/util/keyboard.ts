/**
 * Hides the soft keyboard. A web page cannot ask for that directly; the keyboard closes when no
 * text field has focus, so the focused element is blurred.
 */
export function hideKeyboard(): void {
  if (typeof document === "undefined") return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
