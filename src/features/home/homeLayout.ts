import { chunkList } from "../../core/util/chunkList.ts";
import { textEm } from "../../core/util/textEm.ts";

/**
 * The home's sizes that follow from the screen width and the texts alone, worked out rather than
 * measured so that drawing a row never forces a layout.
 */

/** Hot departments on one carousel page row; one row holds up to 8 departments in total. */
const DEPTS_PER_ROW = 4;
const ONE_ROW_MAX = 8;

/** Rows per carousel page: one for up to 8 hot departments (none too), else two. */
export function carouselRows(deptCount: number): number {
  return deptCount <= ONE_ROW_MAX ? 1 : 2;
}

/** The carousel's pages: a page holds the departments of its rows; no departments, one empty page. */
export function carouselPages<T>(depts: readonly T[]): T[][] {
  return chunkList(carouselRows(depts.length) * DEPTS_PER_ROW, depts);
}

/** The carousel's height on a screen `width` px wide: square-ish cells, 4 px between rows. */
export function carouselHeightFor(width: number, rows: number): number {
  return ((width - 37) / DEPTS_PER_ROW) * rows + (rows - 1) * 4;
}

/**
 * What a department cell leaves for its name: the screen less the column's margins (7 and 6), the
 * page's insets (10 and 5) and three 8 px gaps, four to a row, less the cell's own 8 px.
 */
function deptNameRoom(screenWidth: number): number {
  return (screenWidth - 52) / DEPTS_PER_ROW - 8;
}

/**
 * A hot department's name on one line: 13 px, shrinking a pixel at a time down to 10 px to fit
 * its cell (an ellipsis ends it at 10 px).
 */
export function deptNameFontSize(name: string, screenWidth: number): number {
  const em = Math.max(1, textEm(name));
  return Math.max(10, Math.min(13, Math.floor(deptNameRoom(screenWidth) / em)));
}

const TITLE_FONT_SIZES = [14, 13, 12] as const;
const SMALLEST_TITLE_FONT = 12;
const NAME_FONT_PX = 15;
/** What a doctor row takes from the width besides the name and title: margins, avatar, chip. */
const ROW_FIXED_PX = 150;

/**
 * The size of the department and grade beside a doctor's name: 14 px, shrinking to 13 and 12 px
 * so that it fits on the line (an ellipsis ends it at 12 px).
 */
export function doctorTitleFontSize(name: string, title: string, screenWidth: number): number {
  const room = screenWidth - ROW_FIXED_PX - textEm(name) * NAME_FONT_PX;
  const em = textEm(title);
  return TITLE_FONT_SIZES.find((size) => em * size <= room) ?? SMALLEST_TITLE_FONT;
}
