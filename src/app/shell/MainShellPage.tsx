import { lazy, memo, Suspense, useCallback } from "react";
import { APP_BRAND_COLOR } from "../../core/config/settings.ts";
import { useBackInterceptor } from "../../core/nav/NavigatorView.tsx";
import { useController } from "../../core/state/useController.ts";
import { svgIcon } from "../../core/ui/svgIcon.tsx";
import { MainShellController } from "./MainShellController.ts";
import styles from "./MainShellPage.module.css";

const INACTIVE_COLOR = "#808080";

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
      className={shown ? styles.pane : `${styles.pane} ${styles.hiddenPane}`}
      aria-hidden={!shown}
      inert={!shown}
      data-tab-pane={label}
    >
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </div>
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
          shell.visitedTabs.has(index) ? (
            <TabPane key={tab.label} index={index} label={tab.label} shown={index === shell.currentIndex} />
          ) : null,
        )}
      </div>
      <nav className={styles.bottomBar} aria-label="主导航">
        {shell.tabs.map((tab, index) => {
          const active = index === shell.currentIndex;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={active}
              className={active ? `${styles.tab} ${styles.activeTab}` : styles.tab}
              onClick={() => shell.onMainTabTap(index)}
            >
              <span className={styles.iconBox}>
                {svgIcon(tab.icon, active ? APP_BRAND_COLOR : INACTIVE_COLOR, tab.width, tab.height)}
              </span>
              <span className={styles.label}>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
