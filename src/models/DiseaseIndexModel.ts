import type { JsonObject } from "./fieldKit.ts";

/**
 * One entry of the disease A-Z index list, and the route argument of "/disease_detail". Made in
 * code only. Written by hand rather than with the field kit: the kit's flags are never written,
 * while this `toJson` writes isShowSuspension.
 */
export interface DiseaseIndexModel {
  /** The index list's header flag: true on the first entry of each letter group, set by the list. */
  isShowSuspension: boolean;
  name: string;
  /** The record's own grouping text, set by the disease page. */
  tagIndex: string;
  namePinyin: string | undefined;
  /** The letter the index list sorts and groups by. */
  indexLetter: string;
  readonly cityCode: "";
  content: string;
  readonly facId: 0;
  facultyName: string;
  disId: number;
  icon: string;
}

/** What a maker may give: id and name always, the rest where it has them. */
export interface DiseaseIndexValues {
  disId: number;
  name: string;
  namePinyin?: string;
  icon?: string;
  facultyName?: string;
  indexLetter?: string;
  content?: string;
  tagIndex?: string;
}

export function makeDiseaseIndex(values: DiseaseIndexValues): DiseaseIndexModel {
  return {
    isShowSuspension: false,
    name: values.name,
    tagIndex: values.tagIndex ?? "",
    namePinyin: values.namePinyin,
    indexLetter: values.indexLetter ?? "",
    cityCode: "",
    content: values.content ?? "",
    facId: 0,
    facultyName: values.facultyName ?? "",
    disId: values.disId,
    icon: values.icon ?? "",
  };
}

export const DiseaseIndexModel = {
  /** Nine keys in this order; indexLetter and facultyName are not written. */
  toJson(entry: DiseaseIndexModel): JsonObject {
    return {
      name: entry.name,
      tagIndex: entry.tagIndex,
      namePinyin: entry.namePinyin ?? null,
      isShowSuspension: entry.isShowSuspension,
      cityCode: entry.cityCode,
      disId: entry.disId,
      facId: entry.facId,
      icon: entry.icon,
      content: entry.content,
    };
  },
};
