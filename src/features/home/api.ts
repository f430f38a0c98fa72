import { ServiceClient } from "../../core/net/ServiceClient.ts";

/** "/app/v1/common/baseInfo": version and forced-page information; the query slot stays empty. */
export function requestBaseInfo(): Promise<unknown> {
  return ServiceClient.post("/app/v1/common/baseInfo", { query: {} });
}
