import { vi } from "vitest";
import { nav, type RouteModule } from "../../../core/nav/Navigator.ts";
import { type PostOptions, ServiceClient } from "../../../core/net/ServiceClient.ts";
import { sessionRejected } from "../../../core/net/sessionRejected.ts";
import { registry } from "../../../core/state/Registry.ts";
import { AppGlobals, resetAppGlobalsForTest } from "../../../core/store/AppGlobals.ts";
import { PrefsStore } from "../../../core/store/PrefsStore.ts";
import { PREF_USER_PROFILE } from "../../../core/store/prefKeys.ts";
import type { JsonObject } from "../../../models/fieldKit.ts";
import { selectPlatform } from "../../../platform/currentPlatform.ts";
import { type FakePlatform, makeFakePlatform } from "../../../platform/fakePlatform.ts";
import type { PackageRecord } from "../../../platform/types.ts";
import { accountRoute } from "../accountRoute.ts";
import { MineController } from "../MineController.ts";
import { profileRoute } from "../profileRoute.ts";
import { AccountEventLog } from "./accountEventLog.ts";

/**
 * What the stub service does for a path: answer with a body, or throw as a failed request. It is
 * given the token the request was sent with, as the service sees it.
 */
export type Answer = (data: JsonObject | undefined, sentToken: string | undefined) => unknown;

/** A 401 answer, handled as the service client handles one before the caller sees the failure. */
export const unauthorized: Answer = (_data, sentToken) => {
  sessionRejected(sentToken);
  throw new Error("401 还没有登录");
};

/** 401 answers held back until `release`, so that several requests are in flight together. */
export function heldUnauthorized(): { answer: Answer; release: () => void } {
  const held: (() => void)[] = [];
  return {
    answer: (data, sentToken) =>
      new Promise((_resolve, reject) => {
        held.push(() => {
          try {
            unauthorized(data, sentToken);
          } catch (error) {
            reject(error);
          }
        });
      }),
    release: () => {
      for (const answer of held.splice(0)) answer();
    },
  };
}

export interface MineAppOptions {
  /** The stored "user_profile", as the sign-in writes it; absent means signed out. */
  storedUser?: { token?: string | null; mobile?: string };
  /** Consent given, with the package information start-up then reads. */
  consent?: PackageRecord;
  /** The draw that picks the recommended doctors' page. */
  random?: () => number;
  /** The stored preferences besides the user. */
  preferences?: Record<string, string>;
}

const MINE_PATHS = new Set(["app/v1/doc/list", "app/v1/order/profileOrder", "app/v1/user/logout"]);

const emptyPage = (): RouteModule => ({ Page: () => null });

/**
 * A fresh app for the mine and account tests: fake platform and preferences, the shell at the bottom
 * of the stack holding the mine controller and the bookings tab, "/profile" and "/account" on their
 * real bindings, and a stub service answering by path (a path without an answer fails like a dead
 * network).
 */
export class MineApp {
  readonly platform: FakePlatform;
  readonly answers = new Map<string, Answer>();
  readonly post = vi.spyOn(ServiceClient, "post");
  /** The sign-ins and sign-outs told, which the shell passes to the bookings tab. */
  readonly accountEvents = new AccountEventLog();

  private constructor(platform: FakePlatform) {
    this.platform = platform;
    this.post.mockImplementation(async (path: string, options?: PostOptions) => {
      const sentToken = AppGlobals.currentUser.token;
      const answer = this.answers.get(path);
      if (!answer) throw new Error(`network down for ${path}`);
      return answer(options?.data, sentToken);
    });
  }

  /** Starts the app and lets the mine controller's ready step run; the first load is left pending. */
  static async start(options: MineAppOptions = {}): Promise<MineApp> {
    vi.useFakeTimers();
    // Failures are logged by design; the tests check what the user sees instead.
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "info").mockImplementation(() => {});
    registry.clear();
    nav.resetForTest();
    resetAppGlobalsForTest();
    PrefsStore.resetForTest();
    const preferences = { ...options.preferences };
    if (options.storedUser) preferences[PREF_USER_PROFILE] = JSON.stringify(options.storedUser);
    const platform = makeFakePlatform({ preferences });
    selectPlatform(platform);
    await PrefsStore.init(platform.preferences);
    if (options.consent) {
      AppGlobals.privacyAccepted = true;
      AppGlobals.packageRecord = options.consent;
    }
    const app = new MineApp(platform);
    const random = options.random;
    nav.setRoutes([
      {
        name: "/application",
        load: () => ({
          Page: () => null,
          bind: ({ registry: r, owner }) => {
            r.lazyPut(MineController, () => new MineController({ random }), { owner });
          },
        }),
      },
      { name: "/profile", load: profileRoute },
      { name: "/account", load: accountRoute },
      { name: "/login", load: emptyPage },
    ]);
    await app.open("/application");
    registry.find(MineController);
    return app;
  }

  answer(path: string, answer: Answer): void {
    this.answers.set(path, answer);
  }

  /** Lets the ready step and every pending answer run. */
  async settle(): Promise<void> {
    await vi.advanceTimersByTimeAsync(0);
  }

  /** Pushes a route and lets its module load and its binding run. */
  async open(name: string): Promise<void> {
    void nav.toNamed(name);
    await vi.advanceTimersByTimeAsync(0);
  }

  get mine(): MineController {
    return registry.find(MineController);
  }

  /** The mine pages' own posts, in order; the bookings tab's list requests are its own business. */
  minePosts(): string[] {
    return this.post.mock.calls.map(([path]) => path).filter((path) => MINE_PATHS.has(path));
  }

  /** The caller fields of each post to the path, in order. */
  dataSentTo(path: string): (JsonObject | undefined)[] {
    return this.post.mock.calls.filter(([posted]) => posted === path).map(([, options]) => options?.data);
  }

  /** The route names of the pages on the stack, bottom first. */
  pageNames(): string[] {
    return nav.entries.flatMap((entry) => (entry.kind === "page" ? [entry.name] : []));
  }

  stop(): void {
    this.accountEvents.stop();
    nav.resetForTest();
    registry.clear();
    vi.useRealTimers();
    vi.restoreAllMocks();
  }
}
