/*
 * Reads the settings from environment variables, exits with status 1 on a bad port before the
 * sandbox starts, then runs it until SIGINT or SIGTERM closes it.
 */
import { resolve } from "node:path";
import { REPO_DIR } from "./env.ts";
import { startSandbox } from "./startSandbox.ts";

/**
 * An unset or empty PORT falls back to 8080, while "0" is a non-empty string and stays 0.
 */
const port = Number(process.env.PORT || 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

const webPort = Number(process.env.WEB_PORT || 0);
if (!Number.isInteger(webPort) || webPort < 0 || webPort > 65535) {
  console.error(`WEB_PORT must be a port number, got "${process.env.WEB_PORT}"`);
  process.exit(1);
}

const sandbox = await startSandbox({
  port,
  webPort,
  host: process.env.HOST || "127.0.0.1",
  testMode: process.env.SANDBOX_TEST === "1",
  distDir: resolve(process.env.DIST_DIR || resolve(REPO_DIR, "dist")),
});
console.log(`Talvimo sandbox: ${sandbox.url}`);
console.log(`Service web pages: ${sandbox.webUrl}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    sandbox.close().finally(() => process.exit(0));
  });
}
