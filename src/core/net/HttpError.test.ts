/*
 * Covers the two steps that turn a failed request into an `HttpError`, and how that error prints.
 * `describeTransportFailure` reduces a thrown value to a kind, a message and perhaps an answer;
 * `toHttpError` turns that into a code and a text. The steps are tested apart with errors built by
 * hand, so no request is sent.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import {
  describeTransportFailure,
  HttpError,
  type TransportErrorKind,
  type TransportFailure,
  toHttpError,
} from "./HttpError.ts";

/**
 * The message is left empty because a bad answer takes its text from the status table or the
 * status text, never from here.
 */
const answered = (status: number, statusText: string): TransportFailure => ({
  kind: "badResponse",
  message: "",
  response: { status, statusText },
});

describe("toHttpError", () => {
  // Send and receive timeouts have to be written by hand: `describeTransportFailure` reports every
  // axios timeout as a connect timeout.
  it.each<{ name: string; kind: TransportErrorKind; message: string }>([
    { name: "connect timeout", kind: "connectTimeout", message: "连接超时" },
    { name: "send timeout", kind: "sendTimeout", message: "请求超时" },
    { name: "receive timeout", kind: "receiveTimeout", message: "响应超时" },
    { name: "cancellation", kind: "cancelled", message: "请求取消" },
  ])("maps a $name to -1 with its own text", ({ kind, message }) => {
    // A text that must not come through: these four kinds have fixed texts, and only "other"
    // passes its own on.
    const error = toHttpError({ kind, message: "ignored" });
    expect([error.code, error.message]).toEqual([-1, message]);
  });

  it("keeps the failure's own text for other failures", () => {
    const error = toHttpError({ kind: "other", message: "getaddrinfo ENOTFOUND" });
    expect([error.code, error.message]).toEqual([-1, "getaddrinfo ENOTFOUND"]);
  });

  it.each([
    { status: 400, statusText: "Bad Request", message: "请求语法错误" },
    { status: 401, statusText: "Unauthorized", message: "还没有登录" },
    { status: 403, statusText: "Forbidden", message: "服务器拒绝执行" },
    { status: 404, statusText: "Not Found", message: "无法连接服务器" },
    { status: 405, statusText: "Method Not Allowed", message: "请求方法被禁止" },
    { status: 500, statusText: "Internal Server Error", message: "服务器内部错误" },
    { status: 502, statusText: "Bad Gateway", message: "无效的请求" },
    { status: 503, statusText: "Service Unavailable", message: "服务器挂了" },
    { status: 505, statusText: "HTTP Version Not Supported", message: "不支持HTTP协议请求" },
    { status: 418, statusText: "I'm a teapot", message: "I'm a teapot" },
    { status: 402, statusText: "Payment Required", message: "Payment Required" },
    { status: 501, statusText: "Not Implemented", message: "Not Implemented" },
    { status: 504, statusText: "Gateway Timeout", message: "Gateway Timeout" },
    { status: 429, statusText: "", message: "" },
  ])("maps status $status to its code and «$message»", ({ status, statusText, message }) => {
    const error = toHttpError(answered(status, statusText));
    expect([error.code, error.message]).toEqual([status, message]);
  });

  it("gives -1 and the empty text for a bad answer that has no answer", () => {
    const error = toHttpError({ kind: "badResponse", message: "x" });
    expect([error.code, error.message]).toEqual([-1, ""]);
  });

  it("gives -1 with 未知错误 when reading the status throws", () => {
    // The getter throws as `toHttpError` reads the status, inside its try block, so the caller
    // gets an `HttpError` and not the error thrown here.
    const response = {
      get status(): number {
        throw new Error("broken");
      },
      statusText: "",
    };
    const error = toHttpError({ kind: "badResponse", message: "", response });
    expect([error.code, error.message]).toEqual([-1, "未知错误"]);
  });
});

describe("HttpError text form", () => {
  // An empty message hides the code as well: -1 with "" prints just "Exception", while -1 with a
  // text prints both.
  it.each([
    { name: "an empty message prints as Exception", error: new HttpError(-1, ""), printed: "Exception" },
    {
      name: "a message prints with its code",
      error: new HttpError(500, "服务器内部错误"),
      printed: "Exception: code 500, 服务器内部错误",
    },
    {
      name: "code -1 with a message",
      error: new HttpError(-1, "连接超时"),
      printed: "Exception: code -1, 连接超时",
    },
  ])("$name", ({ error, printed }) => {
    // `String` goes through the overridden `toString`; the inherited one would start with the
    // error's name, "HttpError".
    expect(String(error)).toBe(printed);
  });
});

describe("describeTransportFailure", () => {
  // Only fills the place axios types require; the function under test does not read it.
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const response = (status: number, statusText: string): AxiosResponse => ({
    status,
    statusText,
    data: "",
    headers: {},
    config,
  });

  // The code is checked before the answer. ERR_BAD_RESPONSE is neither a cancellation nor a
  // timeout code, so that case is decided by its 503 answer; ECONNREFUSED has no answer and ends
  // as "other".
  it.each<{ name: string; error: unknown; expected: TransportFailure }>([
    {
      name: "an axios timeout as a connect timeout",
      error: new AxiosError("timeout of 5000ms exceeded", "ECONNABORTED", config),
      expected: { kind: "connectTimeout", message: "timeout of 5000ms exceeded" },
    },
    {
      name: "an axios cancellation as cancelled",
      error: new AxiosError("canceled", "ERR_CANCELED", config),
      expected: { kind: "cancelled", message: "canceled" },
    },
    {
      name: "an answer with a failing status as a bad answer with its status",
      error: new AxiosError(
        "fail",
        "ERR_BAD_RESPONSE",
        config,
        undefined,
        response(503, "Service Unavailable"),
      ),
      expected: {
        kind: "badResponse",
        message: "fail",
        response: { status: 503, statusText: "Service Unavailable" },
      },
    },
    {
      name: "a refused connection as other",
      error: new AxiosError("connect ECONNREFUSED", "ECONNREFUSED", config),
      expected: { kind: "other", message: "connect ECONNREFUSED" },
    },
    {
      name: "a plain error as other",
      error: new TypeError("boom"),
      expected: { kind: "other", message: "boom" },
    },
  ])("reads $name", ({ error, expected }) => {
    // Compares the whole object, so copying more of the answer than status and status text, such
    // as its headers, would fail here.
    expect(describeTransportFailure(error)).toEqual(expected);
  });
});
