import { type ChangeEvent, type CompositionEvent, useCallback, useRef, useState } from "react";
import { applyFormatters, type TextFormatter } from "../util/formatters.ts";

export interface FormattedInputProps {
  value: string;
  /** Takes the kit input's value or a native change event; a plain string also sets the value. */
  onChange: (input: string | ChangeEvent<HTMLInputElement>) => void;
  onCompositionStart: () => void;
  onCompositionEnd: (event: CompositionEvent<HTMLInputElement>) => void;
}

/**
 * Props for a text input whose edits go through formatters. While an input method composes
 * (pinyin letters on their way to becoming ideographs) the raw text is shown untouched: cutting
 * or filtering it would break the composition. When the composition ends the formatters run once
 * on the committed text, measured against the value from before the composition.
 */
export function useFormattedInput(
  formatters: readonly TextFormatter[],
  initialValue = "",
): FormattedInputProps {
  const [value, setValue] = useState(initialValue);
  const composing = useRef(false);
  // The last formatted value: the "before" side of the next edit, also across a composition.
  const committed = useRef(initialValue);
  const latestFormatters = useRef(formatters);
  latestFormatters.current = formatters;

  const commit = useCallback((next: string) => {
    const formatted = applyFormatters(latestFormatters.current, committed.current, next);
    committed.current = formatted;
    setValue(formatted);
  }, []);

  const onChange = useCallback(
    (input: string | ChangeEvent<HTMLInputElement>) => {
      const next = typeof input === "string" ? input : input.target.value;
      if (composing.current) {
        setValue(next);
        return;
      }
      commit(next);
    },
    [commit],
  );

  const onCompositionStart = useCallback(() => {
    composing.current = true;
  }, []);

  const onCompositionEnd = useCallback(
    (event: CompositionEvent<HTMLInputElement>) => {
      composing.current = false;
      commit(event.currentTarget.value);
    },
    [commit],
  );

  return { value, onChange, onCompositionStart, onCompositionEnd };
}
