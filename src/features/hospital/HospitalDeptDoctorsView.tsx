/*
 * Draws the department tabs above the selected department's doctor list, both read straight from
 * the controller on render. A version change in the controller triggers the redraw; the component
 * holds no state of its own. Tab taps, retries, pull-ups and opened rows go back to the
 * controller, whose next update brings the result here. The tab bar stays out until departments
 * have landed.
 */
import { useCallback, useSyncExternalStore } from "react";
import { PageStateView } from "../../core/ui/PageStateView.tsx";
import { buildRefreshFooter } from "../../core/ui/RefreshFooter.tsx";
import { RefreshList } from "../../core/ui/RefreshList.tsx";
import { VirtualList } from "../../core/ui/VirtualList.tsx";
import { DeptTabBar } from "./DeptTabBar.tsx";
import { DoctorRowCard } from "./DoctorRowCard.tsx";
import type { DoctorRowModel } from "./DoctorRowModel.ts";
import type { HospitalDeptDoctorsController } from "./HospitalDeptDoctorsController.ts";
import styles from "./HospitalDeptDoctorsView.module.css";

/**
 * Built once at module level, so each render passes the same config object.
 */
const FOOTER = buildRefreshFooter({ noMoreText: "更多优质医生，敬请期待!" });
const ESTIMATED_ROW_PX = 150;

/**
 * A doctor's key joins kind and id, so kind 3 with doctor 7 gives "3:7", distinct from the same
 * doctor under another kind. Rows without a doctor are keyed by kind alone, which stays unique
 * only while such a kind appears once in the list.
 */
const rowKey = (row: DoctorRowModel) => (row.doctor ? `${row.kind}:${row.doctor.doctorId}` : `${row.kind}`);

/** A hospital's doctors by department, in a tall sheet with rounded top corners. */
export function HospitalDeptDoctorsView({ controller }: { controller: HospitalDeptDoctorsController }) {
  // The returned version is ignored: subscribing is what matters, since the fields read below
  // change on the same controller object and React would not notice.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const onTap = useCallback((index: number) => void controller.selectTab(index), [controller]);
  const renderRow = useCallback(
    (row: DoctorRowModel) => (
      <DoctorRowCard row={row} variant="department" onOpen={(r) => controller.openDoctorFromSheet(r)} />
    ),
    [controller],
  );
  return (
    <div className={styles.sheet}>
      <div className={styles.tabs}>
        {controller.tabs.length > 0 && (
          <DeptTabBar
            look="department"
            tabs={controller.tabs}
            selected={controller.selectedTab}
            onTap={onTap}
          />
        )}
      </div>
      <div className={styles.body}>
        <PageStateView state={controller.viewState} onRetry={() => void controller.reload()}>
          <RefreshList
            className={styles.list}
            scrollToTopRequests={controller.scrollToTop}
            onLoadMore={() => controller.loadMore()}
            canLoadMore={controller.canLoadMore}
            footerState={controller.footerState}
            footerConfig={FOOTER}
          >
            <VirtualList
              items={controller.rows}
              itemKey={rowKey}
              renderItem={renderRow}
              estimatedItemHeight={ESTIMATED_ROW_PX}
            />
          </RefreshList>
        </PageStateView>
      </div>
    </div>
  );
}
