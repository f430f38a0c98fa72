/** The outcome of a request run through `LatestRequest`: its answer, or word that a newer one replaced it. */
export type LatestOutcome<T> =
  { readonly superseded: false; readonly value: T } | { readonly superseded: true };

const SUPERSEDED = { superseded: true } as const;

/**
 * Keeps only the answer of the latest request of one kind. Networks answer out of order: a slow
 * answer to an earlier request (the previous tab, the previous city) must not replace the answer
 * of the request the user made since. Each `run` starts a new request; when it settles after a
 * newer one has started, its answer, or its failure, is dropped and `superseded` is reported.
 */
export class LatestRequest {
  private latest = 0;

  async run<T>(request: () => Promise<T>): Promise<LatestOutcome<T>> {
    this.latest += 1;
    const ticket = this.latest;
    try {
      const value = await request();
      return ticket === this.latest ? { superseded: false, value } : SUPERSEDED;
    } catch (error) {
      if (ticket !== this.latest) return SUPERSEDED;
      throw error;
    }
  }

  /** Drops whatever is in flight, so that no answer of it is applied. */
  cancel(): void {
    this.latest += 1;
  }
}
