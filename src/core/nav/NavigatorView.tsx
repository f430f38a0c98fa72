import { DotLoading } from "antd-mobile";
import {
  Component,
  createContext,
  memo,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useSyncExternalStore,
} from "react";
import { buildAppBar } from "../ui/appBar.tsx";
import { PageStateView } from "../ui/PageStateView.tsx";
import { logError } from "../util/log.ts";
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

/**
 * The page, or its loading or failed face. Memoised: a removed page is drawn once more while it
 * slides out, and must not render again then, as its controllers are gone.
 */
const PageBody = memo(function PageBody({
  navigator,
  entry,
  status,
}: {
  navigator: Navigator;
  entry: PageEntry;
  /** The entry's status, changed in place: a prop of its own so that a change draws the page again. */
  status: PageEntry["status"];
}) {
  if (status === "failed") {
    // The code of the page did not arrive: the way back stays, and a retry asks for it again.
    return (
      <>
        {buildAppBar("")}
        <PageStateView state="error" onRetry={() => navigator.retry(entry)} />
      </>
    );
  }
  if (!entry.module) {
    return (
      <div className={styles.message}>
        <DotLoading color="primary" />
      </div>
    );
  }
  const { Page } = entry.module;
  return (
    <PageBoundary name={entry.name}>
      <Page entry={entry} />
    </PageBoundary>
  );
});

/**
 * A page that throws while drawing (a leaving page whose state changed after its controllers were
 * closed, say) shows its ground instead of taking the whole stack down with it.
 */
class PageBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    logError("NavigatorView", `${this.props.name} failed to draw: ${String(error)}`);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function PopupLayer({ navigator, popup }: { navigator: Navigator; popup: PopupEntry }) {
  return <>{popup.render({ close: (result?: unknown) => navigator.remove(popup, result) })}</>;
}

/**
 * Draws the stack: every page stays mounted so that its state and scroll survive; only the top
 * page takes input, the one under it stays visible while the top one slides in. A page that goes
 * slides out over the one beneath, and while it does no page takes input, so a second tap of the
 * tap that closed it does not land on the page coming to light.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const layers = layersOf(navigator.entries);
  const topIndex = layers.length - 1;
  const sliding = navigator.sliding;
  // One keyed list, leaving pages last: a page that starts to leave keeps its mounted view.
  const drawn = [
    ...layers.map((layer, index) => ({ layer, index, leaving: false })),
    ...navigator.leaving.map((page, index) => ({
      layer: { page, popups: [] },
      index: layers.length + index,
      leaving: true,
    })),
  ];
  return (
    <div className={styles.stack}>
      {drawn.map(({ layer, index, leaving }) => {
        const isTop = !leaving && index === topIndex;
        const visible = leaving || index >= topIndex - 1;
        const slide = leaving ? styles.slideOut : index > 0 ? styles.slideIn : "";
        // The page's layer is its main region, holding its title bar too (which is then no banner
        // of the whole app), unless the page marks its own. That is known once its code is in, when
        // its loading face gives way to it anyway.
        const Layer = layer.page.module?.ownMainRegion ? "div" : "main";
        return (
          <Layer
            key={layer.page.id}
            className={`${styles.page} ${slide}`}
            style={{ visibility: visible ? "visible" : "hidden", zIndex: index + 1 }}
            inert={!isTop || sliding}
            aria-hidden={!isTop}
            data-route={leaving ? undefined : layer.page.name}
            data-leaving-route={leaving ? layer.page.name : undefined}
          >
            <PageEntryContext.Provider value={layer.page}>
              <PageBody navigator={navigator} entry={layer.page} status={layer.page.status} />
              {layer.popups.map((popup) => (
                <PopupLayer key={popup.id} navigator={navigator} popup={popup} />
              ))}
            </PageEntryContext.Provider>
          </Layer>
        );
      })}
      {sliding && <div className={styles.tapShield} style={{ zIndex: drawn.length + 1 }} />}
    </div>
  );
}
