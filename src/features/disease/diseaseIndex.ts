import { type DiseaseIndexModel, makeDiseaseIndex } from "../../models/DiseaseIndexModel.ts";
import type { DiseaseModel } from "../../models/DiseaseModel.ts";

/** The tag of the hot block and of every entry whose letter is not one of A to Z. */
export const HOT_TAG = "热";
/** The letter of a name without a pinyin (empty or missing): sorts after every other letter. */
export const NO_LETTER = "#";
const FIRST_LETTER = "@";

/** The first character of the pinyin, upper-cased; "#" when there is none. */
export function indexLetterOf(pinyin: string): string {
  const first = [...pinyin][0];
  return first === undefined || first === " " ? NO_LETTER : first.toUpperCase();
}

/** The header text of a letter's group: the letter for A to Z, "热" for digits and the rest. */
export function tagIndexOf(letter: string): string {
  return /^[A-Z]$/.test(letter) ? letter : HOT_TAG;
}

/** The index order of letters: "@" first, "#" last, the rest by plain comparison. */
export function compareIndexLetters(a: string, b: string): number {
  if (a === b) return 0;
  if (a === FIRST_LETTER || b === NO_LETTER) return -1;
  if (b === FIRST_LETTER || a === NO_LETTER) return 1;
  return a < b ? -1 : 1;
}

/** A disease the index can hold: its name, id and department are needed. */
export interface IndexableDisease {
  disId: number;
  name: string;
  facultyName: string;
  content: string;
  icon: string;
}

export class DiseaseEntryError extends Error {
  constructor(index: number, what: string) {
    super(`disease ${index} has no ${what}`);
    this.name = "DiseaseEntryError";
  }
}

/**
 * The diseases up to the first one the index cannot hold (no disName, disId or facultyName), and
 * the error for that one. An empty name is a name: it files under "#".
 */
export function indexableDiseases(diseases: readonly DiseaseModel[]): {
  usable: IndexableDisease[];
  failure: DiseaseEntryError | undefined;
} {
  const usable: IndexableDisease[] = [];
  for (const [index, disease] of diseases.entries()) {
    if (disease.disName === undefined) return { usable, failure: new DiseaseEntryError(index, "disName") };
    if (disease.disId === undefined) return { usable, failure: new DiseaseEntryError(index, "disId") };
    if (disease.facultyName === undefined) {
      return { usable, failure: new DiseaseEntryError(index, "facultyName") };
    }
    usable.push({
      disId: disease.disId,
      name: disease.disName,
      facultyName: disease.facultyName,
      content: disease.disIntro,
      icon: disease.icon,
    });
  }
  return { usable, failure: undefined };
}

/** An entry of the A-Z index; full-list entries carry no icon. */
export function makeFullEntry(disease: IndexableDisease, pinyin: string): DiseaseIndexModel {
  const indexLetter = indexLetterOf(pinyin);
  return makeDiseaseIndex({
    disId: disease.disId,
    name: disease.name,
    namePinyin: pinyin,
    indexLetter,
    tagIndex: tagIndexOf(indexLetter),
    facultyName: disease.facultyName,
    content: disease.content,
  });
}

/** An entry of the hot grid: always the tag "热", and its icon. */
export function makeHotEntry(disease: IndexableDisease, pinyin: string): DiseaseIndexModel {
  return makeDiseaseIndex({
    disId: disease.disId,
    name: disease.name,
    namePinyin: pinyin,
    indexLetter: indexLetterOf(pinyin),
    tagIndex: HOT_TAG,
    facultyName: disease.facultyName,
    content: disease.content,
    icon: disease.icon,
  });
}

/** The entries in index order; a stable sort keeps the service's order within a letter. */
export function sortByIndexLetter(entries: DiseaseIndexModel[]): DiseaseIndexModel[] {
  return entries.sort((a, b) => compareIndexLetters(a.indexLetter, b.indexLetter));
}

/**
 * Sets the group-header flag the way the index list does: true on the first entry of each run of
 * one letter, false on the others.
 */
export function markGroupStarts(entries: readonly DiseaseIndexModel[]): void {
  let previous: string | undefined;
  for (const entry of entries) {
    entry.isShowSuspension = entry.indexLetter !== previous;
    previous = entry.indexLetter;
  }
}

/**
 * The index entries a keyword finds, in index order: names containing it, and entries whose letter
 * contains it as typed or upper-cased (so one letter of either case finds its whole group). The
 * pinyin is not searched.
 */
export function filterDiseases(entries: readonly DiseaseIndexModel[], keyword: string): DiseaseIndexModel[] {
  const upper = keyword.toUpperCase();
  return entries.filter(
    (entry) =>
      entry.name.includes(keyword) ||
      entry.indexLetter.includes(keyword) ||
      entry.indexLetter.includes(upper),
  );
}

/** Heights the index is laid out by: a row with its divider, and a group header. */
export const INDEX_ROW_PX = 100;
export const INDEX_HEADER_PX = 28;
/** A line of four hot diseases. */
export const HOT_LINE_PX = 94;

export function hotBlockHeight(hotCount: number): number {
  return Math.ceil(hotCount / 4) * HOT_LINE_PX;
}

/** A letter as the rail shows it: its first two characters. */
function railTag(letter: string): string {
  return letter.length <= 2 ? letter : [...letter].slice(0, 2).join("");
}

/** Where everything of the index stands; every height is fixed, so all of it is known in advance. */
export interface IndexLayout {
  /** Running tops of the hot block, then of each entry with its header; the last value is the total. */
  offsets: Float64Array;
  /** Indexes of the entries that start a letter group. */
  groupStarts: number[];
  /** The letter rail: "热" for the hot block, then each letter that occurs, in list order. */
  tags: string[];
  /** The top of each rail tag's first group. */
  tagTops: Map<string, number>;
}

/**
 * The layout of the index in one pass over entries whose group flags are set: a letter's group can
 * be scrolled to exactly without drawing what lies above it. Text work is done once per group,
 * not per entry, so that thousands of entries lay out within a frame.
 */
export function indexLayout(hotHeight: number, entries: readonly DiseaseIndexModel[]): IndexLayout {
  const offsets = new Float64Array(entries.length + 2);
  const groupStarts: number[] = [];
  const tags = [HOT_TAG];
  const tagTops = new Map<string, number>([[HOT_TAG, 0]]);
  let top = hotHeight;
  offsets[1] = top;
  for (let i = 0; i < entries.length; i += 1) {
    const entry = entries[i] as DiseaseIndexModel;
    if (entry.isShowSuspension) {
      groupStarts.push(i);
      const tag = railTag(entry.indexLetter);
      if (!tagTops.has(tag)) {
        tags.push(tag);
        tagTops.set(tag, top);
      }
    }
    top += INDEX_ROW_PX + (entry.isShowSuspension ? INDEX_HEADER_PX : 0);
    offsets[i + 2] = top;
  }
  return { offsets, groupStarts, tags, tagTops };
}
