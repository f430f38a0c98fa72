import { vi } from "vitest";
import { nav, type RouteModule } from "../../../core/nav/Navigator.ts";
import { ServiceClient } from "../../../core/net/ServiceClient.ts";
import { registry } from "../../../core/state/Registry.ts";
import { resetAppGlobalsForTest } from "../../../core/store/AppGlobals.ts";
import { PrefsStore } from "../../../core/store/PrefsStore.ts";
import type { JsonObject } from "../../../models/fieldKit.ts";
import { selectPlatform } from "../../../platform/currentPlatform.ts";
import { type FakePlatform, makeFakePlatform } from "../../../platform/fakePlatform.ts";
import { LoginController } from "../LoginController.ts";
import { loginRoute } from "../loginRoute.ts";
import { MineController } from "../MineController.ts";
import { OneKeyLoginService } from "../oneKeyLogin.ts";
import { AccountEventLog } from "./accountEventLog.ts";

/** What the stub service answers for a path: a decoded body, or a failure to throw. */
export type Canned = unknown | Error;

export interface PostedRequest {
  path: string;
  data: JsonObject | undefined;
}

function emptyPage(): RouteModule {
  return { Page: () => null };
}

/** The shell's run-long registration that sign-in writes into. */
function shellRoute(): RouteModule {
  return {
    Page: () => null,
    bind: ({ registry: r, owner }) => {
      r.lazyPut(MineController, () => new MineController(), { owner });
    },
  };
}

/**
 * A fresh app for sign-in tests: fake platform and preferences, the shell at the bottom of the
 * stack, "/login" on its real binding and a stub service answering by path.
 */
export class LoginHarness {
  readonly platform: FakePlatform = makeFakePlatform();
  readonly posted: PostedRequest[] = [];
  /** The sign-ins and sign-outs told, which the shell passes to the bookings tab. */
  readonly accountEvents = new AccountEventLog();
  private readonly answers = new Map<string, Canned>();

  static async start(): Promise<LoginHarness> {
    vi.useFakeTimers();
    // Failures are logged by design; the tests check what the user sees instead.
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "info").mockImplementation(() => {});
    registry.clear();
    nav.resetForTest();
    resetAppGlobalsForTest();
    PrefsStore.resetForTest();
    OneKeyLoginService.resetForTest();
    const harness = new LoginHarness();
    selectPlatform(harness.platform);
    await PrefsStore.init(harness.platform.preferences);
    nav.setRoutes([
      { name: "/application", load: shellRoute },
      { name: "/login", load: loginRoute },
      { name: "/doctor", load: emptyPage },
    ]);
    vi.spyOn(ServiceClient, "post").mockImplementation(async (path, postOptions) => {
      // The mine pages load their own lists when they become ready; these tests watch only the
      // requests of sign-in itself.
      if (path.startsWith("app/v1/user/")) harness.posted.push({ path, data: postOptions?.data });
      if (!harness.answers.has(path)) throw new Error(`no answer for ${path}`);
      const canned = harness.answers.get(path);
      if (canned instanceof Error) throw canned;
      return canned;
    });
    await harness.open("/application");
    return harness;
  }

  answer(path: string, canned: Canned): void {
    this.answers.set(path, canned);
  }

  postsTo(path: string): PostedRequest[] {
    return this.posted.filter((request) => request.path === path);
  }

  /** Pushes a route and lets its module load and its binding run. */
  async open(name: string): Promise<void> {
    void nav.toNamed(name);
    await vi.advanceTimersByTimeAsync(0);
  }

  /** Opens "/login" and creates its controller, as the page's first render does. */
  async openLogin(): Promise<LoginController> {
    await this.open("/login");
    const login = registry.find(LoginController);
    await vi.advanceTimersByTimeAsync(0);
    return login;
  }

  get mine(): MineController {
    return registry.find(MineController);
  }

  stop(): void {
    this.accountEvents.stop();
    OneKeyLoginService.resetForTest();
    nav.resetForTest();
    registry.clear();
    vi.useRealTimers();
  }
}
