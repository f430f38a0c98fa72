/** What a tracked request gives: its value while it is the latest, else only that it was overtaken. */
export type LatestResult<T> = { current: true; value: T } | { current: false };

export interface LatestOnly {
  /**
   * Runs the request. Its outcome counts only while no later request has been run: an overtaken
   * answer, or an overtaken failure, resolves as `{ current: false }` for the caller to drop.
   */
  run<T>(request: () => Promise<T>): Promise<LatestResult<T>>;
  /** Overtakes every request in flight, as a new one would (a screen that resets its list). */
  invalidate(): void;
}

/**
 * "Latest request wins" for overlapping requests of one kind (searches, first pages): answers
 * arrive in any order, and only the one of the request made last may be applied.
 */
export function latestOnly(): LatestOnly {
  let latest = 0;
  return {
    async run<T>(request: () => Promise<T>): Promise<LatestResult<T>> {
      latest += 1;
      const mine = latest;
      try {
        const value = await request();
        return mine === latest ? { current: true, value } : { current: false };
      } catch (error) {
        if (mine !== latest) return { current: false };
        throw error;
      }
    },
    invalidate() {
      latest += 1;
    },
  };
}
