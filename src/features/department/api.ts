import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { DeptTreeResponse } from "../../models/DeptGroupModel.ts";

/** "app/v1/common/deptList2": the two-level department tree; no fields beyond the common ones. */
export async function requestDeptList2(): Promise<DeptTreeResponse> {
  return DeptTreeResponse.fromJson(await ServiceClient.post("app/v1/common/deptList2", { query: {} }));
}
