import { BaseInfoResponse } from "../../models/BaseInfoResponse.ts";
import { ServiceClient } from "../net/ServiceClient.ts";

/** "app/v1/common/baseInfo": version and forced-page information; the query slot stays empty. */
export async function requestBaseInfo(): Promise<BaseInfoResponse> {
  return BaseInfoResponse.fromJson(await ServiceClient.post("app/v1/common/baseInfo", { query: {} }));
}
