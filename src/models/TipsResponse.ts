import { defineRecord, int, type ModelOf, text } from "./fieldKit.ts";

/** The answer of "app/v1/common/tips": the hot-word text of the search page. */
export const TipsResponse = defineRecord("TipsResponse", "nullable", {
  code: int(),
  data: text(),
  msg: text(),
});
export type TipsResponse = ModelOf<typeof TipsResponse>;
