import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, inject } from "vitest";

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

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
}

/**
 * Each test gets a fresh sandbox state and a fresh browser context (empty storage) on the app's
 * first screen.
 */
export function startAppSession(): AppSession {
  let browser: Browser;
  const session = { url: inject("sandboxUrl") } as AppSession;
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: inject("chromiumPath"),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await control("reset");
    await session.context?.close();
    session.context = await browser.newContext(PHONE);
    session.page = await session.context.newPage();
  });
  return session;
}
