import { pinyin } from "pinyin-pro";

const HAN = /^\p{Script=Han}$/u;

/**
 * The toneless reading of a name, one space between the readings of successive characters.
 * Characters that are not Chinese stay as they are; a Chinese character without a known reading
 * becomes a space. This module carries the whole pinyin dictionary: load it only off the first
 * screen (the index worker, or a dynamic import).
 */
export function toPinyin(name: string): string {
  if (name === "") return "";
  const readings = pinyin(name, { toneType: "none", type: "array" });
  return readings.map((reading) => (HAN.test(reading) ? " " : reading)).join(" ");
}

/** The readings of many names, in order. */
export function toPinyinAll(names: readonly string[]): string[] {
  return names.map(toPinyin);
}
