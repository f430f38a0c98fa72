/** The drag and scroll rules of the stretch header: pure, so that they are tested without a DOM. */

/** A pull at the top that passes this, in px of header growth, stretches the header. */
export const STRETCH_TRIGGER_PX = 30;
/** While stretched, scrolling beyond this offset returns the header to its normal height. */
export const UNSTRETCH_OFFSET_PX = 100;
/** The standard title bar and the part of the header that stays visible when it collapses. */
const COLLAPSE_MARGIN_PX = 56 + 40;
/** Share of the screen the stretched header takes. */
export const STRETCHED_SHARE = 0.91;
/** A pull moves the header by half the finger's travel, as an overscroll does. */
const PULL_RESISTANCE = 0.5;

export interface StretchFlags {
  stretched: boolean;
  collapsed: boolean;
}

/** The scroll offset beyond which the header shows as the collapsed title bar. */
export function collapsePoint(expandedHeight: number): number {
  return expandedHeight - COLLAPSE_MARGIN_PX;
}

/** The flags after a scroll to `offset`; the same object when nothing changes. */
export function flagsAfterScroll(flags: StretchFlags, offset: number, expandedHeight: number): StretchFlags {
  const stretched = flags.stretched && offset <= UNSTRETCH_OFFSET_PX;
  const collapsed = offset > collapsePoint(expandedHeight);
  if (stretched === flags.stretched && collapsed === flags.collapsed) return flags;
  return { stretched, collapsed };
}

/** How far the header grows for a finger's travel down from where the pull began (never negative). */
export function pullDistance(travelPx: number): number {
  return Math.max(0, travelPx) * PULL_RESISTANCE;
}

/** Whether a pull this far stretches the header. */
export function pullStretches(pull: number): boolean {
  return pull > STRETCH_TRIGGER_PX;
}

/**
 * The flags while the finger pulls: the header stretches as soon as the pull passes the trigger,
 * without waiting for the finger to lift. The same object when nothing changes.
 */
export function flagsAfterPull(flags: StretchFlags, pull: number): StretchFlags {
  if (flags.stretched || !pullStretches(pull)) return flags;
  return { stretched: true, collapsed: false };
}

/** The header's zoom while it is pulled: it grows to cover the gap above the content. */
export function pullZoom(pull: number, headerHeight: number): number {
  return headerHeight > 0 ? (headerHeight + pull) / headerHeight : 1;
}

export function stretchedHeight(screenHeight: number): number {
  return Math.round(STRETCHED_SHARE * screenHeight);
}
