import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { type AxiosAdapter, AxiosError, isAxiosError } from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ParseError } from "../../models/fieldKit.ts";
import { nav } from "../nav/Navigator.ts";
import { appEvents } from "../state/appEvents.ts";
import { AppGlobals, resetAppGlobalsForTest } from "../store/AppGlobals.ts";
import { ServiceClient, ServiceClientImpl } from "./ServiceClient.ts";

const target = vi.hoisted(() => ({ baseUrl: "" }));

// The client takes its base URL from the build settings when it is first used; point it at this test's server.
vi.mock("../config/settings.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../config/settings.ts")>();
  return {
    ...actual,
    settings: {
      ...actual.settings,
      get serviceBaseUrl(): string {
        return target.baseUrl;
      },
    },
  };
});

vi.mock("./rsaEncrypt.ts", () => ({ rsaEncrypt: () => "encrypted-marker" }));

interface Seen {
  method: string | undefined;
  url: string | undefined;
  headers: IncomingHttpHeaders;
  body: string;
}

const seen: Seen[] = [];
let server: Server;

interface Canned {
  status: number;
  body: string;
  delayMs?: number;
}

/** Answers by path: JSON, non-JSON text, failing statuses; a path not listed never answers. */
const ANSWERS: Record<string, Canned> = {
  "/api/app/v1/ok": { status: 200, body: JSON.stringify({ code: 200, msg: "ok", data: { id: 1 } }) },
  "/api/app/v1/html": { status: 200, body: "<html>gateway page</html>" },
  "/api/app/v1/empty": { status: 200, body: "" },
  // Held back a little so that two requests are in flight together.
  "/api/app/v1/unauthorized": {
    status: 401,
    body: JSON.stringify({ code: 401, msg: "expired" }),
    delayMs: 20,
  },
  "/api/app/v1/missing": { status: 404, body: "not found" },
};

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => {
      body += chunk;
    });
    request.on("end", () => {
      seen.push({ method: request.method, url: request.url, headers: request.headers, body });
      const canned = ANSWERS[(request.url ?? "").split("?")[0] ?? ""];
      if (!canned) return;
      setTimeout(() => {
        response.writeHead(canned.status, { "Content-Type": "application/json" });
        response.end(canned.body);
      }, canned.delayMs ?? 0);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  target.baseUrl = `http://127.0.0.1:${port}/api/`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const loginPage = { Page: () => null };

beforeEach(async () => {
  seen.length = 0;
  resetAppGlobalsForTest();
  nav.resetForTest();
  nav.setRoutes([
    { name: "/application", load: () => loginPage },
    { name: "/login", load: () => loginPage },
  ]);
  void nav.toNamed("/application");
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  nav.resetForTest();
  resetAppGlobalsForTest();
});

const loginEntries = () => nav.entries.filter((entry) => entry.kind === "page" && entry.name === "/login");

async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return error;
  }
  throw new Error("expected the request to fail");
}

describe("ServiceClient.post", () => {
  it("sends the common headers over the caller's and the body as built, and resolves with the decoded answer", async () => {
    AppGlobals.currentUser = { token: "T1", mobile: "13800138000" };
    const result = await ServiceClient.post("/app/v1/ok", {
      data: { doctorId: 7, city: "上海市" },
      query: { pageNum: 20 },
      options: { headers: { ext: "caller-ext", "X-Trace": "t1" } },
    });
    expect(result).toEqual({ code: 200, msg: "ok", data: { id: 1 } });
    const [request] = seen;
    expect(request?.method).toBe("POST");
    expect(request?.url).toBe("/api/app/v1/ok?pageNum=20");
    expect(request?.headers).toMatchObject({
      "content-type": "application/json; charset=utf-8",
      authorization: "Bearer T1",
      token: "T1",
      ext: "encrypted-marker",
      "x-trace": "t1",
    });
    const body: unknown = JSON.parse(request?.body ?? "");
    expect(Object.keys(body as object).slice(0, 3)).toEqual(["doctorId", "city", "platform"]);
    expect(body).toMatchObject({
      doctorId: 7,
      city: AppGlobals.currentCityName,
      token: "T1",
      channel: "KORA",
    });
  });

  it("reaches the same URL with and without a leading slash, and sends no token header when signed out", async () => {
    await ServiceClient.post("app/v1/ok");
    await ServiceClient.post("/app/v1/ok");
    expect(seen.map((request) => request.url)).toEqual(["/api/app/v1/ok", "/api/app/v1/ok"]);
    expect(seen[0]?.headers.authorization).toBe("Bearer null");
    expect(seen[0]?.headers).not.toHaveProperty("token");
    expect(JSON.parse(seen[0]?.body ?? "")).toMatchObject({ token: "" });
  });

  it.each([
    { name: "a non-JSON answer", path: "app/v1/html" },
    { name: "an empty answer", path: "app/v1/empty" },
  ])("rejects $name instead of resolving with its text", async ({ path }) => {
    expect(await failureOf(ServiceClient.post(path))).toBeInstanceOf(ParseError);
  });

  it("opens sign-in once for two concurrent 401 answers, and both callers still fail", async () => {
    AppGlobals.currentUser = { token: "still-held", mobile: undefined };
    const [first, second] = await Promise.allSettled([
      ServiceClient.post("app/v1/unauthorized"),
      ServiceClient.post("app/v1/unauthorized"),
    ]);
    for (const outcome of [first, second]) {
      expect(outcome?.status).toBe("rejected");
      const reason: unknown = outcome?.status === "rejected" ? outcome.reason : undefined;
      expect(isAxiosError(reason) && reason.response?.status).toBe(401);
    }
    expect(loginEntries()).toHaveLength(1);
    expect(nav.currentRoute).toBe("/login");
  });

  it("asks the device to sign out once when concurrent requests with the current token get 401", async () => {
    AppGlobals.currentUser = { token: "dead", mobile: undefined };
    const signOut = vi.fn(() => {
      AppGlobals.currentUser = { token: undefined, mobile: undefined };
    });
    appEvents.on("sessionRejected", signOut);
    try {
      await Promise.allSettled([
        ServiceClient.post("app/v1/unauthorized"),
        ServiceClient.post("app/v1/unauthorized"),
      ]);
      // Sent with a token that is not the current one any more: the user who holds it now stays.
      AppGlobals.currentUser = { token: "dead", mobile: undefined };
      const stale = ServiceClient.post("app/v1/unauthorized");
      AppGlobals.currentUser = { token: "fresh", mobile: undefined };
      await failureOf(stale);
    } finally {
      appEvents.off("sessionRejected", signOut);
    }
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(AppGlobals.currentUser.token).toBe("fresh");
    expect(loginEntries()).toHaveLength(1);
  });

  it("passes a 404 on to the caller without opening sign-in", async () => {
    const error = await failureOf(ServiceClient.post("app/v1/missing"));
    expect(isAxiosError(error) && error.response?.status).toBe(404);
    expect(loginEntries()).toHaveLength(0);
  });

  it("never writes the token to the log when requests fail", async () => {
    const lines: unknown[] = [];
    for (const method of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(...args);
      });
    }
    AppGlobals.currentUser = { token: "secret-token-42", mobile: undefined };
    await failureOf(ServiceClient.post("app/v1/unauthorized"));
    await failureOf(ServiceClient.post("app/v1/missing"));
    await failureOf(ServiceClient.post("app/v1/html"));
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.map((line) => String(line)).join("\n")).not.toContain("secret-token-42");
  });

  describe("a service that never answers", () => {
    /**
     * Never answers; like a browser's request it gives up with ECONNABORTED once the timeout the
     * client set has run out, and waits for ever when the client set none.
     */
    const silentTransport: AxiosAdapter = (config) =>
      new Promise((_resolve, reject) => {
        const { timeout } = config;
        if (!timeout) return;
        setTimeout(() => {
          reject(new AxiosError(`timeout of ${timeout}ms exceeded`, AxiosError.ECONNABORTED, config));
        }, timeout);
      });

    afterEach(() => vi.useRealTimers());

    it("is given up on after 5 s, without opening sign-in", async () => {
      vi.useFakeTimers();
      const client = new ServiceClientImpl(target.baseUrl, silentTransport);
      let failure: unknown = "still waiting";
      client.post("app/v1/hang").catch((error: unknown) => {
        failure = error;
      });
      await vi.advanceTimersByTimeAsync(4999);
      expect(failure).toBe("still waiting");
      await vi.advanceTimersByTimeAsync(1);
      expect(isAxiosError(failure) && failure.code).toBe("ECONNABORTED");
      expect(loginEntries()).toHaveLength(0);
    });
  });
});
