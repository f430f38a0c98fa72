/*
 * Checks which source gives the web pages' base: the build's setting, then a port named by the
 * server, then the app's own origin.
 */
import { describe, expect, it } from "vitest";
import { readSettings } from "./settings.ts";

describe("the service's web base", () => {
  // "9001/evil" fails the digits-only pattern as a whole, while 70000 passes it but exceeds 65535;
  // both fall back to the origin on port 8080.
  it.each([
    {
      name: "the build's setting comes first",
      env: "https://web.example/",
      port: "9001",
      base: "https://web.example/",
    },
    {
      name: "a port the server names is on the app's host",
      env: "",
      port: "9001",
      base: "http://10.0.0.5:9001/",
    },
    { name: "no port named: the app's own origin", env: "", port: undefined, base: "http://10.0.0.5:8080/" },
    {
      name: "a port that is no number is ignored",
      env: "",
      port: "9001/evil",
      base: "http://10.0.0.5:8080/",
    },
    { name: "a port out of range is ignored", env: "", port: "70000", base: "http://10.0.0.5:8080/" },
  ])("$name", ({ env, port, base }) => {
    const settings = readSettings({ VITE_WEB_BASE_URL: env }, "http://10.0.0.5:8080", port);
    expect(settings.webBaseUrl).toBe(base);
    // Only the web pages move: the service itself stays on the app's origin.
    expect(settings.serviceBaseUrl).toBe("http://10.0.0.5:8080/");
  });
});
