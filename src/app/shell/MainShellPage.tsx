import { type KeyboardEvent, lazy, memo, Suspense, useCallback } from "react";
import { useBackInterceptor } from "../../core/nav/NavigatorView.tsx";
import { useController } from "../../core/state/useController.ts";
import { svgIcon } from "../../core/ui/svgIcon.tsx";
import { MainShellController } from "./MainShellController.ts";
import styles from "./MainShellPage.module.css";
import { TAB_COLORS, tabAfterKey } from "./mainTabs.ts";

const HomePage = lazy(() =>
  import("../../features/home/HomePage.tsx").then((m) => ({ default: m.HomePage })),
);
const DoctorListPage = lazy(() =>
  import("../../features/doctor/DoctorListPage.tsx").then((m) => ({ default: m.DoctorListPage })),
);
const OrdersTabPage = lazy(() =>
  import("../../features/order/OrdersTabPage.tsx").then((m) => ({ default: m.OrdersTabPage })),
);
const MineTabPage = lazy(() =>
  import("../../features/account/MineTabPage.tsx").then((m) => ({ default: m.MineTabPage })),
);

const TAB_PAGES = [HomePage, DoctorListPage, OrdersTabPage, MineTabPage] as const;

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
}: {
  index: number;
  label: string;
  shown: boolean;
}) {
  const Page = TAB_PAGES[index];
  if (!Page) return null;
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
      <PaneContent index={index} />
    </div>
  );
});

/**
 * A pane's page behind its loading boundary, apart from the pane so that showing or hiding the
 * pane leaves it alone: a tab tap then does not also finish a page still arriving in another pane
 * (the home, on a quick first tap), which would make one long task of the two.
 */
const PaneContent = memo(function PaneContent({ index }: { index: number }) {
  const Page = TAB_PAGES[index];
  if (!Page) return null;
  return (
    <Suspense fallback={index === 0 ? <div className="shell-first-header" /> : null}>
      <Page />
    </Suspense>
  );
});

/** "/application": the four tabs over a bottom bar. Tabs change by taps only, never by swipes. */
export function MainShellPage() {
  const shell = useController(MainShellController);
  useBackInterceptor(useCallback(() => shell.onMainBackPressed(), [shell]));
  return (
    <div className={styles.shell}>
      <div className={styles.pages}>
        {shell.tabs.map((tab, index) =>
          // The other tabs' pages read controllers that arrive with their own chunk.
          shell.visitedTabs.has(index) && (index === 0 || shell.tabControllers) ? (
            <TabPane key={tab.label} index={index} label={tab.label} shown={index === shell.currentIndex} />
          ) : null,
        )}
      </div>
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
