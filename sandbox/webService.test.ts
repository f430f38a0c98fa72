import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { rsaEncrypt } from "../src/core/net/rsaEncrypt.ts";
import { type AppVersionModel, BaseInfoResponse } from "../src/models/BaseInfoResponse.ts";
import { ensureKeyPair } from "./keys.ts";
import { createSandboxApp, webHostSource } from "./server.ts";
import { createWebPagesApp, WEB_PAGE_PATHS } from "./webPages.ts";

/**
 * Both sides need the same value: the app is created with it, and post() encrypts it into the ext
 * header.
 */
const MARKER = "5817";
/**
 * One pair serves both ends: the public half encrypts in post() and the private half goes to the
 * app. A fresh temporary folder keeps the run away from the default key folder.
 */
const keys = ensureKeyPair(mkdtempSync(join(tmpdir(), "web-keys-")));
const distDir = join(mkdtempSync(join(tmpdir(), "web-dist-")), "dist");
mkdirSync(distDir, { recursive: true });
// The root element doubles as a fingerprint: a response containing "id=root" is the app's page and
// not one of the web pages.
writeFileSync(join(distDir, "index.html"), "<!doctype html><html><head></head><body><div id=root></div>");

/**
 * Options left out are not passed on at all, so the app sees a missing key and not an explicit
 * undefined.
 */
function sandbox(options: { testMode?: boolean; webBaseUrl?: string; webPort?: number } = {}) {
  return createSandboxApp({
    testMode: options.testMode ?? true,
    privateKeyPem: keys.privatePem,
    clientMarker: MARKER,
    distDir,
    log: () => {},
    ...(options.webBaseUrl === undefined ? {} : { webBaseUrl: options.webBaseUrl }),
    ...(options.webPort === undefined ? {} : { webPort: options.webPort }),
  });
}

/**
 * The host header matters to the scenario table below, whose expected addresses start with this
 * same host and port.
 */
function post(app: ReturnType<typeof sandbox>["app"], path: string, body: unknown = {}) {
  return app.request(path, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      ext: rsaEncrypt(MARKER, keys.publicPem),
      host: "127.0.0.1:8103",
    },
    body: JSON.stringify(body),
  });
}

async function baseInfo(app: ReturnType<typeof sandbox>["app"]): Promise<AppVersionModel | undefined> {
  return BaseInfoResponse.fromJson(await (await post(app, "/app/v1/common/baseInfo")).json()).data;
}

describe("base information scenarios", () => {
  it.each([
    { scenario: "none", expected: { versionCode: "4030", forceUpdate: 0, forceJump: 0, updateUrl: "" } },
    {
      scenario: "optional",
      expected: {
        versionCode: "4031",
        forceUpdate: 0,
        updateUrl: "http://127.0.0.1:8103/downloads/kelto-4031.apk",
      },
    },
    { scenario: "forced", expected: { versionCode: "4031", forceUpdate: 1 } },
    { scenario: "jump", expected: { forceJump: 1, jumpUrl: "http://127.0.0.1:8103/privacy_tavik.html" } },
    { scenario: "broken", expected: { updateUrl: "http://127.0.0.1:8103/downloads/kelto-broken.apk" } },
  ])("$scenario answers as chosen, and a reset goes back to no update", async ({ scenario, expected }) => {
    // The choice, the reset and both readings must share one app, since the scenario lives in that
    // app's state.
    const { app } = sandbox();
    const chosen = await post(app, "/__sandbox/baseInfo", { scenario });
    expect(chosen.status).toBe(200);
    // Only the listed fields are compared, so a row names just what matters for its scenario.
    expect(await baseInfo(app)).toMatchObject(expected);
    await post(app, "/__sandbox/reset");
    expect(await baseInfo(app)).toMatchObject({ versionCode: "4030", forceUpdate: 0, forceJump: 0 });
  });

  it.each([
    {
      name: "its own web pages' port",
      options: { webPort: 9001 },
      jumpUrl: "http://127.0.0.1:9001/privacy_tavik.html",
    },
    {
      name: "the setting's web host",
      options: { webBaseUrl: "http://web.example.cn/pages/", webPort: 9001 },
      jumpUrl: "http://web.example.cn/privacy_tavik.html",
    },
  ])("forces a page on the web pages' origin, not the app's: $name", async ({ options, jumpUrl }) => {
    // In the second row both options are given and the setting wins over port 9001. Only its
    // origin is kept: "/pages/" does not appear in the expected address.
    const { app } = sandbox(options);
    await post(app, "/__sandbox/baseInfo", { scenario: "jump" });
    expect(await baseInfo(app)).toMatchObject({ forceJump: 1, jumpUrl });
  });

  it("refuses an unknown scenario and has no control outside test mode", async () => {
    // The second request sends a valid scenario, so its 404 comes from the missing control and not
    // from the body.
    expect((await post(sandbox().app, "/__sandbox/baseInfo", { scenario: "later" })).status).toBe(400);
    expect(
      (await post(sandbox({ testMode: false }).app, "/__sandbox/baseInfo", { scenario: "forced" })).status,
    ).toBe(404);
  });
});

describe("update packages", () => {
  // 480 KB in 16 KB chunks is 30 waits of 100 ms plus one to close, about 3.1 seconds, so the
  // limit is raised above the runner's usual five.
  it("sends the whole announced package", async () => {
    const res = await sandbox().app.request("/downloads/kelto-4031.apk");
    const announced = Number(res.headers.get("content-length"));
    expect((await res.arrayBuffer()).byteLength).toBe(announced);
  }, 10_000);

  it("cuts the broken package off before its announced length", async () => {
    // The headers announce the full 480 KB and the stream fails after 240 KB, so the failure shows
    // only once the body is read.
    const res = await sandbox().app.request("/downloads/kelto-broken.apk");
    await expect(res.arrayBuffer()).rejects.toThrow();
  }, 10_000);
});

describe("the service's web pages", () => {
  it.each(WEB_PAGE_PATHS.map((path) => ({ path })))(
    "$path is a page of its own linking a second one",
    async ({ path }) => {
      const { app } = sandbox();
      const res = await app.request(path);
      const html = await res.text();
      expect(html).not.toContain("id=root");
      const more = /href="([^"]+_more\.html)"/.exec(html)?.[1] ?? "";
      expect((await app.request(more)).status).toBe(200);
      const policy = res.headers.get("content-security-policy") ?? "";
      expect(policy).toContain("frame-ancestors 'self'");
      expect(policy).toContain("default-src 'none'");
    },
  );

  it.each([
    { name: "without a web host", options: {}, frames: "'self' https:" },
    {
      name: "with the setting's web host",
      options: { webBaseUrl: "http://web.example.cn/pages/", webPort: 9001 },
      frames: "'self' https: http://web.example.cn",
    },
    {
      name: "with its own web pages' port",
      options: { webPort: 9001 },
      frames: "'self' https: http://10.0.0.5:9001",
    },
  ])(
    "lets the app page frame its origin, any https page and the web host: $name",
    async ({ options, frames }) => {
      const res = await sandbox(options).app.request("http://10.0.0.5:8103/");
      const policy = res.headers.get("content-security-policy") ?? "";
      // The directive is compared whole, so an extra source would fail the test as surely as a
      // missing one.
      expect(policy.split("; ").find((directive) => directive.startsWith("frame-src"))).toBe(
        `frame-src ${frames}`,
      );
      expect(policy).toContain("frame-ancestors 'none'");
      // Only the sandbox's own web pages need telling: a setting is compiled into the build.
      const told = (await res.text()).includes('<meta name="talvimo-web-port" content="9001">');
      expect(told).toBe(options.webPort !== undefined && options.webBaseUrl === undefined);
      // Text that does not parse as an address falls back to the page's own origin.
      expect(webHostSource("not a url")).toBe("'self'");
    },
  );

  it("serves them from an origin of their own that only the app's may frame", async () => {
    const web = createWebPagesApp(() => 8103);
    const res = await web.request("http://10.0.0.5:9001/user_tavik.html");
    expect(res.status).toBe(200);
    // The host is kept from the request while port 9001 gives way to the app's 8103. The closing
    // semicolon in the expected text proves that no second origin follows.
    expect(res.headers.get("content-security-policy")).toContain("frame-ancestors http://10.0.0.5:8103;");
    // This app has no page at its root and no fallback to the built app.
    expect((await web.request("http://10.0.0.5:9001/")).status).toBe(404);
  });

  it("lets the pages on their own origin run their own script and send their own form, and nothing else", async () => {
    const web = createWebPagesApp(() => 8103);
    const res = await web.request("http://10.0.0.5:9001/site_record_lookup.html");
    const directives = (res.headers.get("content-security-policy") ?? "").split("; ");
    expect(directives).toEqual(
      expect.arrayContaining([
        "default-src 'none'",
        "script-src 'self'",
        "form-action 'self'",
        "base-uri 'none'",
      ]),
    );
    const html = await res.text();
    // The script and form addresses are taken from the page and then requested, so a link that no
    // longer matches its route fails here.
    const script = /<script src="([^"]+)"><\/script>/.exec(html)?.[1] ?? "";
    const form = /<form [^>]*action="([^"]+)"/.exec(html)?.[1] ?? "";
    const served = await web.request(`http://10.0.0.5:9001${script}`);
    expect([served.status, served.headers.get("content-type")]).toEqual([
      200,
      "text/javascript; charset=utf-8",
    ]);
    expect((await web.request(`http://10.0.0.5:9001${form}?no=京ICP备00000000号`)).status).toBe(200);
  });

  it("shows the number a lookup was sent as text, never as markup, and cut short", async () => {
    const web = createWebPagesApp(() => 8103);
    // The markup takes 28 characters and the nines 60. Cutting at 40 leaves the whole tag and 12
    // nines, so both the escaping and the cut can be seen in one answer.
    const sent = encodeURIComponent(`<img src=x onerror=alert(1)>${"9".repeat(60)}`);
    const html = await (
      await web.request(`http://10.0.0.5:9001/site_record_lookup_result.html?no=${sent}`)
    ).text();
    expect(html).not.toContain("<img src=x");
    // The cut comes before the escaping, so the longer character codes do not count towards the 40
    // and are never split.
    expect(html).toContain("&#60;img src=x onerror=alert(1)&#62;");
    expect(html).not.toContain("9".repeat(40));
  });

  it("keeps the copies on the app's origin without scripts or forms", async () => {
    const res = await sandbox().app.request("/site_record_lookup.html");
    const policy = res.headers.get("content-security-policy") ?? "";
    // With no script-src of its own, the policy leaves scripts to default-src 'none'.
    expect([policy.includes("script-src"), policy.includes("form-action 'none'")]).toEqual([false, true]);
    expect(await res.text()).not.toMatch(/<script|<form/);
    // The app's origin has no page script: the address falls through to the app itself.
    const script = await sandbox().app.request("/page.js");
    expect(script.headers.get("content-type") ?? "").not.toContain("javascript");
  });
});

describe("feedback", () => {
  it("takes a signed-out message and lets a test read it back", async () => {
    const { app } = sandbox();
    // No token is sent, so the message counts as signed out even though it gives a phone number as
    // contact.
    const res = await post(app, "/app/v1/common/feedback", { contact: "13912345678", content: "页面很清楚" });
    expect(await res.json()).toEqual({ code: 200, msg: "感谢您的反馈" });
    // Without a mobile in the query the control looks under the empty key, where signed-out
    // messages are kept.
    const kept = (await (await app.request("/__sandbox/feedback")).json()) as { data: unknown[] };
    expect(kept.data).toEqual([expect.objectContaining({ contact: "13912345678", content: "页面很清楚" })]);
  });
});
