import { type ComponentType, useEffect, useSyncExternalStore } from "react";
import { Notifier } from "../../core/state/Notifier.ts";
import { logError } from "../../core/util/log.ts";

/** Where a tab page's code stands: still coming, there (with its component), or failed. */
export type TabPageState =
  | { readonly status: "loading" }
  | { readonly status: "loaded"; readonly Page: ComponentType }
  | { readonly status: "failed" };

const LOADING: TabPageState = { status: "loading" };

/**
 * A tab page's code, fetched once it has arrived. Once it is there its component renders at once,
 * in the same render as the tap that shows the tab: no suspending boundary, whose reveal React
 * would hold back for a while after a first render that suspended.
 *
 * After a failed fetch the next `load` asks again (the loader given is built to fetch a failed
 * chunk under a fresh URL), so the pane's retry shows the page once the network is back.
 */
export class TabPageLoader extends Notifier {
  private current: TabPageState = LOADING;
  private started = false;

  constructor(private readonly importPage: () => Promise<ComponentType>) {
    super();
  }

  get state(): TabPageState {
    return this.current;
  }

  /**
   * Fetches ahead of the page's first use, unless it has been asked for already: a fetch that
   * failed waits for the pane's own use or its retry, which then shows what happens.
   */
  prefetch(): void {
    if (this.current.status === "loading") this.load();
  }

  /** Starts the fetch unless it is under way or done; after a failure, starts it again. */
  load(): void {
    if (this.started) return;
    this.started = true;
    if (this.current.status === "failed") this.settle(LOADING);
    this.importPage().then(
      (Page) => this.settle({ status: "loaded", Page }),
      (error: unknown) => {
        logError("TabPageLoader", `tab page not loaded: ${String(error)}`);
        this.started = false;
        this.settle({ status: "failed" });
      },
    );
  }

  private settle(state: TabPageState): void {
    this.current = state;
    this.notify();
  }
}

/** The page's state, kept current; the fetch starts with the first use. */
export function useTabPage(loader: TabPageLoader): TabPageState {
  const state = useSyncExternalStore(
    loader.subscribe,
    () => loader.state,
    () => loader.state,
  );
  useEffect(() => loader.load(), [loader]);
  return state;
}
