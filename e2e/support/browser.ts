import { readFileSync } from "node:fs";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
  type Request,
} from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, inject } from "vitest";
import { ensureKeyPair } from "../../sandbox/keys.ts";
import { rsaEncrypt } from "../../src/core/net/rsaEncrypt.ts";
import { CHROMIUM_ARGS } from "./chromium.ts";

export interface AppSession {
  readonly url: string;
  page: Page;
  context: BrowserContext;
}

/** A phone: 375 x 812 with touch, Chinese locale. */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "zh-CN",
} as const;

/** Sends a control request to the sandbox (test mode only). */
export async function control(path: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(new URL(`__sandbox/${path}`, inject("sandboxUrl")), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`sandbox control ${path}: ${response.status}`);
  return response.json();
}

export async function seenRequests(): Promise<SeenRequest[]> {
  const response = await fetch(new URL("__sandbox/requests", inject("sandboxUrl")));
  const answer = (await response.json()) as { data: SeenRequest[] };
  return answer.data;
}

/** Where the sandbox's request log stands: the number of the last request it saw (0 for none). */
export async function requestMark(): Promise<number> {
  return (await seenRequests()).at(-1)?.seq ?? 0;
}

/**
 * The requests the sandbox saw after `mark`. The log keeps only the latest ones; when some of
 * those after the mark have fallen out, this throws rather than answer with part of them.
 */
export async function requestsSince(mark: number): Promise<SeenRequest[]> {
  const seen = await seenRequests();
  const first = seen[0]?.seq;
  if (first !== undefined && first > mark + 1) {
    throw new Error(`the sandbox's request log no longer holds requests ${mark + 1} to ${first - 1}`);
  }
  return seen.filter((request) => request.seq > mark);
}

/** The requests to `path` the sandbox saw after `mark` (see `requestsSince`). */
export async function requestsToSince(mark: number, path: string): Promise<SeenRequest[]> {
  return (await requestsSince(mark)).filter((request) => request.path === path);
}

export interface SeenRequest {
  /** Numbered from 1 since the sandbox's last reset. */
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
  /** The status answered; absent while the request is still in flight. */
  status?: number;
}

export interface AppSessionOptions {
  /** Whether the privacy consent counts as given before the first start; true unless a test asks it. */
  privacyAccepted?: boolean;
}

/**
 * Stores the consent the way the preferences' web backend keeps it, before the app's first start.
 * A value the app wrote itself (a refusal) stays; the web pages' frames keep storage of their own.
 */
export function storeConsent(): void {
  try {
    if (window !== window.top) return;
    if (localStorage.getItem("CapacitorStorage.show_privacy") === null) {
      localStorage.setItem("CapacitorStorage.show_privacy", "true");
    }
  } catch {
    // An opaque-origin frame has no storage.
  }
}

/**
 * Each test gets a fresh sandbox state and a fresh browser context on the app's first screen,
 * with the privacy consent given (unless `privacyAccepted` is false) and nothing else stored.
 * `contextOptions` adds to the phone's (a granted geolocation, say).
 */
export function startAppSession(
  contextOptions: BrowserContextOptions = {},
  { privacyAccepted = true }: AppSessionOptions = {},
): AppSession {
  let browser: Browser;
  const session = { url: inject("sandboxUrl") } as AppSession;
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: inject("chromiumPath"),
      args: CHROMIUM_ARGS,
    });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await control("reset");
    await session.context?.close();
    session.context = await browser.newContext({ ...PHONE, ...contextOptions });
    if (privacyAccepted) await session.context.addInitScript(storeConsent);
    session.page = await session.context.newPage();
  });
  return session;
}

/** The page's uncaught errors, from now on as they come. */
export function recordPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

/** Opens the app on its first screen with the tab bar shown; gives the page's errors as they come. */
export async function openApp(session: AppSession): Promise<string[]> {
  const errors = recordPageErrors(session.page);
  session.page.setDefaultTimeout(10_000);
  await session.page.goto(session.url);
  await session.page.getByRole("tab", { name: "首页" }).waitFor();
  return errors;
}

/**
 * The next request to the path reaches the service, which does its work, and its answer never
 * comes back: the connection is cut once the service has answered.
 */
export async function loseNextAnswer(page: Page, path: string): Promise<void> {
  await page.route(
    `**${path}`,
    async (route) => {
      await route.fetch();
      await route.abort("connectionreset");
    },
    { times: 1 },
  );
}

/**
 * Opens the app as a user finds it: the home shows its content and its banner, the page has gone
 * idle (when the other tabs' code and the banner's tap code are fetched), and every script asked
 * for then has arrived. A journey that goes offline next would otherwise race those fetches: a
 * chunk that arrived while its imports were cut off leaves them failed for the page's whole life.
 */
export async function openIdleHome(page: Page, url: string): Promise<void> {
  const pendingScripts = new Set<Request>();
  const isScript = (request: Request) => request.resourceType() === "script";
  const asked = (request: Request) => {
    if (isScript(request)) pendingScripts.add(request);
  };
  const settled = (request: Request) => pendingScripts.delete(request);
  page.on("request", asked);
  page.on("requestfinished", settled);
  page.on("requestfailed", settled);
  try {
    await page.goto(url);
    const home = page.locator("[data-tab-pane='首页']");
    await home.getByText("热门科室").waitFor();
    await home.locator("[aria-roledescription='carousel'][aria-label='活动']").waitFor();
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 300))));
    await expect.poll(() => pendingScripts.size).toBe(0);
  } finally {
    page.off("request", asked);
    page.off("requestfinished", settled);
    page.off("requestfailed", settled);
  }
}

/** The shape of a service answer as a test reads it. */
export interface ServiceAnswer {
  status: number;
  body: { code: number; msg: string; data?: unknown };
}

/** A request to the service as the app sends it: a valid "ext" marker and the user's token. */
export async function servicePost(
  path: string,
  token: string,
  body: Record<string, unknown> = {},
): Promise<ServiceAnswer> {
  const marker = /^VITE_CLIENT_MARKER=(.*)$/m.exec(readFileSync(".env", "utf8"))?.[1]?.trim() ?? "";
  const response = await fetch(new URL(path, inject("sandboxUrl")), {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ext: rsaEncrypt(marker, ensureKeyPair().publicPem),
      token,
      authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({ ...body, token }),
  });
  return { status: response.status, body: (await response.json()) as ServiceAnswer["body"] };
}

/** The answer's body, after checking that the service accepted the request. */
export async function expectOk(answer: Promise<ServiceAnswer>): Promise<ServiceAnswer["body"]> {
  const { status, body } = await answer;
  expect([status, body.code, body.msg]).toEqual([200, 200, expect.any(String)]);
  return body;
}

/**
 * Run in the page before it loads (`page.addInitScript(recordMapLaunches)`): launches of the map
 * apps are kept in `window.launchedUris` instead of leaving the page, which a headless browser
 * cannot follow to a custom scheme.
 */
export function recordMapLaunches(): void {
  const launched: string[] = [];
  Object.assign(window, { launchedUris: launched });
  document.addEventListener(
    "click",
    (event) => {
      const link = event.target instanceof Element ? event.target.closest("a") : null;
      if (link && /^(amapuri|baidumap|qqmap):/.test(link.href)) {
        launched.push(link.href);
        event.preventDefault();
      }
    },
    true,
  );
}
