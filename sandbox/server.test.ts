/*
 * Drives the sandbox's HTTP app in memory and checks how it answers, from the ext check and the
 * token guard to injected faults and the serving of built app files. Requests go through
 * app.request, so no port is opened. A typical service test builds an app with makeSandbox, sends
 * a request through call, which adds a valid ext header unless told otherwise, and reads the JSON
 * envelope. Apps come with their own state and log lines, while the key pairs and served files lie
 * in one temporary folder for the whole file. The last suite tests the reading of settings and
 * needs no app.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { rsaEncrypt } from "../src/core/net/rsaEncrypt.ts";
import { EndpointError, type EndpointHandler, ok } from "./endpoints/index.ts";
import { loadSandboxSettings, parseEnvText } from "./env.ts";
import { ensureKeyPair } from "./keys.ts";
import { createSandboxApp, type RequestRecord, type SandboxOptions } from "./server.ts";
import { SandboxState } from "./state.ts";

/**
 * Created while the file loads, because the keys below and several describe bodies write into it
 * before any test starts. mkdtempSync adds random characters, so parallel runs do not share a
 * folder.
 */
const tmp = mkdtempSync(join(tmpdir(), "sandbox-test-"));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * The app receives the private half of this pair, and the tests encrypt with the public half.
 */
const keys = ensureKeyPair(join(tmp, "keys"));
/**
 * A pair the app is never given, for a header that holds the right marker but was encrypted under
 * the wrong key.
 */
const otherKeys = ensureKeyPair(join(tmp, "other-keys"));
const MARKER = "4721";
/**
 * A function, so each request encrypts the marker for itself. A test that has to know the exact
 * value sent calls it once and passes the result on.
 */
const ext = () => rsaEncrypt(MARKER, keys.publicPem);

/**
 * The complete answer, compared with toEqual, so an added or missing field fails. The fault tests
 * also use it to tell an untouched answer from an altered one.
 */
const BASE_INFO = {
  code: 200,
  msg: "success",
  data: {
    id: 1,
    app_name: "Talvimo",
    versionName: "4.0.30",
    versionCode: "4030",
    forceUpdate: 0,
    updateUrl: "",
    forceJump: 0,
    jumpUrl: "",
    channel: "KORA",
    platform: "android",
    remark: "",
  },
};

/**
 * Shows what the server found out about the caller: the account's mobile, or null when no account
 * was passed. It is mounted under a guarded and an open path, so the same handler serves to
 * compare the two.
 */
const whoami: EndpointHandler = ({ account }) => ok({ mobile: account?.mobile ?? null });

/**
 * Overrides come last and replace whole entries: passing extraEndpoints drops the handlers listed
 * here and does not add to them. The lines array belongs to this one call, so a test can count its
 * log lines without clearing anything first.
 */
function makeSandbox(overrides: Partial<SandboxOptions> = {}) {
  const lines: string[] = [];
  const sandbox = createSandboxApp({
    testMode: true,
    privateKeyPem: keys.privatePem,
    clientMarker: MARKER,
    log: (line) => lines.push(line),
    extraEndpoints: {
      "/app/v1/patient/whoami": whoami,
      "/app/v1/common/whoami": whoami,
      "/app/v1/common/broken": () => {
        // A plain Error plays an unforeseen failure. Its text must stay inside: the caller gets
        // status 500 and a general message.
        throw new Error("boom");
      },
      "/app/v1/common/refused": () => {
        // Unlike a plain Error, this one brings its own status and message, and both are passed on
        // to the caller.
        throw new EndpointError(409, "已预约");
      },
    },
    ...overrides,
  });
  return { ...sandbox, lines };
}

interface CallOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** false: send no ext header. */
  ext?: string | false;
}

/**
 * Sends what the client would send: JSON by POST with a valid ext. The caller's headers may
 * replace the content type, and ext is put in last, so it has to be changed through options.ext.
 */
function call(app: ReturnType<typeof makeSandbox>["app"], path: string, options: CallOptions = {}) {
  const headers: Record<string, string> = { "content-type": "application/json", ...options.headers };
  // Tests for undefined and not for truth, because the other two falsy values mean something:
  // false leaves the header out, and an empty text is sent as it is.
  const extValue = options.ext === undefined ? ext() : options.ext;
  if (extValue !== false) headers.ext = extValue;
  // GET and HEAD go without a body, as building a Request with one throws for these methods.
  const method = options.method ?? "POST";
  return app.request(path, {
    method,
    headers,
    ...(method === "GET" || method === "HEAD" ? {} : { body: options.body ?? '{"platform":"android"}' }),
  });
}

describe("service requests", () => {
  it("answers baseInfo to a request with a valid ext header", async () => {
    const { app } = makeSandbox();
    const res = await call(app, "/app/v1/common/baseInfo");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("application/json");
    expect(await res.json()).toEqual(BASE_INFO);
  });

  it.each([
    { name: "gzip when the client accepts it", accept: "gzip, deflate, br", encoding: "gzip" },
    { name: "nothing when no header is sent", accept: undefined, encoding: null },
  ])("answers a long list with $name, the same JSON once decoded", async ({ accept, encoding }) => {
    const { app } = makeSandbox();
    // Without a value the header is left out altogether, and the answer must then come
    // uncompressed.
    const headers: Record<string, string> = accept === undefined ? {} : { "accept-encoding": accept };
    const res = await call(app, "/app/v1/dis/commonList", { headers });
    expect(res.status).toBe(200);
    // The client offers br as well, yet service answers are expected in gzip; for app files the
    // same offer gives br.
    expect(res.headers.get("content-encoding")).toBe(encoding);
    const body = Buffer.from(await res.arrayBuffer());
    // app.request hands back the raw bytes. Nothing decodes them on the way as a network fetch
    // would, so the test unpacks gzip itself.
    const answer = JSON.parse((encoding === "gzip" ? gunzipSync(body) : body).toString("utf8"));
    expect(answer).toMatchObject({ code: 200 });
    expect(answer.data.length).toBeGreaterThan(10);
  });

  it.each([
    { name: "a missing header", value: false as const },
    { name: "garbage", value: "not-base64!" },
    { name: "Base64 that is no cipher text", value: "AAAA" },
    { name: "the wrong marker", value: rsaEncrypt("1234", keys.publicPem) },
    { name: "the marker under another key", value: rsaEncrypt(MARKER, otherKeys.publicPem) },
    { name: "an empty header", value: "" },
  ])("refuses ext with $name", async ({ value }) => {
    // The rows stop at different points: no header, text that cannot be decoded, bytes that cannot
    // be decrypted, and proper cipher text with the wrong marker or key. The answer is the same
    // for each, so it does not tell which step failed.
    const { app } = makeSandbox();
    const res = await call(app, "/app/v1/common/baseInfo", { ext: value });
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ code: 403, msg: "ext校验失败" });
  });

  it.each([
    { name: "a body that is not JSON", body: '{"platform":' },
    { name: "a JSON array", body: "[1,2]" },
  ])("answers 400 to $name", async ({ body }) => {
    // The ext header is valid here, so the 400 comes from the body. The array row parses well,
    // which shows that being JSON is not enough.
    const { app } = makeSandbox();
    const res = await call(app, "/app/v1/common/baseInfo", { body });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 400 });
  });

  it("answers 404 to an unknown path and 405 to a known one not posted", async () => {
    const { app } = makeSandbox();
    const unknown = await call(app, "/app/v1/common/nothing");
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ code: 404, msg: "接口不存在" });
    // The path is known and only the method is wrong, hence 405 where an unknown path gives 404.
    expect((await call(app, "/app/v1/common/baseInfo", { method: "GET" })).status).toBe(405);
  });

  it.each([
    { name: "a failing handler", path: "/app/v1/common/broken", status: 500, msg: "服务异常" },
    { name: "a handler refusing with a status", path: "/app/v1/common/refused", status: 409, msg: "已预约" },
  ])("turns $name into an envelope", async ({ path, status, msg }) => {
    const { app } = makeSandbox();
    const res = await call(app, path);
    expect(res.status).toBe(status);
    // The code in the body repeats the HTTP status. toEqual allows no further field, so details of
    // the thrown error cannot slip in beside msg.
    expect(await res.json()).toEqual({ code: status, msg });
  });

  it("logs method, path, status and time but never the token or ext", async () => {
    const { app, state, lines } = makeSandbox();
    // Issued directly through the state, so the test does not depend on the login endpoint.
    const token = state.issueToken("13900001111");
    const extValue = ext();
    // The token travels in three places at once, its own header, Authorization and the body, so a
    // log line that printed any of them would be caught.
    await call(app, "/app/v1/patient/whoami", {
      ext: extValue,
      headers: { token, authorization: `Bearer ${token}` },
      body: JSON.stringify({ token }),
    });
    expect(lines).toHaveLength(1);
    // Anchored at both ends, so nothing may follow the time.
    expect(lines[0]).toMatch(/^POST \/app\/v1\/patient\/whoami 200 \d+ms$/);
    expect(lines.join("\n")).not.toContain(token);
    expect(lines.join("\n")).not.toContain(extValue);
  });
});

describe("account endpoints", () => {
  it.each([
    { name: "the token header", place: (t: string) => ({ headers: { token: t } }) },
    {
      name: "the Authorization header",
      place: (t: string) => ({ headers: { authorization: `Bearer ${t}` } }),
    },
    {
      name: "the body beside a signed-out Authorization",
      // The word null after Bearer must count as no token. Were it taken for one, the lookup would
      // end there with 401 and never reach the valid token in the body.
      place: (t: string) => ({
        headers: { authorization: "Bearer null" },
        body: JSON.stringify({ token: t }),
      }),
    },
  ])("accepts an issued token from $name", async ({ place }) => {
    const { app, state } = makeSandbox();
    const token = state.issueToken("13900001111");
    const res = await call(app, "/app/v1/patient/whoami", place(token));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 200, msg: "success", data: { mobile: "13900001111" } });
  });

  // Each row has a valid ext header, so the refusal must be 401 and not 403. The last one carries
  // a token text that this app's state has not handed out.
  it.each<{ name: string; headers: Record<string, string> }>([
    { name: "no token", headers: {} },
    { name: "a signed-out bearer", headers: { authorization: "Bearer null" } },
    { name: "a token the sandbox never issued", headers: { token: "0123456789abcdef0123456789abcdef" } },
  ])("refuses $name", async ({ headers }) => {
    const { app } = makeSandbox();
    const res = await call(app, "/app/v1/patient/whoami", { headers });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ code: 401, msg: "登录已过期" });
  });

  it("refuses a token once it has lapsed or been revoked", async () => {
    // The state reads the time through this variable, so the test moves the clock by assignment
    // and does not have to wait a minute.
    let now = 1_000;
    const state = new SandboxState({ now: () => now, tokenTtlMs: 60_000 });
    const { app } = makeSandbox({ state });
    const lapsing = state.issueToken("13900001111");
    const revoked = state.issueToken("13900001111");
    // Both tokens belong to the same number. Revoking one must leave the other working, which the
    // next two calls check.
    state.revokeToken(revoked);
    expect((await call(app, "/app/v1/patient/whoami", { headers: { token: lapsing } })).status).toBe(200);
    expect((await call(app, "/app/v1/patient/whoami", { headers: { token: revoked } })).status).toBe(401);
    // Lands exactly on the end of the lifetime: issued at 1,000 with 60,000 ms to live, the token
    // must already be refused at 61,000.
    now += 60_000;
    expect((await call(app, "/app/v1/patient/whoami", { headers: { token: lapsing } })).status).toBe(401);
  });

  // No token is sent. An open path may answer with any status but 401, since a nearly empty body
  // can fail its own checks. Login and logout share a prefix but not a guard, so the first part of
  // the path does not settle the matter.
  it.each([
    { path: "/app/v1/patient/list", guarded: true },
    { path: "/app/v1/order/list", guarded: true },
    { path: "/app/v1/user/logout", guarded: true },
    { path: "/app/v1/common/feedback", guarded: false },
    { path: "/app/v1/user/login", guarded: false },
    { path: "/app/v1/common/baseInfo", guarded: false },
  ])("guards $path: $guarded", async ({ path, guarded }) => {
    const { app } = makeSandbox();
    const status = (await call(app, path)).status;
    if (guarded) expect(status).toBe(401);
    else expect(status).not.toBe(401);
  });

  it("passes the account to open endpoints when a valid token comes along", async () => {
    const { app, state } = makeSandbox();
    const token = state.issueToken("13900002222");
    // An open endpoint demands no token but still looks up one that comes along, so its handler
    // has to cope with both a present and an absent account.
    const signedIn = await call(app, "/app/v1/common/whoami", { headers: { token } });
    const signedOut = await call(app, "/app/v1/common/whoami");
    expect(await signedIn.json()).toMatchObject({ data: { mobile: "13900002222" } });
    expect(await signedOut.json()).toMatchObject({ data: { mobile: null } });
  });
});

describe("test-mode control endpoints", () => {
  let sandbox: ReturnType<typeof makeSandbox>;
  // A new sandbox for each test, because faults, tokens and recorded requests stay in the old one.
  // control and baseInfo read the variable when they are called and so reach the current sandbox.
  beforeEach(() => {
    sandbox = makeSandbox();
  });
  // Sends no ext header, as the control endpoints have to work without it. An undefined body is
  // left out, which a GET needs.
  const control = (path: string, body?: unknown, method = "POST") =>
    sandbox.app.request(path, {
      method,
      headers: { "content-type": "application/json" },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  const baseInfo = (options: CallOptions = {}) => call(sandbox.app, "/app/v1/common/baseInfo", options);

  it("injects a status, even ahead of the ext check", async () => {
    expect((await control("/__sandbox/fault", { path: "/app/v1/common/baseInfo", status: 503 })).status).toBe(
      200,
    );
    // The second request has no ext and would get 403 by itself, so 503 shows that the fault comes
    // first. With no times given, one fault serves both requests.
    for (const options of [{}, { ext: false as const }]) {
      const res = await baseInfo(options);
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ code: 503, msg: "injected" });
    }
  });

  it("injects a malformed body with HTTP 200, matching the path without its leading slash", async () => {
    await control("/__sandbox/fault", { path: "app/v1/common/baseInfo", malformed: true });
    const res = await baseInfo();
    expect(res.status).toBe(200);
    // Read as text, since the point is that parsing fails although the status is 200; a client
    // that looks at the status alone would take this for a good answer.
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it("injects a good answer without its data once, then answers normally", async () => {
    await control("/__sandbox/fault", { path: "/app/v1/common/baseInfo", withoutData: true, times: 1 });
    // The data key has to be missing altogether: data: null would not pass toEqual. This call uses
    // up the single use, so the next one gets the full answer.
    expect(await (await baseInfo()).json()).toEqual({ code: 200, msg: "success" });
    expect(await (await baseInfo()).json()).toEqual(BASE_INFO);
  });

  it("applies a fault only `times` times", async () => {
    await control("/__sandbox/fault", { path: "/app/v1/common/baseInfo", status: 500, times: 2 });
    const statuses = [];
    // Sent one after another, because each request takes one use away: two are answered with 500
    // and the third finds none left.
    for (let i = 0; i < 3; i++) statuses.push((await baseInfo()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it("delays and then answers normally when only a delay is injected", async () => {
    await control("/__sandbox/fault", { path: "/app/v1/common/baseInfo", delayMs: 80 });
    const started = performance.now();
    const res = await baseInfo();
    // performance.now does not jump when the system clock is set. Asking for 75 of the 80 ms
    // leaves room for a timer that fires slightly early.
    expect(performance.now() - started).toBeGreaterThanOrEqual(75);
    expect(await res.json()).toEqual(BASE_INFO);
  });

  it("leaves other paths alone", async () => {
    await control("/__sandbox/fault", { path: "/app/v1/common/other", status: 500 });
    expect((await baseInfo()).status).toBe(200);
  });

  // Each row is a fault that could not be carried out sensibly: it names no path, changes nothing,
  // would fire zero times or wait a negative time, or pairs a body with 204, a status that forbids
  // one.
  it.each([
    { name: "a missing path", body: { status: 500 } },
    { name: "a fault that does nothing", body: { path: "/app/v1/x" } },
    { name: "a status a body cannot go with", body: { path: "/app/v1/x", status: 204 } },
    { name: "zero times", body: { path: "/app/v1/x", status: 500, times: 0 } },
    { name: "a negative delay", body: { path: "/app/v1/x", delayMs: -1 } },
  ])("refuses a fault with $name", async ({ body }) => {
    const res = await control("/__sandbox/fault", body);
    expect(res.status).toBe(400);
  });

  it.each([
    { name: "DELETE", method: "DELETE" },
    { name: "POST", method: "POST" },
  ])("clears faults with $name /__sandbox/faults/clear", async ({ method }) => {
    await control("/__sandbox/fault", { path: "/app/v1/common/baseInfo", status: 500 });
    expect((await control("/__sandbox/faults/clear", undefined, method)).status).toBe(200);
    // The fault was given without times and would still be in force, so a normal answer proves
    // that it was removed.
    expect((await baseInfo()).status).toBe(200);
  });

  it("reset clears faults, the request log and the state", async () => {
    // Fills the things a reset has to empty: a token with its account, a fault, and then one
    // recorded request.
    const token = sandbox.state.issueToken("13900003333");
    await control("/__sandbox/fault", { path: "/app/v1/common/baseInfo", status: 500 });
    await baseInfo();
    expect((await control("/__sandbox/reset")).status).toBe(200);
    expect(sandbox.state.accountForToken(token)).toBeUndefined();
    expect(sandbox.state.accounts.has("13900003333")).toBe(false);
    const log = await (await control("/__sandbox/requests", undefined, "GET")).json();
    expect(log.data).toEqual([]);
    // Does two jobs: it shows that the fault is gone, and it makes the first entry of the new
    // request log.
    expect((await baseInfo()).status).toBe(200);
    const after = await (await control("/__sandbox/requests", undefined, "GET")).json();
    // Numbering starts again at 1. The earlier GET on the log itself appears neither as an entry
    // nor as a gap in the numbers, so control requests are not counted.
    expect(after.data).toEqual([expect.objectContaining({ seq: 1, path: "/app/v1/common/baseInfo" })]);
  });

  it("records what a request carried and how it was answered", async () => {
    // Kept in a variable to be found again in the record, which holds the ext header in full,
    // unlike the printed log lines.
    const extValue = ext();
    await call(sandbox.app, "/app/v1/common/baseInfo?x=1", {
      ext: extValue,
      body: JSON.stringify({ platform: "android", channel: "KORA" }),
    });
    const answer = await (await control("/__sandbox/requests", undefined, "GET")).json();
    expect(answer.data).toEqual([
      {
        seq: 1,
        method: "POST",
        path: "/app/v1/common/baseInfo",
        query: { x: "1" },
        headers: expect.objectContaining({ ext: extValue }),
        body: { platform: "android", channel: "KORA" },
        status: 200,
      },
    ]);
  });

  it("keeps the latest 200 requests, newest last, numbered so that the dropped ones show", async () => {
    // Here n is always seq minus 1. Of 205 requests the first five fall out, so the oldest one
    // kept has seq 6 and n 5. Leaving out ext spares 205 encryptions and shows that refused
    // requests are recorded too, with their bodies.
    for (let i = 0; i < 205; i++) await baseInfo({ ext: false, body: JSON.stringify({ n: i }) });
    const answer = await (await control("/__sandbox/requests", undefined, "GET")).json();
    const records: RequestRecord[] = answer.data;
    expect(records).toHaveLength(200);
    expect(records[0]).toMatchObject({ seq: 6, body: { n: 5 } });
    expect(records.at(-1)).toMatchObject({ seq: 205, method: "POST", body: { n: 204 }, status: 403 });
  });
});

describe("outside test mode", () => {
  // A real page is needed here: unknown paths of the app fall back to index.html, and only with
  // that file in place could a control path wrongly turn up as HTML.
  const distDir = join(tmp, "dist-plain");
  mkdirSync(distDir, { recursive: true });
  writeFileSync(join(distDir, "index.html"), "<!doctype html><title>app</title>");

  it.each([
    { method: "POST", path: "/__sandbox/reset" },
    { method: "POST", path: "/__sandbox/fault" },
    { method: "DELETE", path: "/__sandbox/faults/clear" },
    { method: "GET", path: "/__sandbox/requests" },
  ])("has no $method $path", async ({ method, path }) => {
    const { app } = makeSandbox({ testMode: false, distDir });
    const res = await app.request(path, { method, body: method === "GET" ? null : "{}" });
    expect(res.status).toBe(404);
    expect(res.headers.get("content-type") ?? "").not.toContain("text/html");
  });
});

/** The app page's policy when no web host is set: it frames its own origin and any https page. */
const APP_PAGE_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  "connect-src 'self'; font-src 'self' data:; object-src 'none'; base-uri 'self'; frame-ancestors 'none'; " +
  "frame-src 'self' https:";

describe("serving the app", () => {
  const distDir = join(tmp, "dist");
  // Laid out like a build: the page, files with a hash in their names under assets, and a root
  // file without one. The suite only reads them, so one app serves all its tests.
  mkdirSync(join(distDir, "assets"), { recursive: true });
  writeFileSync(join(distDir, "index.html"), "<!doctype html><div id=root></div>");
  writeFileSync(join(distDir, "assets", "index-3f2a.js"), "console.log(1)");
  writeFileSync(join(distDir, "assets", "index-3f2a.css"), "body{}");
  writeFileSync(join(distDir, "logo.svg"), "<svg/>");
  // Lies beside the served folder, one level up, so a path that climbs out of it would find this
  // file.
  writeFileSync(join(tmp, "secret.txt"), "secret");
  const { app } = makeSandbox({ distDir });

  // Caching follows the name. Files under assets carry a hash, so new content comes under a new
  // name and a copy may be kept for 365 days (31536000 seconds). The page and root files keep
  // their names, and no-cache makes a browser ask again before it uses its copy.
  it.each([
    { name: "the root", path: "/", type: "text/html", cache: "no-cache", body: "<div id=root>" },
    { name: "index.html", path: "/index.html", type: "text/html", cache: "no-cache", body: "<div id=root>" },
    {
      name: "an app route",
      path: "/doctor/42?from=home",
      type: "text/html",
      cache: "no-cache",
      body: "id=root",
    },
    {
      name: "a script",
      path: "/assets/index-3f2a.js",
      type: "text/javascript",
      cache: "public, max-age=31536000, immutable",
      body: "console.log(1)",
    },
    {
      name: "a style sheet",
      path: "/assets/index-3f2a.css",
      type: "text/css",
      cache: "public, max-age=31536000, immutable",
      body: "body{}",
    },
    { name: "a root file", path: "/logo.svg", type: "image/svg+xml", cache: "no-cache", body: "<svg/>" },
  ])("serves $name", async ({ path, type, cache, body }) => {
    // Sent without an ext header: the check applies to service requests, not to the files of the
    // app.
    const res = await app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain(type);
    expect(res.headers.get("cache-control")).toBe(cache);
    expect(await res.text()).toContain(body);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("referrer-policy")).toBe("no-referrer");
    const csp = res.headers.get("content-security-policy");
    // The policy belongs to documents. An app route gets the same one as the root, because both
    // are answered with the page.
    if (type === "text/html") expect(csp).toBe(APP_PAGE_POLICY);
    else expect(csp).toBeNull();
  });

  it("sends the strict policy on HTML", async () => {
    const csp = (await app.request("/")).headers.get("content-security-policy") ?? "";
    for (const directive of ["script-src 'self'", "object-src 'none'", "frame-ancestors 'none'"]) {
      expect(csp).toContain(directive);
    }
    // The policy does allow 'unsafe-inline' for styles, so the pattern stops at the next semicolon
    // and looks at the script-src part alone.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
  });

  it("answers 404 to a missing hashed asset instead of the page", async () => {
    // A page left open from an earlier build may ask for a script that is gone. The fallback would
    // give it HTML with status 200 where it expects JavaScript, so paths under assets must fail
    // openly.
    const res = await app.request("/assets/index-old.js");
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain("id=root");
  });

  it.each([
    { name: "an encoded slash", path: "/..%2Fsecret.txt" },
    { name: "encoded dots", path: "/assets/%2e%2e/%2e%2e/secret.txt" },
    { name: "an encoded backslash", path: "/..%5Csecret.txt" },
  ])("never serves a file outside the folder through $name", async ({ path }) => {
    // A plain ../ is resolved while the URL is parsed, but an encoded slash or backslash gets past
    // that step. The status is left open, since falling back to the page is as good as a 404; what
    // counts is that the file's text does not appear.
    const res = await app.request(path);
    expect(await res.text()).not.toContain("secret");
  });

  it("does not fall back to the page for service paths", async () => {
    // A GET to a service path that expects POST: even this refusal must come as JSON and not as
    // the page.
    const res = await app.request("/app/v1/common/baseInfo");
    expect(res.headers.get("content-type")).toContain("application/json");
  });
});

describe("compressed app files", () => {
  const distDir = join(tmp, "dist-compressed");
  mkdirSync(join(distDir, "assets"), { recursive: true });
  // Repetitive enough that every encoding is much smaller than the original.
  const script = Buffer.from(`${"export const rows = [];\n".repeat(400)}console.log('中文');\n`);
  writeFileSync(
    join(distDir, "index.html"),
    `<!doctype html><div id=root></div>${"<p>首页</p>".repeat(200)}`,
  );
  writeFileSync(join(distDir, "assets", "main-a1.js"), script);
  // 4,000 equal bytes would shrink to almost nothing. If they arrive at full length, the type
  // decided it and not a lack of gain.
  writeFileSync(join(distDir, "assets", "logo-a1.png"), Buffer.alloc(4000, 7));
  // Shared by most tests of this suite, so a compressed form made for one request can still be
  // there for a later one.
  const { app } = makeSandbox({ distDir });
  const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers });

  // Goes by the encoding the answer declares. A header that does not match the bytes makes the
  // decoder throw or the comparison fail.
  function decode(encoding: string | null, body: Buffer): Buffer {
    if (encoding === "br") return brotliDecompressSync(body);
    if (encoding === "gzip") return gunzipSync(body);
    return body;
  }

  // Among equal offers br wins, but the client's weights go first: with 0.2 for br and 0.8 for
  // gzip the answer is gzip.
  it.each([
    { name: "brotli when both are offered", accept: "gzip, deflate, br", encoding: "br" },
    { name: "gzip when brotli is not offered", accept: "gzip, deflate", encoding: "gzip" },
    { name: "gzip when it weighs more", accept: "br;q=0.2, gzip;q=0.8", encoding: "gzip" },
    { name: "nothing when no header is sent", accept: undefined, encoding: null },
    { name: "nothing when only identity is offered", accept: "identity", encoding: null },
  ])("answers a script with $name, the same bytes once decoded", async ({ accept, encoding }) => {
    const res = await get("/assets/main-a1.js", accept === undefined ? {} : { "accept-encoding": accept });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-encoding")).toBe(encoding);
    // Expected on the uncompressed answers as well. Without it a shared cache could hand a stored
    // form to a client that did not offer that encoding.
    expect(res.headers.get("vary")).toBe("Accept-Encoding");
    expect(res.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    expect(res.headers.get("content-type")).toContain("text/javascript");
    const body = Buffer.from(await res.arrayBuffer());
    // The script has 9,623 bytes, 400 lines of 24 and a last one of 23, so a compressed body must
    // stay below about 2,400.
    if (encoding) expect(body.length).toBeLessThan(script.length / 4);
    expect(decode(encoding, body).equals(script)).toBe(true);
  });

  it("compresses the page for every app route and keeps it uncached, with its policy", async () => {
    for (const path of ["/", "/doctor/42"]) {
      const res = await get(path, { "accept-encoding": "br" });
      expect(res.headers.get("content-encoding")).toBe("br");
      expect(res.headers.get("cache-control")).toBe("no-cache");
      expect(res.headers.get("content-security-policy")).toBe(APP_PAGE_POLICY);
      const html = decode("br", Buffer.from(await res.arrayBuffer())).toString("utf8");
      expect(html).toContain("<p>首页</p>");
    }
  });

  it("sends pictures as they are", async () => {
    const res = await get("/assets/logo-a1.png", { "accept-encoding": "br, gzip" });
    expect(res.headers.get("content-encoding")).toBeNull();
    // A picture is the same whatever the client accepts, so caches need not keep one copy per
    // encoding.
    expect(res.headers.get("vary")).toBeNull();
    expect((await res.arrayBuffer()).byteLength).toBe(4000);
  });

  it("uses the build's precompressed copy, and ignores one older than its file", async () => {
    const path = join(distDir, "assets", "copied-a1.js");
    // The order matters: the original is written before its copy, so that the copy is not the
    // older of the two and may be used.
    writeFileSync(path, script);
    // A gzip copy at another level: its exact bytes show which one was sent.
    const copy = gzipSync(script, { level: 1 });
    writeFileSync(`${path}.gz`, copy);
    // A new app, so nothing kept from earlier requests can play a part.
    const fresh = makeSandbox({ distDir }).app;
    const res = await fresh.request("/assets/copied-a1.js", { headers: { "accept-encoding": "gzip" } });
    expect(Buffer.from(await res.arrayBuffer()).equals(copy)).toBe(true);

    const stale = join(distDir, "assets", "stale-a1.js");
    writeFileSync(`${stale}.gz`, gzipSync(Buffer.from("old build")));
    // Sets the copy's time far back and does not rely on the order of writing, as two quick writes
    // can end up with the same time stamp.
    utimesSync(`${stale}.gz`, new Date(2000, 0, 1), new Date(2000, 0, 1));
    writeFileSync(stale, script);
    const staleRes = await fresh.request("/assets/stale-a1.js", { headers: { "accept-encoding": "gzip" } });
    // The answer must still be gzip, now made from the current file; the old copy would unpack to
    // "old build".
    expect(gunzipSync(Buffer.from(await staleRes.arrayBuffer())).equals(script)).toBe(true);
  });

  it("serves a changed file's new bytes, not the kept compressed form", async () => {
    const path = join(distDir, "index.html");
    // Has the page compressed once before the file changes, so that a form kept from this request
    // would show up in the second answer.
    const first = await get("/", { "accept-encoding": "gzip" });
    expect(gunzipSync(Buffer.from(await first.arrayBuffer())).toString()).toContain("首页");
    // 300 repeats in place of 200 change the size too, so the files differ even if both writes
    // fall on the same time stamp. The new page stays for the rest of the suite, so tests that
    // look for 首页 have to run before this one.
    writeFileSync(path, `<!doctype html><div id=root></div>${"<p>我的</p>".repeat(300)}`);
    const second = await get("/", { "accept-encoding": "gzip" });
    const html = gunzipSync(Buffer.from(await second.arrayBuffer())).toString();
    expect(html).toContain("我的");
    expect(html).not.toContain("首页");
  });

  it("answers 304 to a revalidation of an unchanged file, per encoding", async () => {
    const first = await get("/assets/main-a1.js", { "accept-encoding": "br" });
    const tag = first.headers.get("etag");
    expect(tag).toBeTruthy();
    // The fallback to an empty text only satisfies the type checker, as a missing tag has already
    // failed the test above.
    const again = await get("/assets/main-a1.js", { "accept-encoding": "br", "if-none-match": tag ?? "" });
    expect(again.status).toBe(304);
    // The tag stands for the br bytes. If gzip shared it, this would give 304 and tell the client
    // that it already holds a form it never received.
    const otherEncoding = await get("/assets/main-a1.js", {
      "accept-encoding": "gzip",
      "if-none-match": tag ?? "",
    });
    expect(otherEncoding.status).toBe(200);
    expect(otherEncoding.headers.get("content-encoding")).toBe("gzip");
  });
});

describe("sandbox settings", () => {
  // The rules by example: the first = splits name from value, a # starts a comment even after an
  // indent, the quotes around a value are dropped, and nothing after = gives an empty text and not
  // a missing key. With Windows line ends no carriage return may stick to the value.
  it.each([
    { name: "plain pairs", text: "A=1\nB=two", expected: { A: "1", B: "two" } },
    { name: "comments and blank lines", text: "# note\n\nA=1\n  # indented\n", expected: { A: "1" } },
    { name: "quoted values", text: "A=\"x y\"\nB='z'\nC=", expected: { A: "x y", B: "z", C: "" } },
    { name: "Windows line ends", text: "A=1\r\nB=2\r\n", expected: { A: "1", B: "2" } },
    { name: "an = inside the value", text: "A=b=c", expected: { A: "b=c" } },
  ])("parses $name", ({ text, expected }) => {
    expect(parseEnvText(text)).toEqual(expected);
  });

  it("lets .env.local and then the environment override .env", () => {
    // A folder of its own, so that the settings files of another test cannot mix in.
    const dir = mkdtempSync(join(tmp, "env-"));
    writeFileSync(join(dir, ".env"), `VITE_CLIENT_MARKER=1111\nVITE_WEATHER_KEY=${"a".repeat(32)}\n`);
    writeFileSync(join(dir, ".env.local"), "VITE_CLIENT_MARKER=2222\n");
    // The marker 1111 from .env gives way to 2222 from .env.local. The weather key stands in .env
    // alone and must survive, so the files are merged name by name. The empty object keeps the
    // variables of the machine running the tests out of the result.
    expect(loadSandboxSettings(dir, {})).toMatchObject({ clientMarker: "2222", weatherKey: "a".repeat(32) });
    // The passed environment is stronger than both files, so 3333 replaces 2222.
    expect(loadSandboxSettings(dir, { VITE_CLIENT_MARKER: "3333" }).clientMarker).toBe("3333");
  });

  it.each([
    { name: "a missing marker", env: { VITE_WEATHER_KEY: "b".repeat(32) } },
    {
      name: "a marker that is not four digits",
      env: { VITE_CLIENT_MARKER: "12a4", VITE_WEATHER_KEY: "b".repeat(32) },
    },
    { name: "a missing weather key", env: { VITE_CLIENT_MARKER: "1234" } },
  ])("fails with $name", ({ env }) => {
    // The folder is empty, so the row's env is the only source. Each row has one value missing or
    // malformed and the other in order, so the failure can be put down to that one.
    const dir = mkdtempSync(join(tmp, "env-"));
    // The message has to contain VITE_, so that whoever starts the sandbox is pointed to a
    // variable to set.
    expect(() => loadSandboxSettings(dir, env)).toThrow(/VITE_/);
  });
});
