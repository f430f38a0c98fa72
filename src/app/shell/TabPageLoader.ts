import { type ComponentType, useEffect, useSyncExternalStore } from "react";
import { logError } from "../../core/util/log.ts";

/** Where a tab page's code stands: still coming, there (with its component), or failed. */
export type TabPageState =
  | { readonly status: "loading" }
  | { readonly status: "loaded"; readonly Page: ComponentType }
  | { readonly status: "failed" };

const LOADING: TabPageState = { status: "loading" };

/**
 * A tab page's code, fetched once. Once it is there its component renders at once, in the same
 * render as the tap that shows the tab: no suspending boundary, whose reveal React would hold back
 * for a while after a first render that suspended.
 *
 * A failed fetch stays failed: the browser keeps a failed module for the rest of the page's life,
 * so asking again could not succeed; the page offers a reload instead.
 */
export class TabPageLoader {
  private current: TabPageState = LOADING;
  private started = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly importPage: () => Promise<ComponentType>) {}

  get state(): TabPageState {
    return this.current;
  }

  /** Starts the fetch unless it has started; later calls do nothing. */
  load(): void {
    if (this.started) return;
    this.started = true;
    this.importPage().then(
      (Page) => this.settle({ status: "loaded", Page }),
      (error: unknown) => {
        logError("TabPageLoader", `tab page not loaded: ${String(error)}`);
        this.settle({ status: "failed" });
      },
    );
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private settle(state: TabPageState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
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
