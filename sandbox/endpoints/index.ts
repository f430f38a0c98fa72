import { baseInfo } from "./common.ts";
import { discoveryEndpoints } from "./discovery.ts";
import { hospitalDetailEndpoints } from "./hospitalDetail.ts";
import { hospitalListEndpoints } from "./hospitals.ts";
import { medicalEndpoints } from "./medical.ts";
import type { EndpointHandler } from "./types.ts";

/** Sign-in, patients and bookings need the service key and console; the server adds them with both. */
export {
  type AccountEndpointOptions,
  accountEndpoints,
  smsCodeControl,
  tokenControl,
  visitControl,
} from "./account.ts";
export type { EndpointContext, EndpointHandler, Envelope } from "./types.ts";
export { EndpointError, ok } from "./types.ts";

/**
 * One table of endpoints from groups of them. A path given by two groups is refused: otherwise the
 * later group would win silently, and the service would answer by whichever came last.
 */
export function endpointTable(
  ...groups: readonly Readonly<Record<string, EndpointHandler>>[]
): Record<string, EndpointHandler> {
  const table: Record<string, EndpointHandler> = {};
  for (const group of groups) {
    for (const [path, handler] of Object.entries(group)) {
      if (Object.hasOwn(table, path)) throw new Error(`endpoint ${path} is defined twice`);
      table[path] = handler;
    }
  }
  return table;
}

/** Every service endpoint by its full path; a new endpoint is one line here. */
export const endpoints: Record<string, EndpointHandler> = endpointTable(
  { "/app/v1/common/baseInfo": baseInfo },
  discoveryEndpoints,
  medicalEndpoints,
  hospitalListEndpoints,
  hospitalDetailEndpoints,
);
