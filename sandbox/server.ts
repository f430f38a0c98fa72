import { type Context, Hono, type MiddlewareHandler } from "hono";
import { compress } from "hono/compress";
import { AppFiles, IMMUTABLE_CACHE } from "./appFiles.ts";
import { weatherAnswer } from "./endpoints/discovery.ts";
import {
  accountEndpoints,
  EndpointError,
  type EndpointHandler,
  endpoints,
  endpointTable,
  smsCodeControl,
  tokenControl,
  visitControl,
} from "./endpoints/index.ts";
import { renderMedicalImage, renderMedicalThumbnail } from "./endpoints/medicalImages.ts";
import { loadSandboxSettings } from "./env.ts";
import { renderDiscoveryImage } from "./images/discovery.ts";
import { rsaDecrypt } from "./rsaDecrypt.ts";
import { securityHeaders } from "./securityHeaders.ts";
import { type Account, SandboxState } from "./state.ts";
import { servePackages } from "./updatePackage.ts";
import { baseInfoControl, feedbackControl } from "./webControls.ts";
import { serveWebPages } from "./webPages.ts";

export interface SandboxOptions {
  /** The built app to serve next to the service; absent: the service alone. */
  distDir?: string;
  /** Enables the /__sandbox/ control endpoints the browser tests drive. */
  testMode: boolean;
  privateKeyPem: string;
  /** Plaintext every "ext" header must decrypt to. */
  clientMarker: string;
  log?: (line: string) => void;
  /** Endpoints added to (or replacing) the registry, by full path. */
  extraEndpoints?: Record<string, EndpointHandler>;
  state?: SandboxState;
  /** Key the weather API accepts; absent: the one in the settings. */
  weatherKey?: string;
  /** The VITE_WEB_BASE_URL setting: where the service's web pages are. */
  webBaseUrl?: string;
  /**
   * The port of the sandbox's own web pages, on the host the app is asked on. Without the setting
   * the app page is told it (a build without the setting takes its web pages from there).
   */
  webPort?: number;
}

export const API_PREFIX = "/app/v1/";
const CONTROL_PREFIX = "/__sandbox/";
/** The start of the query with which the client asks the image service for a thumbnail. */
const THUMBNAIL_QUERY = "imageMogr2/";

/** Endpoints that need a signed-in account; kept in this one list. */
const ACCOUNT_PATH_PREFIXES = ["/app/v1/patient/", "/app/v1/order/"];
const ACCOUNT_PATHS = new Set(["/app/v1/user/logout"]);

/**
 * Expects the full request path, with its leading slash. "/app/v1/order/x" matches by prefix and
 * "/app/v1/user/logout" by equality.
 */
export function needsAccount(path: string): boolean {
  return ACCOUNT_PATHS.has(path) || ACCOUNT_PATH_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/**
 * The app page's policy. It frames its own origin, any https page (the service's pages, a forced
 * page on any host) and the web host of the VITE_WEB_BASE_URL setting: what keeps the app safe
 * from a framed page is the frame's sandbox, not this list.
 */
export function contentSecurityPolicy(webHost = "'self'"): string {
  const frames = new Set(["'self'", "https:", webHost]);
  return [...BASE_POLICY, `frame-src ${[...frames].join(" ")}`].join("; ");
}

const BASE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // antd-mobile sets inline styles at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
];

/** The origin of a web base URL setting, or the page's own origin when it is empty or unusable. */
export function webHostSource(webBaseUrl: string | undefined): string {
  try {
    return webBaseUrl ? new URL(webBaseUrl).origin : "'self'";
  } catch {
    return "'self'";
  }
}

/** The name the app page reads the web pages' port from when its build sets no web base. */
const WEB_PORT_META = "talvimo-web-port";

function webPortMeta(port: number): string {
  return `<meta name="${WEB_PORT_META}" content="${Math.trunc(port)}">`;
}

/**
 * Once the log exceeds this, the oldest records are dropped first.
 */
const REQUEST_LOG_LIMIT = 200;
const MAX_FAULT_DELAY_MS = 60_000;
/** Statuses a Response may not carry a body with; an injected answer always has one. */
const BODILESS_STATUSES = new Set([204, 205, 304]);

export interface Fault {
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  /** A good answer that carries no "data": {code: 200, msg} alone. */
  withoutData?: boolean;
  /** Requests still to hit; undefined: every request until cleared. */
  remaining?: number;
}

export interface RequestRecord {
  /** The request's number since the last reset, from 1: what fell out of the log shows as a gap. */
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The parsed JSON body, or the raw text when it is not JSON. */
  body: unknown;
  /** HTTP status answered; absent while the request is still in flight. */
  status?: number;
}

/**
 * The failed case covers text that is not JSON as well as valid JSON that is not an object, such
 * as [1] or 5.
 */
type BodyResult = { ok: true; value: Record<string, unknown> } | { ok: false; text: string };

/**
 * Values carried along one request: readBody fills "body" and checkAccount fills "account". Both
 * are undefined until then, and "account" stays so for a request without a known token.
 */
interface SandboxVariables {
  account: Account | undefined;
  body: BodyResult | undefined;
}

type SandboxEnv = { Variables: SandboxVariables };
type SandboxContext = Context<SandboxEnv>;

/**
 * JSON.stringify(undefined) yields undefined rather than text, so a missing answer is turned into
 * null to keep the body valid JSON.
 */
function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body ?? null), {
    status,
    headers: { "content-type": "application/json; charset=utf-8" },
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Parses the body once per request; an empty body counts as {}. */
async function readBody(c: SandboxContext): Promise<BodyResult> {
  // The request log, the account check, the body check and the handler all come through here, in
  // an order that depends on test mode; whichever is first does the parsing.
  const cached = c.get("body");
  if (cached) return cached;
  const text = await c.req.text();
  let result: BodyResult = { ok: false, text };
  if (text.trim() === "") {
    result = { ok: true, value: {} };
  } else {
    try {
      const value: unknown = JSON.parse(text);
      if (isRecord(value)) result = { ok: true, value };
    } catch {
      // Stays { ok: false }: the body check answers 400.
    }
  }
  c.set("body", result);
  return result;
}

/**
 * Rejects the words "null" and "undefined" too, which is what a client sends when it turns a
 * missing token into a string. With token "null" and "Bearer abc", requestToken therefore moves on
 * and returns "abc".
 */
function usableToken(token: string | undefined): token is string {
  return token !== undefined && token !== "" && token !== "null" && token !== "undefined";
}

/** The "token" header, else the Authorization bearer value, else the body's "token" field. */
function requestToken(c: SandboxContext, body: BodyResult): string | undefined {
  const header = c.req.header("token")?.trim();
  if (usableToken(header)) return header;
  const bearer = /^Bearer\s+(.+)$/i.exec(c.req.header("authorization") ?? "")?.[1]?.trim();
  if (usableToken(bearer)) return bearer;
  const fromBody = body.ok ? body.value.token : undefined;
  return typeof fromBody === "string" && usableToken(fromBody.trim()) ? fromBody.trim() : undefined;
}

/** Paths as the client may name them: with or without a leading slash, slashes collapsed. */
export function normalisePath(path: string): string {
  return `/${path}`.replace(/\/{2,}/g, "/");
}

function parseFault(body: unknown): { path: string; fault: Fault } | string {
  if (!isRecord(body)) return "body must be a JSON object";
  const { path, status, delayMs, malformed, withoutData, times } = body;
  if (typeof path !== "string" || path.trim() === "") return '"path" must be a non-empty string';
  const fault: Fault = {};
  if (status !== undefined) {
    if (!Number.isInteger(status) || typeof status !== "number" || status < 200 || status > 599) {
      return '"status" must be an integer from 200 to 599';
    }
    if (BODILESS_STATUSES.has(status)) return `"status" ${status} cannot carry an answer`;
    fault.status = status;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== "number" || !(delayMs >= 0 && delayMs <= MAX_FAULT_DELAY_MS)) {
      return `"delayMs" must be a number from 0 to ${MAX_FAULT_DELAY_MS}`;
    }
    fault.delayMs = delayMs;
  }
  if (malformed !== undefined) {
    if (malformed !== true && malformed !== false) return '"malformed" must be true or false';
    if (malformed) fault.malformed = true;
  }
  if (withoutData !== undefined) {
    if (withoutData !== true && withoutData !== false) return '"withoutData" must be true or false';
    if (withoutData) fault.withoutData = true;
  }
  if (times !== undefined) {
    if (typeof times !== "number" || !Number.isInteger(times) || times < 1) {
      return '"times" must be a positive integer';
    }
    fault.remaining = times;
  }
  if (fault.status === undefined && fault.delayMs === undefined && !fault.malformed && !fault.withoutData) {
    return 'a fault needs "status", "delayMs", "malformed" or "withoutData"';
  }
  return { path: normalisePath(path.trim()), fault };
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

async function serveApp(c: SandboxContext, files: AppFiles): Promise<Response> {
  let urlPath: string;
  try {
    urlPath = decodeURIComponent(new URL(c.req.url).pathname);
  } catch {
    return c.text("Bad path", 400);
  }
  return files.serve(urlPath, c.req.header("accept-encoding"), c.req.header("if-none-match"));
}

export function createSandboxApp(options: SandboxOptions): { app: Hono<SandboxEnv>; state: SandboxState } {
  const state = options.state ?? new SandboxState();
  const log = options.log ?? ((line: string) => console.log(line));
  const registry = new Map(
    Object.entries(
      endpointTable(
        endpoints,
        accountEndpoints({ privateKeyPem: options.privateKeyPem, log }),
        options.extraEndpoints ?? {},
      ),
    ),
  );
  const faults = new Map<string, Fault>();
  const requests: RequestRecord[] = [];
  let lastSeq = 0;
  const app = new Hono<SandboxEnv>();
  const appPolicy = contentSecurityPolicy(webHostSource(options.webBaseUrl));
  // The sandbox's own web pages, when the setting names none: the app's host, their port.
  const ownWebPort = options.webBaseUrl ? undefined : options.webPort;
  const settingWebOrigin = webHostSource(options.webBaseUrl);
  /** Where this request's app finds the web pages: the setting's host, else its own host on their port. */
  const webOriginFor = (c: SandboxContext): string | undefined => {
    if (settingWebOrigin !== "'self'") return settingWebOrigin;
    if (ownWebPort === undefined) return undefined;
    try {
      const hostname = new URL(`http://${c.req.header("host") ?? new URL(c.req.url).host}`).hostname;
      return `http://${hostname}:${ownWebPort}`;
    } catch {
      // A host the request named unreadably: the addresses go out on the app's origin.
      return undefined;
    }
  };
  const policyFor = (c: SandboxContext) => {
    if (ownWebPort === undefined) return appPolicy;
    const url = new URL(c.req.url);
    return contentSecurityPolicy(`${url.protocol}//${url.hostname}:${ownWebPort}`);
  };

  app.use("*", securityHeaders);
  app.use("*", async (c, next) => {
    await next();
    // The web pages bring a policy of their own; everything else is the app's page.
    if (
      c.res.headers.get("content-type")?.startsWith("text/html") &&
      !c.res.headers.has("content-security-policy")
    ) {
      c.header("Content-Security-Policy", policyFor(c));
    }
  });

  // One line per service request. Only method, path, status and time: headers and bodies
  // carry tokens and the "ext" marker, which must not reach a log.
  const logRequests: MiddlewareHandler<SandboxEnv> = async (c, next) => {
    const started = performance.now();
    let record: RequestRecord | undefined;
    if (options.testMode) {
      const body = await readBody(c);
      lastSeq += 1;
      record = {
        seq: lastSeq,
        method: c.req.method,
        path: c.req.path,
        query: c.req.query(),
        headers: c.req.header(),
        body: body.ok ? body.value : body.text,
      };
      requests.push(record);
      if (requests.length > REQUEST_LOG_LIMIT) requests.splice(0, requests.length - REQUEST_LOG_LIMIT);
    }
    await next();
    if (record) record.status = c.res.status;
    log(`${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - started)}ms`);
  };

  const injectFaults: MiddlewareHandler<SandboxEnv> = async (c, next) => {
    const fault = faults.get(c.req.path);
    if (!fault) return next();
    if (fault.remaining !== undefined && --fault.remaining <= 0) faults.delete(c.req.path);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.malformed) {
      return new Response('{"code":200,"msg":', {
        status: 200,
        headers: { "content-type": "application/json; charset=utf-8" },
      });
    }
    if (fault.status !== undefined) return json({ code: fault.status, msg: "injected" }, fault.status);
    if (fault.withoutData) return json({ code: 200, msg: "success" });
    return next();
  };

  const checkExt: MiddlewareHandler<SandboxEnv> = async (c, next) => {
    const ext = c.req.header("ext");
    let marker: string | undefined;
    try {
      marker = ext ? rsaDecrypt(ext, options.privateKeyPem) : undefined;
    } catch {
      marker = undefined;
    }
    if (marker !== options.clientMarker) return json({ code: 403, msg: "ext校验失败" }, 403);
    return next();
  };

  const checkAccount: MiddlewareHandler<SandboxEnv> = async (c, next) => {
    const account = state.accountForToken(requestToken(c, await readBody(c)));
    if (!account && needsAccount(c.req.path)) return json({ code: 401, msg: "登录已过期" }, 401);
    c.set("account", account);
    return next();
  };

  const checkBody: MiddlewareHandler<SandboxEnv> = async (c, next) => {
    if (!(await readBody(c)).ok) return json({ code: 400, msg: "请求体不是JSON对象" }, 400);
    return next();
  };

  const apiPattern = `${API_PREFIX}*`;
  // Answers travel gzip- or deflate-compressed when the client accepts it, as from the service.
  app.use(apiPattern, compress());
  app.use(apiPattern, logRequests);
  if (options.testMode) app.use(apiPattern, injectFaults);
  app.use(apiPattern, checkExt, checkAccount, checkBody);

  app.post(apiPattern, async (c) => {
    const handler = registry.get(c.req.path);
    if (!handler) return json({ code: 404, msg: "接口不存在" }, 404);
    const body = await readBody(c);
    try {
      const answer = await handler({
        body: body.ok ? body.value : {},
        query: c.req.query(),
        headers: c.req.header(),
        state,
        account: c.get("account"),
        webOrigin: webOriginFor(c),
      });
      return json(answer);
    } catch (error) {
      if (error instanceof EndpointError)
        return json({ code: error.status, msg: error.message }, error.status);
      log(`Handler of ${c.req.path} failed: ${error instanceof Error ? error.message : String(error)}`);
      return json({ code: 500, msg: "服务异常" }, 500);
    }
  });
  app.all(apiPattern, (c) =>
    registry.has(c.req.path)
      ? json({ code: 405, msg: "请使用POST" }, 405)
      : json({ code: 404, msg: "接口不存在" }, 404),
  );

  if (options.testMode) {
    app.post(`${CONTROL_PREFIX}reset`, (c) => {
      state.reset();
      faults.clear();
      requests.length = 0;
      lastSeq = 0;
      return c.json({ code: 200, msg: "success", data: null });
    });
    app.post(`${CONTROL_PREFIX}fault`, async (c) => {
      let body: unknown;
      try {
        body = await c.req.json();
      } catch {
        body = undefined;
      }
      const parsed = parseFault(body);
      if (typeof parsed === "string") return json({ code: 400, msg: parsed }, 400);
      faults.set(parsed.path, parsed.fault);
      return c.json({ code: 200, msg: "success", data: { path: parsed.path, ...parsed.fault } });
    });
    const clearFaults = (c: SandboxContext) => {
      faults.clear();
      return c.json({ code: 200, msg: "success", data: null });
    };
    app.on(["DELETE", "POST"], `${CONTROL_PREFIX}faults/clear`, clearFaults);
    app.get(`${CONTROL_PREFIX}requests`, (c) => c.json({ code: 200, msg: "success", data: requests }));
    const jsonOf = async (c: SandboxContext): Promise<unknown> => c.req.json().catch(() => undefined);
    const answer = ({ status, body }: { status: number; body: unknown }) => json(body, status);
    app.get(`${CONTROL_PREFIX}sms`, (c) => answer(smsCodeControl(state, c.req.query())));
    app.post(`${CONTROL_PREFIX}visit`, async (c) => answer(visitControl(state, await jsonOf(c))));
    app.post(`${CONTROL_PREFIX}token`, async (c) => answer(tokenControl(state, await jsonOf(c))));
    app.post(`${CONTROL_PREFIX}baseInfo`, async (c) => answer(baseInfoControl(state, await jsonOf(c))));
    app.get(`${CONTROL_PREFIX}feedback`, (c) => answer(feedbackControl(state, c.req.query())));
  }

  // The weather API stands apart from the booking service: a plain GET, no "ext", no envelope.
  let weatherKey = options.weatherKey;
  app.get("/v3/weather/weatherInfo", (c) => {
    weatherKey ??= loadSandboxSettings().weatherKey;
    return json(weatherAnswer(c.req.query(), weatherKey, new Date()));
  });

  // Pictures the records name ("images/doctors/d12.svg"). With the client's thumbnail query a
  // doctor's or hospital's picture comes as a raster thumbnail, as an image service sends one.
  app.get("/images/*", (c) => {
    const wantsThumbnail = new URL(c.req.url).search.includes(THUMBNAIL_QUERY);
    const thumbnail = wantsThumbnail ? renderMedicalThumbnail(c.req.path) : undefined;
    if (thumbnail !== undefined) {
      return new Response(new Uint8Array(thumbnail), {
        headers: { "content-type": "image/png", "cache-control": IMMUTABLE_CACHE },
      });
    }
    const image = renderMedicalImage(c.req.path) ?? renderDiscoveryImage(c.req.path);
    if (image === undefined) return c.text("Not found", 404);
    return new Response(image, {
      headers: { "content-type": "image/svg+xml", "cache-control": IMMUTABLE_CACHE },
    });
  });

  serveWebPages(app);
  servePackages(app);

  const { distDir } = options;
  if (distDir) {
    const files = new AppFiles(
      distDir,
      ownWebPort === undefined ? {} : { headExtra: webPortMeta(ownWebPort) },
    );
    app.get("*", (c) =>
      c.req.path.startsWith(CONTROL_PREFIX) || c.req.path.startsWith(API_PREFIX)
        ? c.text("Not found", 404)
        : serveApp(c, files),
    );
  }

  app.onError((error, c) => {
    log(`${c.req.method} ${c.req.path} failed: ${error.message}`);
    return json({ code: 500, msg: "服务异常" }, 500);
  });

  return { app, state };
}
