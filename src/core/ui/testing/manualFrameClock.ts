import type { FrameClock } from "../glide.ts";

/**
 * A frame clock the test moves by hand: `step` moves the time on and runs the frames asked for
 * before it; a cancelled frame never runs. `framesPending` tells how many frames are still asked.
 */
export function manualFrameClock() {
  let time = 0;
  let nextHandle = 1;
  let pending = new Map<number, () => void>();
  const clock: FrameClock = {
    now: () => time,
    request: (callback) => {
      const handle = nextHandle++;
      pending.set(handle, callback);
      return handle;
    },
    cancel: (handle) => {
      pending.delete(handle);
    },
  };
  const step = (ms: number) => {
    time += ms;
    const run = pending;
    pending = new Map();
    for (const callback of run.values()) callback();
  };
  return { clock, step, framesPending: () => pending.size };
}
