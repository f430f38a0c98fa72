import { DotLoading } from "antd-mobile";
import { createContext, useContext, useEffect, useLayoutEffect, useSyncExternalStore } from "react";
import type { Navigator, PageEntry, PopupEntry, StackEntry } from "./Navigator.ts";
import styles from "./NavigatorView.module.css";

const PageEntryContext = createContext<PageEntry | undefined>(undefined);

/** The stack entry of the page this view belongs to. */
export function usePageEntry(): PageEntry {
  const entry = useContext(PageEntryContext);
  if (!entry) throw new Error("usePageEntry outside a page");
  return entry;
}

/**
 * Lets the page decide what a back request does while it is on top: the handler returns true to
 * let the page be popped, false to keep it.
 */
export function useBackInterceptor(handler: () => boolean): void {
  const entry = usePageEntry();
  useLayoutEffect(() => {
    entry.backInterceptor = handler;
    return () => {
      if (entry.backInterceptor === handler) entry.backInterceptor = undefined;
    };
  }, [entry, handler]);
}

interface Layer {
  page: PageEntry;
  popups: PopupEntry[];
}

function layersOf(entries: readonly StackEntry[]): Layer[] {
  const layers: Layer[] = [];
  for (const entry of entries) {
    if (entry.kind === "page") layers.push({ page: entry, popups: [] });
    else layers[layers.length - 1]?.popups.push(entry);
  }
  return layers;
}

function PageBody({ entry }: { entry: PageEntry }) {
  if (entry.status === "failed") {
    return <div className={styles.message}>页面加载失败</div>;
  }
  if (!entry.module) {
    return (
      <div className={styles.message}>
        <DotLoading color="primary" />
      </div>
    );
  }
  const { Page } = entry.module;
  return <Page entry={entry} />;
}

function PopupLayer({ navigator, popup }: { navigator: Navigator; popup: PopupEntry }) {
  return <>{popup.render({ close: (result?: unknown) => navigator.remove(popup, result) })}</>;
}

/**
 * Draws the stack: every page stays mounted so that its state and scroll survive; only the top
 * page takes input, the one under it stays visible while the top one slides in.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const layers = layersOf(navigator.entries);
  const topIndex = layers.length - 1;
  return (
    <div className={styles.stack}>
      {layers.map((layer, index) => {
        const isTop = index === topIndex;
        const visible = index >= topIndex - 1;
        return (
          <div
            key={layer.page.id}
            className={`${styles.page} ${index > 0 ? styles.slideIn : ""}`}
            style={{ visibility: visible ? "visible" : "hidden", zIndex: index + 1 }}
            inert={!isTop}
            aria-hidden={!isTop}
            data-route={layer.page.name}
          >
            <PageEntryContext.Provider value={layer.page}>
              <PageBody entry={layer.page} />
              {layer.popups.map((popup) => (
                <PopupLayer key={popup.id} navigator={navigator} popup={popup} />
              ))}
            </PageEntryContext.Provider>
          </div>
        );
      })}
    </div>
  );
}

/** Connects one back-request source (the browser's back, a device button) to the navigator. */
export function useBackRequests(navigator: Navigator, subscribe: (handler: () => void) => () => void): void {
  useEffect(() => subscribe(() => navigator.handleBackRequest()), [navigator, subscribe]);
}
