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

/** Every service endpoint by its full path; a new endpoint is one line here. */
export const endpoints: Record<string, EndpointHandler> = {
  "/app/v1/common/baseInfo": baseInfo,
  ...discoveryEndpoints,
  ...medicalEndpoints,
  ...hospitalListEndpoints,
  ...hospitalDetailEndpoints,
};
