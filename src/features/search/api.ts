import { ServiceClient } from "../../core/net/ServiceClient.ts";
import type { JsonObject } from "../../models/fieldKit.ts";
import { SearchResponse } from "../../models/SearchResponse.ts";
import { TipsResponse } from "../../models/TipsResponse.ts";

/** "app/v1/common/tips": the hot search words, one text separated by single spaces. */
export async function requestSearchTips(): Promise<TipsResponse> {
  return TipsResponse.fromJson(await ServiceClient.post("app/v1/common/tips"));
}

/** "app/v1/common/search": one page of hits of one type for a keyword ("key"). */
export async function requestSearch(body: JsonObject): Promise<SearchResponse> {
  return SearchResponse.fromJson(await ServiceClient.post("app/v1/common/search", { data: body }));
}
