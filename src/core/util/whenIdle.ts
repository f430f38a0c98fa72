/**
 * Runs `run` once the page is idle (or after a second where the browser cannot say), for work
 * that should come after the first screen but before the user needs it.
 */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run);
  else setTimeout(run, 1000);
}
