import type { ReactNode } from "react";
import { activateOnKey } from "./activateOnKey.ts";

export interface CardButtonProps {
  className: string | undefined;
  onPress: () => void;
  children: ReactNode;
  /** Data attributes the caller's styles or tests key on (`data-row-kind`). */
  data?: Readonly<Record<`data-${string}`, string | number>>;
}

/**
 * A whole card or row that a tap opens. It takes no label of its own: its name is the text it
 * shows, so a screen reader reads the grade, tags, figures and fee the card draws, not a summary
 * that hides them. It is a button by role, not by element, because it may hold an image whose own
 * retry button a button element cannot contain.
 */
export function CardButton({ className, onPress, children, data }: CardButtonProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds the image's own retry button, and a button cannot hold one.
    <div
      className={className}
      role="button"
      tabIndex={0}
      onClick={onPress}
      onKeyDown={activateOnKey(onPress)}
      {...data}
    >
      {children}
    </div>
  );
}
