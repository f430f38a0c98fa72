import type { Account, SandboxState } from "../state.ts";

/** What a handler sees of one request; the server has already checked "ext" and, where needed, the token. */
export interface EndpointContext {
  body: Record<string, unknown>;
  query: Record<string, string>;
  /** Request headers, names in lower case. */
  headers: Record<string, string>;
  state: SandboxState;
  /** The signed-in account: always set on account endpoints, set elsewhere when a valid token came along. */
  account?: Account;
  /** Where the service's web pages are for this request, "http://host:port" (no slash). */
  webOrigin?: string;
}

/** Answers the JSON object sent back with HTTP 200 (business errors travel in its "code"). */
export type EndpointHandler = (ctx: EndpointContext) => unknown | Promise<unknown>;

export interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 200, msg: "success", data };
}

/** Thrown by a handler to answer with another HTTP status and the envelope {code: status, msg}. */
export class EndpointError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "EndpointError";
  }
}
