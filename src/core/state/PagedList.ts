import { LatestRequest } from "../net/LatestRequest.ts";
import { logError } from "../util/log.ts";
import type { RefreshFooterState } from "./RefreshFooterState.ts";
import { ScrollToTopRequests } from "./ScrollToTopRequests.ts";

/** One page as a list screen turns the service's answer into rows. */
export interface PageOf<T> {
  /** The rows the page adds; a first page's rows replace the list. */
  readonly rows: readonly T[];
  /** How many records the answer held, where rows are not one per record; the rows' count otherwise. */
  readonly received?: number;
  /** A fault met after the readable rows: they are kept, and the page counts as failed. */
  readonly failure?: unknown;
}

/** How a first page ended: on screen, replaced by a newer request, or failed. */
export type FirstPageOutcome = "shown" | "superseded" | "failed";

export interface PagedListOptions<T, P extends PageOf<T> = PageOf<T>> {
  /** Asks for page `page` (from 1) and gives its rows. */
  fetchPage(page: number): Promise<P>;
  /** Takes what else a page that is applied brought (a total, an end text). */
  onPageShown?(page: number, answer: P): void;
  /** Whether a further page may follow page `page`: how many records it brought, the rows now held. */
  hasMore(page: number, received: number, rows: readonly T[]): boolean;
  /** Runs after each change the screen should show. */
  onChange(): void;
  /** The tag and the noun of the log line of a failed page: "<noun> <page> failed: …". */
  log: { readonly tag: string; readonly noun: string };
  /** The list starts waiting for its first page (which comes with the screen's ready step). */
  startsWaiting?: boolean;
  /**
   * A failed first page keeps further pages away until a first page comes: pages after a missing
   * first one would show rows without the first page's header.
   */
  failedFirstPageBlocksMore?: boolean;
  /** A failed first page leaves the footer as it was, instead of idle. */
  failedFirstPageKeepsFooter?: boolean;
}

/**
 * The rows of a paged list screen, its page and its footer. Every page, the first and the further
 * ones, goes through one `LatestRequest`, so only the answer of the request made last is applied;
 * a further page that fails steps the page back, so that the next pull-up asks for the same page
 * again rather than skip it; a first page that fails leaves the rows as they were, for the screen
 * to keep or clear.
 */
export class PagedList<T, P extends PageOf<T> = PageOf<T>> {
  items: T[] = [];
  page = 1;
  footerState: RefreshFooterState = "idle";
  /** The list's view glides back to its top when asked here. */
  readonly scrollToTop = new ScrollToTopRequests();
  private waitingForFirstPage: boolean;
  private readonly requests = new LatestRequest();
  private readonly options: PagedListOptions<T, P>;

  constructor(options: PagedListOptions<T, P>) {
    this.options = options;
    this.waitingForFirstPage = options.startsWaiting === true;
  }

  /**
   * Whether the end of the list may ask for a further page now: not while a first page is on its
   * way, since the end of a list still empty (or still showing the rows being replaced) is in view
   * at once, and a page asked for then would land before, or instead of, the first.
   */
  get canLoadMore(): boolean {
    return !this.waitingForFirstPage;
  }

  /**
   * The footer to draw: none while a first page is on its way to a list that has no rows yet. A
   * footer drawn there would stand where the rows come, and be pushed down by them.
   */
  get shownFooterState(): RefreshFooterState | undefined {
    return this.waitingForFirstPage && this.items.length === 0 ? undefined : this.footerState;
  }

  /** Page 1 again, replacing the rows when it comes. */
  async refresh(): Promise<FirstPageOutcome> {
    this.page = 1;
    this.waitingForFirstPage = true;
    try {
      if (!(await this.fetchInto(1))) return "superseded";
      this.waitingForFirstPage = false;
      return "shown";
    } catch (error) {
      this.logFailure(1, error);
      if (this.options.failedFirstPageBlocksMore !== true) this.waitingForFirstPage = false;
      if (this.options.failedFirstPageKeepsFooter !== true) this.footerState = "idle";
      return "failed";
    } finally {
      this.options.onChange();
    }
  }

  /** The next page; refused while the first page is awaited. */
  async loadMore(): Promise<void> {
    if (!this.canLoadMore) return;
    const page = this.page + 1;
    this.page = page;
    this.footerState = "loading";
    this.options.onChange();
    try {
      if (!(await this.fetchInto(page))) {
        // Dropped with nothing newer asked (a cancel): the page was never shown.
        if (this.page === page) {
          this.page = page - 1;
          this.footerState = "idle";
          this.options.onChange();
        }
        return;
      }
    } catch (error) {
      this.logFailure(page, error);
      this.page = page - 1;
      this.footerState = "failed";
    }
    this.options.onChange();
  }

  /** Drops whatever page is in flight; further pages no longer wait for it. */
  cancel(): void {
    this.requests.cancel();
    this.waitingForFirstPage = false;
  }

  /** Drops whatever page is in flight and waits for a new first page, which the screen asks for later. */
  startOver(): void {
    this.requests.cancel();
    this.page = 1;
    this.footerState = "idle";
    this.waitingForFirstPage = true;
  }

  /** Rows changed by the screen itself (a plain row for a tapped hit, the no-result message). */
  replaceItems(items: T[]): void {
    this.items = items;
  }

  /** Asks for `page` and merges it; false when a newer request took over. */
  private async fetchInto(page: number): Promise<boolean> {
    const outcome = await this.requests.run(() => this.options.fetchPage(page));
    if (outcome.superseded) return false;
    const { rows, received = rows.length, failure } = outcome.value;
    this.items = page === 1 ? [...rows] : [...this.items, ...rows];
    if (failure !== undefined) throw failure;
    this.options.onPageShown?.(page, outcome.value);
    this.footerState = this.options.hasMore(page, received, this.items) ? "idle" : "noMore";
    return true;
  }

  private logFailure(page: number, error: unknown): void {
    const { tag, noun } = this.options.log;
    logError(tag, `${noun} ${page} failed: ${String(error)}`);
  }
}
