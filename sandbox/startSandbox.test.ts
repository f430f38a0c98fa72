/*
 * Checks against real loopback sockets that startSandbox releases its ports, both when startup
 * fails and after close. The helpers hold, free and probe ports; listeners still in the shared
 * held list are closed after each test.
 */
import { mkdirSync, mkdtempSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startSandbox } from "./startSandbox.ts";

const root = mkdtempSync(join(tmpdir(), "start-sandbox-"));
const keyDir = join(root, "keys");
const distDir = join(root, "dist");
mkdirSync(distDir, { recursive: true });

const held: Server[] = [];
// Emptying the list with splice(0) keeps a later test from closing the same servers again.
afterEach(async () => {
  await Promise.all(held.splice(0).map((server) => new Promise((done) => server.close(done))));
});

/** Takes a free port and keeps it; gives its number. */
async function holdPort(): Promise<number> {
  const server = createServer();
  held.push(server);
  // Port 0 lets the system choose, so the number is known only once listening has begun.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  return address.port;
}

/** A free port, given back at once. */
async function freePort(): Promise<number> {
  const port = await holdPort();
  // Pops the server holdPort has just pushed, so calls must not overlap; listeners held earlier
  // stay open.
  await new Promise((done) => held.pop()?.close(done));
  return port;
}

/** Whether something can listen on the port now. */
async function portFree(port: number): Promise<boolean> {
  const server = createServer();
  return new Promise((done) => {
    server.once("error", () => done(false));
    // Answers only after the probe has closed, or the probe itself would keep the port occupied.
    server.listen(port, "127.0.0.1", () => server.close(() => done(true)));
  });
}

describe("startSandbox", () => {
  it("gives the web pages' port back when the app's port is taken", async () => {
    const taken = await holdPort();
    // Picked while the first port is still held, so the two numbers differ.
    const webPort = await freePort();
    await expect(
      startSandbox({ port: taken, webPort, testMode: true, distDir, keyDir, log: () => {} }),
    ).rejects.toThrow(/EADDRINUSE/);
    expect(await portFree(webPort)).toBe(true);
  });

  it("serves the app and the web pages on their ports and frees both on close", async () => {
    const sandbox = await startSandbox({ port: 0, testMode: true, distDir, keyDir, log: () => {} });
    // The port asked for was 0, so the real one is read from the URL.
    const appPort = Number(new URL(sandbox.url).port);
    const webPort = Number(new URL(sandbox.webUrl).port);
    expect((await fetch(new URL("user_tavik.html", sandbox.webUrl))).status).toBe(200);
    await sandbox.close();
    expect([await portFree(appPort), await portFree(webPort)]).toEqual([true, true]);
  });
});
