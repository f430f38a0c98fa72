/*
 * Checks how a chunk's URL is read from an import error and how a loader uses it to recover. The
 * loaders get fake `load` and `importUrl` functions, so no network is involved and each requested
 * URL can be inspected. Recovered URLs and attempt counts live in module-level maps that outlast a
 * test, so the tests that recover a chunk each use a URL of their own; sharing one would shift the
 * attempt numbers.
 */
import { describe, expect, it, vi } from "vitest";
import { attemptUrl, failedModuleUrl, freshImport } from "./freshImport.ts";

describe("failedModuleUrl", () => {
  it.each([
    {
      name: "a fetch failure as one engine words it",
      message: "Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/cityRoute-CX.js",
      url: "http://127.0.0.1:8080/assets/cityRoute-CX.js",
    },
    {
      name: "another engine's wording, with a query already on the URL",
      message: "error loading dynamically imported module: https://h.example/assets/a-1.js?attempt=2",
      url: "https://h.example/assets/a-1.js",
    },
    {
      name: "a style sheet that did not arrive",
      message: "Unable to preload CSS for http://h/assets/a.css",
      url: undefined,
    },
    { name: "an engine that names no URL", message: "Importing a module script failed.", url: undefined },
  ])("$name", ({ message, url }) => {
    // The match must end in `.js` or `.mjs`, which rules out the style sheet, and the query stays
    // outside the captured part, so `a-1.js?attempt=2` gives plain `a-1.js`.
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});

/** A chunk URL whose first import failed, as the browser reports it. */
const offline = (url: string) => () =>
  Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));

describe("freshImport", () => {
  it("asks a chunk that failed again under new URLs until one arrives, then keeps that one", async () => {
    const url = "http://h/assets/one-A.js";
    let online = false;
    // Rejecting with the requested URL as the message lets the assertions tell which attempt
    // failed.
    const importUrl = vi.fn((u: string) =>
      online ? Promise.resolve({ route: u }) : Promise.reject(new Error(u)),
    );
    const load = vi.fn(offline(url));
    const loader = freshImport(load, (m: { route: string }) => m.route, importUrl);
    // The first call fails in `load` and only notes the URL. The second goes straight to attempt 1
    // and the third to attempt 2, which arrives and is remembered, so the fourth asks for attempt
    // 2 again instead of counting on to 3.
    await expect(loader()).rejects.toThrow(url);
    await expect(loader()).rejects.toThrow(attemptUrl(url, 1));
    online = true;
    await expect(loader()).resolves.toBe(attemptUrl(url, 2));
    await expect(loader()).resolves.toBe(attemptUrl(url, 2));
    expect(load).toHaveBeenCalledTimes(1);
    expect(importUrl.mock.calls.map(([u]) => u)).toEqual([
      attemptUrl(url, 1),
      attemptUrl(url, 2),
      attemptUrl(url, 2),
    ]);
  });

  it("lets a second loader of a recovered chunk take it at once, without a failure shown", async () => {
    const url = "http://h/assets/shared-B.js";
    const importUrl = vi.fn((u: string) => Promise.resolve({ name: u }));
    const first = freshImport(offline(url), (m: { name: string }) => m.name, importUrl);
    await expect(first()).rejects.toThrow();
    // This second call succeeds as attempt 1 and records the recovery that the next loader depends
    // on.
    await first();
    const second = freshImport(offline(url), (m: { name: string }) => `${m.name}#detail`, importUrl);
    // Its own `load` fails too, but the chunk is already known as recovered, so the same call goes
    // on to that URL and applies its own `pick`.
    await expect(second()).resolves.toBe(`${attemptUrl(url, 1)}#detail`);
  });

  it("calls the bundler's import again when the failure names no chunk", async () => {
    // The message names a `.css` file, so no URL is noted and the second call runs `load` again.
    const load = vi
      .fn<() => Promise<{ v: number }>>()
      .mockRejectedValueOnce(new Error("Unable to preload CSS for http://h/assets/x.css"))
      .mockResolvedValueOnce({ v: 7 });
    const importUrl = vi.fn();
    const loader = freshImport(load, (m) => m.v, importUrl);
    await expect(loader()).rejects.toThrow();
    await expect(loader()).resolves.toBe(7);
    expect(importUrl).not.toHaveBeenCalled();
  });
});
