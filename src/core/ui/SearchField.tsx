import { type FormEvent, type Ref, useRef } from "react";
import { hideKeyboard } from "../util/keyboard.ts";
import styles from "./SearchField.module.css";
import { svgIcon } from "./svgIcon.tsx";

export interface SearchFieldProps {
  value: string;
  placeholder: string;
  onChange: (text: string) => void;
  /**
   * The keyboard's search action, with the field's text. When it gives a promise (the search it
   * started), pressing the key again with the same text before that settles sends nothing more.
   */
  onSubmit?: (text: string) => unknown;
  /** After the clear button has emptied the field; the keyboard is already down. */
  onClear?: () => void;
  autoFocus?: boolean;
  /** Accessible name of the field; the placeholder when not given. */
  label?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * The rounded search field of the title bars: a brand-coloured outline, the search key on the
 * keyboard, and a clear button while it holds text.
 */
export function SearchField({
  value,
  placeholder,
  onChange,
  onSubmit,
  onClear,
  autoFocus = false,
  label,
  inputRef,
}: SearchFieldProps) {
  const ownRef = useRef<HTMLInputElement | null>(null);
  const inFlight = useRef<string | undefined>(undefined);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const text = ownRef.current?.value ?? value;
    if (inFlight.current === text) return;
    const started = onSubmit?.(text);
    if (!(started instanceof Promise)) return;
    inFlight.current = text;
    const settled = () => {
      if (inFlight.current === text) inFlight.current = undefined;
    };
    started.then(settled, settled);
  };
  const attach = (element: HTMLInputElement | null) => {
    ownRef.current = element;
    if (typeof inputRef === "function") inputRef(element);
    else if (inputRef) inputRef.current = element;
  };
  const clear = () => {
    hideKeyboard();
    onChange("");
    onClear?.();
  };
  return (
    <form className={styles.field} onSubmit={submit} action="">
      <span className={styles.icon}>{svgIcon("search_icon", "rgba(0, 0, 0, 0.38)", 15, 15)}</span>
      <input
        ref={attach}
        className={styles.input}
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        // biome-ignore lint/a11y/noAutofocus: the search screen opens to type at once, as the keyboard comes up.
        autoFocus={autoFocus}
        aria-label={label ?? placeholder}
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {value !== "" && (
        <button type="button" className={styles.clear} aria-label="清除" onClick={clear}>
          <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true" focusable="false">
            <circle cx="8" cy="8" r="8" fill="#C8CACF" />
            <path
              d="M5.2 5.2l5.6 5.6M10.8 5.2l-5.6 5.6"
              stroke="#FFFFFF"
              strokeWidth="1.5"
              strokeLinecap="round"
            />
          </svg>
        </button>
      )}
    </form>
  );
}
