import { isAxiosError } from "axios";

/** A transport failure as a code (the HTTP status, or -1) and a Chinese text; never shown as is. */
export class HttpError extends Error {
  readonly code: number;
  constructor(code: number, message: string) {
    super(message);
    this.name = "HttpError";
    this.code = code;
  }

  override toString(): string {
    return this.message === "" ? "Exception" : `Exception: code ${this.code}, ${this.message}`;
  }
}

export type TransportErrorKind =
  "connectTimeout" | "sendTimeout" | "receiveTimeout" | "badResponse" | "cancelled" | "other";

/** The parts of a transport failure that the mapping reads. */
export interface TransportFailure {
  kind: TransportErrorKind;
  /** The failure's own text, for kind "other". */
  message: string;
  /** The answer, when one arrived. */
  response?: { status: number; statusText: string } | undefined;
}

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: "请求语法错误",
  401: "还没有登录",
  403: "服务器拒绝执行",
  404: "无法连接服务器",
  405: "请求方法被禁止",
  500: "服务器内部错误",
  502: "无效的请求",
  503: "服务器挂了",
  505: "不支持HTTP协议请求",
};

export function toHttpError(failure: TransportFailure): HttpError {
  switch (failure.kind) {
    case "connectTimeout":
      return new HttpError(-1, "连接超时");
    case "sendTimeout":
      return new HttpError(-1, "请求超时");
    case "receiveTimeout":
      return new HttpError(-1, "响应超时");
    case "cancelled":
      return new HttpError(-1, "请求取消");
    case "other":
      return new HttpError(-1, failure.message);
    case "badResponse": {
      try {
        const response = failure.response;
        if (!response) return new HttpError(-1, "");
        const { status } = response;
        if (typeof status !== "number") throw new TypeError("status");
        return new HttpError(status, STATUS_TEXTS[status] ?? response.statusText ?? "");
      } catch {
        return new HttpError(-1, "未知错误");
      }
    }
  }
}

/** Reads an axios failure as a transport failure. */
export function describeTransportFailure(error: unknown): TransportFailure {
  if (!isAxiosError(error)) {
    return { kind: "other", message: error instanceof Error ? error.message : String(error) };
  }
  if (error.code === "ERR_CANCELED") return { kind: "cancelled", message: error.message };
  // A browser request cannot tell a slow connection from a slow answer; both end in its one timeout.
  if (error.code === "ECONNABORTED" || error.code === "ETIMEDOUT") {
    return { kind: "connectTimeout", message: error.message };
  }
  if (error.response) {
    return {
      kind: "badResponse",
      message: error.message,
      response: { status: error.response.status, statusText: error.response.statusText },
    };
  }
  return { kind: "other", message: error.message };
}
