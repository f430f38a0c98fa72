import { DotLoading } from "antd-mobile";
import {
  Component,
  createContext,
  memo,
  type ReactNode,
  type SyntheticEvent,
  useContext,
  useLayoutEffect,
  useSyncExternalStore,
} from "react";
import { createPortal } from "react-dom";
import { buildAppBar } from "../ui/appBar.tsx";
import { PageStateView } from "../ui/PageStateView.tsx";
import { logError } from "../util/log.ts";
import type { LeavingPopup, Navigator, PageEntry, PopupEntry, StackEntry } from "./Navigator.ts";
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

interface DrawnPopup {
  popup: PopupEntry;
  /** Closed, and drawn only for its exit. */
  leaving: boolean;
}

interface Layer {
  page: PageEntry;
  popups: DrawnPopup[];
}

/**
 * The pages with their popups, bottom first. A popup on its way out is drawn beneath the ones
 * still open over its page, so one shown as it leaves (a drop-down replacing another) is on top.
 */
function layersOf(entries: readonly StackEntry[], leavingPopups: readonly LeavingPopup[]): Layer[] {
  const layers: Layer[] = [];
  for (const entry of entries) {
    if (entry.kind === "page") {
      const leaving = leavingPopups.filter((l) => l.page === entry);
      layers.push({ page: entry, popups: leaving.map(({ popup }) => ({ popup, leaving: true })) });
    } else layers[layers.length - 1]?.popups.push({ popup: entry, leaving: false });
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
    <DrawBoundary name={entry.name}>
      <Page entry={entry} />
    </DrawBoundary>
  );
});

/**
 * A page that throws while drawing (a leaving page whose state changed after its controllers were
 * closed, say) shows its ground instead of taking the whole stack down with it.
 */
class DrawBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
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

/**
 * One popup in a box of its own, the same box while it is open and while it leaves, so that its
 * views live on into the exit: kit components then play their closing animation, and the rest fades
 * out with the box. A leaving popup takes no taps, and one whose controllers have gone and that
 * fails to draw again simply goes.
 */
function PopupLayer({
  navigator,
  popup,
  leaving,
}: {
  navigator: Navigator;
  popup: PopupEntry;
  leaving: boolean;
}) {
  return (
    <div
      className={leaving ? styles.popupLeaving : styles.popup}
      inert={leaving}
      // The kit draws its sheets outside this box, where `inert` does not reach; their clicks
      // still pass through it on React's way, and end here.
      onClickCapture={leaving ? swallow : undefined}
    >
      <DrawBoundary name="popup">
        <PopupBody navigator={navigator} popup={popup} visible={!leaving} />
      </DrawBoundary>
    </div>
  );
}

const swallow = (event: SyntheticEvent) => {
  event.stopPropagation();
  event.preventDefault();
};

/** A component of its own, so that a popup that throws as it draws is caught by its boundary. */
function PopupBody({
  navigator,
  popup,
  visible,
}: {
  navigator: Navigator;
  popup: PopupEntry;
  visible: boolean;
}) {
  return <>{popup.render({ close: (result?: unknown) => navigator.remove(popup, result), visible })}</>;
}

/**
 * Draws the stack: every page stays mounted so that its state and scroll survive; only the top
 * page takes input, the one under it stays visible while the top one slides in. A page that goes
 * slides out over the one beneath, and while it does no page takes input, so a second tap of the
 * tap that closed it does not land on the page coming to light.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const layers = layersOf(navigator.entries, navigator.leavingPopups);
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
              {layer.popups.map(({ popup, leaving: popupLeaving }) => (
                <PopupLayer key={popup.id} navigator={navigator} popup={popup} leaving={popupLeaving} />
              ))}
            </PageEntryContext.Provider>
          </Layer>
        );
      })}
      {/* Over everything, the kit's sheets drawn at the document's end included. */}
      {navigator.closing &&
        createPortal(<div className={styles.tapShield} data-tap-shield="" />, document.body)}
    </div>
  );
}
