import axios, { type AxiosAdapter, type AxiosInstance } from "axios";
import { decodeJson, type JsonObject } from "../../models/fieldKit.ts";
import { settings } from "../config/settings.ts";
import { AppGlobals } from "../store/AppGlobals.ts";
import { logError } from "../util/log.ts";
import { ANSWER_TIMEOUT_MS } from "./answerTimeout.ts";
import { buildCommonHeaders, buildRequestBody, joinServiceUrl } from "./commonFields.ts";
import { describeTransportFailure, toHttpError } from "./HttpError.ts";
import { sessionRejected } from "./sessionRejected.ts";

export const CONNECT_TIMEOUT_MS = ANSWER_TIMEOUT_MS;

export interface PostOptions {
  data?: JsonObject;
  query?: Record<string, string | number | boolean>;
  options?: { headers?: Record<string, string> };
}

/**
 * The error step of the client: map the failure; on 401 sign out the token the request carried and
 * open sign-in; pass the failure on.
 */
export function onHttpError(error: unknown, path: string, sentToken: string | undefined): never {
  const httpError = toHttpError(describeTransportFailure(error));
  logError("ServiceClient", `${path} ${httpError.toString()}`);
  if (httpError.code === 401) sessionRejected(sentToken);
  throw error;
}

/**
 * The one client of the booking service: JSON over POST with the common headers and body fields.
 * It returns the decoded answer; the API functions parse it with their answer record. The transport
 * is the platform's (the browser's request) unless one is given, as a test gives one whose clock
 * it controls.
 */
export class ServiceClientImpl {
  private readonly http: AxiosInstance;

  constructor(baseUrl: string, transport?: AxiosAdapter) {
    this.baseUrl = baseUrl;
    this.http = axios.create({
      ...(transport ? { adapter: transport } : {}),
      // A browser request has one timeout covering connection and answer.
      timeout: CONNECT_TIMEOUT_MS,
      headers: { "Content-Type": "application/json; charset=utf-8" },
      responseType: "text",
      // Decoding is ours: a non-JSON answer must fail the call rather than pass as a string.
      transformResponse: [(raw: unknown) => raw],
      withCredentials: false,
    });
  }

  readonly baseUrl: string;

  async post(path: string, { data, query, options }: PostOptions = {}): Promise<unknown> {
    const sentToken = AppGlobals.currentUser.token;
    const headers = { ...options?.headers, ...buildCommonHeaders(AppGlobals) };
    const body = buildRequestBody(data, AppGlobals);
    const url = joinServiceUrl(this.baseUrl, path, query);
    let raw: unknown;
    try {
      const response = await this.http.post<string>(url, JSON.stringify(body), { headers });
      raw = response.data;
    } catch (error) {
      onHttpError(error, path, sentToken);
    }
    return decodeJson(typeof raw === "string" ? raw : "", `answer of ${path}`);
  }
}

let instance: ServiceClientImpl | undefined;

/** The client singleton, created on first use. */
export const ServiceClient = {
  get instance(): ServiceClientImpl {
    instance ??= new ServiceClientImpl(settings.serviceBaseUrl);
    return instance;
  },
  post(path: string, options?: PostOptions): Promise<unknown> {
    return ServiceClient.instance.post(path, options);
  },
};
