import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { serve } from "@hono/node-server";
import { loadSandboxSettings, REPO_DIR } from "./env.ts";
import { ensureKeyPair, KEY_DIR } from "./keys.ts";
import { createSandboxApp } from "./server.ts";
import type { SandboxState } from "./state.ts";

export interface StartSandboxOptions {
  /** 0 picks any free port; the answer names the real one. */
  port: number;
  testMode: boolean;
  /** The built app; default <repo>/dist. */
  distDir?: string;
  host?: string;
  keyDir?: string;
  log?: (line: string) => void;
}

export interface RunningSandbox {
  url: string;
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
  const { app, state } = createSandboxApp({
    distDir: options.distDir ?? join(REPO_DIR, "dist"),
    testMode: options.testMode,
    privateKeyPem: privatePem,
    clientMarker: settings.clientMarker,
    webBaseUrl: settings.values.VITE_WEB_BASE_URL ?? "",
    ...(options.log ? { log: options.log } : {}),
  });
  const server = await new Promise<ReturnType<typeof serve>>((resolveServer, reject) => {
    const started = serve({ fetch: app.fetch, port: options.port, hostname: host }, () =>
      resolveServer(started),
    );
    started.once("error", reject);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${browsableHost(host)}:${port}/`,
    state,
    close: () =>
      new Promise<void>((done, reject) => {
        server.close((error) => (error ? reject(error) : done()));
        // Browsers keep idle connections open; without this close() waits for them to time out.
        if ("closeAllConnections" in server) server.closeAllConnections();
      }),
  };
}
