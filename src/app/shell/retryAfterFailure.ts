/**
 * One attempt at `start`, shared by every caller while it runs and once it has succeeded; a
 * call made after it failed starts it again. A download that failed once then no longer fails
 * everything that waits for it for the rest of the run.
 */
export function retryAfterFailure<T>(start: () => Promise<T>): () => Promise<T> {
  let last: Promise<T> | undefined;
  return () => {
    if (last) return last;
    const attempt = start().catch((error: unknown) => {
      last = undefined;
      throw error;
    });
    last = attempt;
    return attempt;
  };
}
