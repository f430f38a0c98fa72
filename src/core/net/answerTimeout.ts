import { describeTransportFailure } from "./HttpError.ts";

/** How long the client waits for the service's answer before it gives the request up. */
export const ANSWER_TIMEOUT_MS = 5000;

/**
 * Whether a request failed because its answer did not come in time. Such a request may still be
 * under way at the service, which can finish it after the client has given up.
 */
export function isAnswerTimeout(error: unknown): boolean {
  const { kind } = describeTransportFailure(error);
  return kind === "connectTimeout" || kind === "sendTimeout" || kind === "receiveTimeout";
}
