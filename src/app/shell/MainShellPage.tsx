import { type ComponentType, type KeyboardEvent, memo, useCallback, useEffect } from "react";
import { freshImport } from "../../core/nav/freshImport.ts";
import { useBackInterceptor } from "../../core/nav/NavigatorView.tsx";
import { useController } from "../../core/state/useController.ts";
import { svgIcon } from "../../core/ui/svgIcon.tsx";
import { whenIdle } from "../../core/util/whenIdle.ts";
import { MainShellController } from "./MainShellController.ts";
import styles from "./MainShellPage.module.css";
import { TAB_COLORS, tabAfterKey } from "./mainTabs.ts";
import { ShellErrorBoundary, ShellRetryView } from "./ShellErrorBoundary.tsx";
import { TabPageLoader, useTabPage } from "./TabPageLoader.ts";

/** A tab page's loader; its chunk is asked for under a fresh URL after it failed, so a retry can fetch it. */
function tabPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): TabPageLoader {
  return new TabPageLoader(freshImport(load, pick));
}

const TAB_PAGES = [
  tabPage(
    () => import("../../features/home/HomePage.tsx"),
    (m) => m.HomePage,
  ),
  tabPage(
    () => import("../../features/doctor/DoctorListPage.tsx"),
    (m) => m.DoctorListPage,
  ),
  tabPage(
    () => import("../../features/order/OrdersTabPage.tsx"),
    (m) => m.OrdersTabPage,
  ),
  tabPage(
    () => import("../../features/account/MineTabPage.tsx"),
    (m) => m.MineTabPage,
  ),
] as const;

/** Whether the controllers behind the tabs other than the home have arrived with their chunk. */
export type TabControllersStatus = "loading" | "ready" | "failed";

const tabId = (index: number) => `main-tab-${index}`;
const tabPanelId = (index: number) => `main-tab-panel-${index}`;

/** Arrow keys, Home and End move the focus; Enter or Space then opens the focused tab. */
function moveTabFocus(event: KeyboardEvent<HTMLElement>, count: number): void {
  const current = Number((event.target as HTMLElement).dataset.tabIndex);
  if (!Number.isInteger(current)) return;
  const next = tabAfterKey(event.key, current, count);
  if (next === undefined) return;
  event.preventDefault();
  document.getElementById(tabId(next))?.focus();
}

/** One tab's page; memoised so that a tab switch renders only the tab shown and the bar. */
const TabPane = memo(function TabPane({
  index,
  label,
  shown,
  controllers,
  retryTabControllers,
}: {
  index: number;
  label: string;
  shown: boolean;
  controllers: TabControllersStatus;
  retryTabControllers: () => void;
}) {
  if (!TAB_PAGES[index]) return null;
  return (
    <div
      id={tabPanelId(index)}
      role="tabpanel"
      aria-labelledby={tabId(index)}
      className={shown ? styles.pane : `${styles.pane} ${styles.hiddenPane}`}
      aria-hidden={!shown}
      inert={!shown}
      data-tab-pane={label}
    >
      <PaneContent index={index} controllers={controllers} retryTabControllers={retryTabControllers} />
    </div>
  );
});

/**
 * A pane's page, apart from the pane so that showing or hiding the pane leaves it alone: a tab tap
 * then does not also finish a page still arriving in another pane (the home, on a quick first tap),
 * which would make one long task of the two. A page whose code is in draws in the same render as
 * the tap; until then the home shows its header's place, as the first frame painted it.
 */
const PaneContent = memo(function PaneContent({
  index,
  controllers,
  retryTabControllers,
}: {
  index: number;
  controllers: TabControllersStatus;
  retryTabControllers: () => void;
}) {
  const loader = TAB_PAGES[index];
  if (!loader) return null;
  return (
    <LoadedPane
      loader={loader}
      home={index === 0}
      controllers={controllers}
      retryTabControllers={retryTabControllers}
    />
  );
});

export function LoadedPane({
  loader,
  home,
  controllers,
  retryTabControllers,
}: {
  loader: TabPageLoader;
  home: boolean;
  controllers: TabControllersStatus;
  /** Asks for the tab controllers' chunk again if it failed; does nothing otherwise. */
  retryTabControllers: () => void;
}) {
  const page = useTabPage(loader);
  if (page.status === "failed" || controllers === "failed") {
    // What failed is fetched again in place: the app, its other tabs and their state stay.
    const retry = () => {
      loader.load();
      retryTabControllers();
    };
    return <ShellRetryView onRetry={retry} />;
  }
  if (page.status === "loading" || controllers === "loading") {
    return home ? <div className="shell-first-header" /> : null;
  }
  return (
    <ShellErrorBoundary>
      <page.Page />
    </ShellErrorBoundary>
  );
}

/** The status of the tab controllers' chunk, as the panes read it. */
function tabControllersStatus(shell: MainShellController): TabControllersStatus {
  if (shell.tabControllers) return "ready";
  return shell.tabControllersFailed ? "failed" : "loading";
}

/** "/application": the four tabs over a bottom bar. Tabs change by taps only, never by swipes. */
export function MainShellPage() {
  const shell = useController(MainShellController);
  useBackInterceptor(useCallback(() => shell.onMainBackPressed(), [shell]));
  // The other tabs' code comes once the first screen is idle, so that a first visit draws at once.
  useEffect(
    () =>
      whenIdle(() => {
        for (const loader of TAB_PAGES) loader.prefetch();
      }),
    [],
  );
  const controllers = tabControllersStatus(shell);
  return (
    <div className={styles.shell}>
      <main className={styles.pages}>
        {shell.tabs.map((tab, index) =>
          shell.visitedTabs.has(index) ? (
            <TabPane
              key={tab.label}
              index={index}
              label={tab.label}
              shown={index === shell.currentIndex}
              // The home reads only its own registrations: it never waits for the others' chunk.
              controllers={index === 0 ? "ready" : controllers}
              retryTabControllers={shell.retryTabControllers}
            />
          ) : null,
        )}
      </main>
      <nav className="shell-bar" aria-label="主导航">
        <div
          className="shell-tab-list"
          role="tablist"
          onKeyDown={(event) => moveTabFocus(event, shell.tabs.length)}
        >
          {shell.tabs.map((tab, index) => {
            const active = index === shell.currentIndex;
            return (
              <button
                key={tab.label}
                id={tabId(index)}
                type="button"
                role="tab"
                aria-selected={active}
                // A pane exists once its tab has been shown; before that there is nothing to point at.
                aria-controls={shell.visitedTabs.has(index) ? tabPanelId(index) : undefined}
                tabIndex={active ? 0 : -1}
                data-tab-index={index}
                className={active ? "shell-tab shell-tab-active" : "shell-tab"}
                onClick={() => shell.onMainTabTap(index)}
              >
                <span className="shell-icon-box">
                  {svgIcon(tab.icon, active ? TAB_COLORS.active : TAB_COLORS.inactive, tab.width, tab.height)}
                </span>
                <span className="shell-label">{tab.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
