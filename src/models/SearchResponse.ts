import type { DiseaseModel } from "./DiseaseModel.ts";
import type { DoctorModel } from "./DoctorModel.ts";
import { defineRecord, int, listOf, type ModelOf, recordOf, text } from "./fieldKit.ts";
import type { HospitalModel } from "./HospitalModel.ts";

/**
 * One search hit. content is itself JSON text of a disease, doctor or hospital with highlighted
 * words in "<font color=red>…</font>"; the search controller decodes it, so a malformed content
 * never fails the answer.
 */
export const SearchItemModel = defineRecord("SearchItemModel", "nullable", {
  type: int(),
  content: text(),
});
export type SearchItemModel = ModelOf<typeof SearchItemModel>;

/** The three hit lists; each always holds a list. */
export const SearchDataModel = defineRecord("SearchDataModel", "nullable", {
  disList: listOf(SearchItemModel, { emptyWhenAbsent: true }),
  docList: listOf(SearchItemModel, { emptyWhenAbsent: true }),
  hosList: listOf(SearchItemModel, { emptyWhenAbsent: true }),
});
export type SearchDataModel = ModelOf<typeof SearchDataModel>;

/** The answer of "app/v1/common/search". */
export const SearchResponse = defineRecord("SearchResponse", "nullable", {
  code: int(),
  data: recordOf(SearchDataModel),
  msg: text(),
});
export type SearchResponse = ModelOf<typeof SearchResponse>;

/** The kinds of search result rows, with the numbers the system gives them. */
export const SearchRowKind = {
  header: 1,
  hospital: 2,
  doctor: 3,
  disease: 4,
  noResult: 5,
} as const;
export type SearchRowKind = (typeof SearchRowKind)[keyof typeof SearchRowKind];

/**
 * One row of the search result list, made in code only (no fromJson, no toJson). Each kind holds
 * only the field it uses: the section title or the no-result message as text, or its hit.
 */
export type SearchRowModel =
  | { kind: typeof SearchRowKind.header; text: string }
  | { kind: typeof SearchRowKind.hospital; hospital: HospitalModel }
  | { kind: typeof SearchRowKind.doctor; doctor: DoctorModel }
  | { kind: typeof SearchRowKind.disease; disease: DiseaseModel }
  | { kind: typeof SearchRowKind.noResult; text: string };
