import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Geolocation } from "@capacitor/geolocation";
import { Preferences } from "@capacitor/preferences";
import { isQuotaExceeded } from "./storageQuota.ts";
import {
  type AppLauncher,
  LOCATION_OK,
  type LocationService,
  type OneKeyLoginFacility,
  type OneKeyLoginResult,
  type Platform,
  type PreferencesBackend,
  StorageFullError,
} from "./types.ts";
import { makeOwnTraversalNotice, makeWebFrameFacility } from "./webFrameFacility.ts";
import { makeWebUpdateInstaller } from "./webUpdateInstaller.ts";

const LOCATION_TIMEOUT_MS = 10_000;

/** Codes of our own for a failed fix, so callers only ever compare with the success code. */
const LOCATION_DENIED = "12";
const LOCATION_FAILED = "13";

const geolocation: LocationService = {
  async requestPermission() {
    try {
      const status = await Geolocation.requestPermissions();
      return status.location === "granted";
    } catch {
      // A browser has no separate permission request: asking for a position shows its prompt.
      try {
        await Geolocation.getCurrentPosition({ timeout: LOCATION_TIMEOUT_MS });
        // Chromium lets a position request made in the same task as the answer of the one before
        // run into its time-out; the caller asks for the position next, so hand back a task later.
        await new Promise((resolve) => setTimeout(resolve, 0));
        return true;
      } catch {
        return false;
      }
    }
  },
  async isPermissionGranted() {
    try {
      return (await Geolocation.checkPermissions()).location === "granted";
    } catch {
      // Without a way to ask quietly, only a position request could tell, and that may prompt.
      return false;
    }
  },
  async currentPosition() {
    try {
      const position = await Geolocation.getCurrentPosition({ timeout: LOCATION_TIMEOUT_MS });
      return {
        code: LOCATION_OK,
        message: "",
        latitude: position.coords.latitude,
        longitude: position.coords.longitude,
      };
    } catch (error) {
      const denied = typeof error === "object" && error !== null && "code" in error && error.code === 1;
      return {
        code: denied ? LOCATION_DENIED : LOCATION_FAILED,
        message: error instanceof Error ? error.message : String(error),
        latitude: 0,
        longitude: 0,
      };
    }
  },
};

/** Preferences on the Capacitor plugin: the browser's storage on the web, the OS store in a shell. */
const capacitorPreferences: PreferencesBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) entries.set(key, value);
    }
    return entries;
  },
  async set(key, value) {
    try {
      await Preferences.set({ key, value });
    } catch (error) {
      throw isQuotaExceeded(error) ? new StorageFullError(key, error) : error;
    }
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** The carrier's result code for "no carrier service here": the app keeps its SMS sign-in. */
export const ONE_KEY_NO_CARRIER_SERVICE = "600008";

/**
 * The carrier one-key sign-in service needs the carrier SDK inside a native shell; a browser has
 * none, so every attempt to show its page is answered with the carrier's own "unavailable" result.
 */
function unavailableOneKeyLogin(): OneKeyLoginFacility {
  const handlers = new Set<(result: OneKeyLoginResult) => void>();
  return {
    async initialise() {},
    async showLoginPage() {
      const result: OneKeyLoginResult = {
        resultCode: ONE_KEY_NO_CARRIER_SERVICE,
        msg: "carrier one-key sign-in is not available in a browser",
      };
      // Delivered after the call returns, as the carrier service reports its results.
      setTimeout(() => {
        for (const handler of [...handlers]) handler(result);
      }, 0);
    },
    async closeLoginPage() {},
    onResult(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
}

/**
 * In a native shell the launcher plugin asks the OS whether an app owns the scheme. A browser can
 * not know whether an app is installed, so it offers every app and hands the URI over as a link
 * tap: the OS opens the app when there is one, and the page stays where it is either way.
 */
function appLauncher(native: boolean): AppLauncher {
  if (native) {
    return {
      async canOpen(uri) {
        const { AppLauncher: plugin } = await import("@capacitor/app-launcher");
        return (await plugin.canOpenUrl({ url: uri })).value;
      },
      async open(uri) {
        const { AppLauncher: plugin } = await import("@capacitor/app-launcher");
        await plugin.openUrl({ url: uri });
      },
    };
  }
  return {
    async canOpen() {
      return true;
    },
    async open(uri) {
      const link = document.createElement("a");
      link.href = uri;
      link.rel = "noopener";
      link.style.display = "none";
      document.body.append(link);
      link.click();
      link.remove();
    },
  };
}

/** The mark of the history entry kept above the app's own, which the browser's back pops. */
const BACK_TRAP_STATE = { appBackTrap: true } as const;

function isBackTrap(state: unknown): boolean {
  return typeof state === "object" && state !== null && "appBackTrap" in state;
}

export interface WebPlatformOptions {
  /** The app's own version text, known at build time (a browser has no package manager). */
  appVersion: string;
  buildNumber: string;
  /** Shown instead of the app when it exits in a browser, which cannot close its own tab. */
  onExitInBrowser: () => void;
}

export function makeWebPlatform(options: WebPlatformOptions): Platform {
  const native = Capacitor.isNativePlatform();
  const frameTraversal = makeOwnTraversalNotice();
  return {
    preferences: capacitorPreferences,
    device: {
      async read() {
        const info = await Device.getInfo();
        const id = await Device.getId();
        return {
          brand: info.manufacturer,
          device: info.platform,
          model: info.model,
          serialNumber: id.identifier,
          baseOs: info.operatingSystem,
          release: info.osVersion,
        };
      },
    },
    packageInfo: {
      async read() {
        if (native) {
          const info = await App.getInfo();
          return { version: info.version, buildNumber: info.build };
        }
        return { version: options.appVersion, buildNumber: options.buildNumber };
      },
    },
    advertisingId: {
      // A browser exposes no advertising id; the request then falls back to the serial number.
      async read() {
        return {};
      },
    },
    backButton: {
      onBack(handler) {
        if (native) {
          const listener = App.addListener("backButton", () => handler());
          return () => {
            void listener.then((l) => l.remove());
          };
        }
        // The browser's back pops a history entry we keep above the page, so it never leaves the app.
        // The app steps forward onto that same entry again rather than pushing a new one: a new
        // entry would not know the web frames open at the time, and the browser could then no
        // longer step back through their pages.
        // A reload (or a return from another site) lands on the trap the last load left: a second
        // one above it would turn the next back into a step onto the old trap, which reads as the
        // app's own step forward and is lost.
        if (!isBackTrap(history.state)) history.pushState(BACK_TRAP_STATE, "");
        const onPop = (event: PopStateEvent) => {
          // Back on the trap: the app's own step forward, or the browser's forward button.
          if (isBackTrap(event.state)) return;
          history.go(1);
          // A web page's step back that found no page history left is not the user's back.
          if (!frameTraversal.consume()) handler();
        };
        window.addEventListener("popstate", onPop);
        return () => window.removeEventListener("popstate", onPop);
      },
    },
    appExit: {
      exit() {
        if (native) void App.exitApp();
        else options.onExitInBrowser();
      },
    },
    location: geolocation,
    oneKeyLogin: unavailableOneKeyLogin(),
    appLauncher: appLauncher(native),
    webFrame: makeWebFrameFacility(frameTraversal),
    updateInstaller: makeWebUpdateInstaller({ console }),
  };
}
