import type { Platform } from "./types.ts";

let current: Platform | undefined;

/** Start-up picks the platform set once (the web set in a browser, fakes in tests). */
export function selectPlatform(platform: Platform): void {
  current = platform;
}

export function currentPlatform(): Platform {
  if (!current) throw new Error("platform used before start-up picked one");
  return current;
}

/** Asks the platform to leave the app; callers do not wait. */
export function exitApp(): void {
  currentPlatform().appExit.exit();
}
