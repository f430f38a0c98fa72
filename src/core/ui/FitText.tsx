import { type CSSProperties, useLayoutEffect, useRef } from "react";

export interface FitTextProps {
  text: string;
  /** Font size in px to start from, and the smallest it may shrink to. */
  maxSize: number;
  minSize: number;
  /** Lines the text may take before it shrinks; the last one ends in an ellipsis at the minimum. */
  maxLines: number;
  className?: string;
  /** Keeps runs of spaces as they are: some lines set their parts apart with them. */
  keepSpaces?: boolean;
}

const STEP_PX = 0.5;

/** Any pixel over counts: a text one pixel too wide is already cut by the ellipsis. */
function overflows(element: HTMLElement): boolean {
  return element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth;
}

/**
 * A text that shrinks its font, half a pixel at a time, until it fits its lines in the width its
 * box is given, and stops at the minimum size. It is measured before paint, so it never flickers.
 */
export function FitText({ text, maxSize, minSize, maxLines, className, keepSpaces = false }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text or line count changes what is measured.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let size = maxSize;
    element.style.fontSize = `${size}px`;
    while (size > minSize && overflows(element)) {
      size = Math.max(minSize, size - STEP_PX);
      element.style.fontSize = `${size}px`;
    }
  }, [text, maxSize, minSize, maxLines]);
  const clamp: CSSProperties =
    maxLines === 1
      ? {
          display: "block",
          whiteSpace: keepSpaces ? "pre" : "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }
      : {
          display: "-webkit-box",
          whiteSpace: keepSpaces ? "pre-wrap" : undefined,
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: maxLines,
          overflow: "hidden",
        };
  return (
    <span ref={ref} className={className} style={{ ...clamp, fontSize: maxSize }}>
      {text}
    </span>
  );
}
