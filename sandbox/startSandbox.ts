import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { serve } from "@hono/node-server";
import { loadSandboxSettings, REPO_DIR } from "./env.ts";
import { ensureKeyPair, KEY_DIR } from "./keys.ts";
import { createSandboxApp } from "./server.ts";
import type { SandboxState } from "./state.ts";
import { createWebPagesApp } from "./webPages.ts";

export interface StartSandboxOptions {
  /** 0 picks any free port; the answer names the real one. */
  port: number;
  /** The web pages' port; 0 or absent picks any free one. */
  webPort?: number;
  testMode: boolean;
  /** The built app; default <repo>/dist. */
  distDir?: string;
  host?: string;
  keyDir?: string;
  log?: (line: string) => void;
}

export interface RunningSandbox {
  url: string;
  /** The service's web pages: the app's host on a port of their own. */
  webUrl: string;
  state: SandboxState;
  close(): Promise<void>;
}

/** A wildcard listen address is not something a browser can open. */
function browsableHost(host: string): string {
  return host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;
}

export async function startSandbox(options: StartSandboxOptions): Promise<RunningSandbox> {
  const settings = loadSandboxSettings();
  const { privatePem } = ensureKeyPair(options.keyDir ?? KEY_DIR);
  const host = options.host ?? "127.0.0.1";
  let appPort = 0;
  const web = await listen(createWebPagesApp(() => appPort).fetch, options.webPort ?? 0, host);
  let started: { app: Awaited<ReturnType<typeof listen>>; state: SandboxState };
  try {
    const { app, state } = createSandboxApp({
      distDir: options.distDir ?? join(REPO_DIR, "dist"),
      testMode: options.testMode,
      privateKeyPem: privatePem,
      clientMarker: settings.clientMarker,
      webBaseUrl: settings.values.VITE_WEB_BASE_URL ?? "",
      webPort: web.port,
      ...(options.log ? { log: options.log } : {}),
    });
    started = { app: await listen(app.fetch, options.port, host), state };
  } catch (error) {
    // A sandbox that did not start leaves no port of its own taken.
    await web.close();
    throw error;
  }
  const { app: server, state } = started;
  appPort = server.port;
  const url = `http://${browsableHost(host)}:${server.port}/`;
  const webUrl = `http://${browsableHost(host)}:${web.port}/`;
  return {
    url,
    webUrl,
    state,
    close: () => Promise.all([server.close(), web.close()]).then(() => {}),
  };
}

type Fetch = Parameters<typeof serve>[0]["fetch"];

/** Listens on `port` (0: any free one) and gives the real port and a close that does not wait. */
async function listen(fetch: Fetch, port: number, host: string) {
  const server = await new Promise<ReturnType<typeof serve>>((resolveServer, reject) => {
    const started = serve({ fetch, port, hostname: host }, () => resolveServer(started));
    started.once("error", reject);
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((done, reject) => {
        server.close((error) => (error ? reject(error) : done()));
        // Browsers keep idle connections open; without this close() waits for them to time out.
        if ("closeAllConnections" in server) server.closeAllConnections();
      }),
  };
}
