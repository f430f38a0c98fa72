import { useCallback } from "react";
import { useController } from "../../core/state/useController.ts";
import { buildAppBar } from "../../core/ui/appBar.tsx";
import { DeptSortFilterBar } from "../../core/ui/DeptSortFilterBar.tsx";
import { PageStateView } from "../../core/ui/PageStateView.tsx";
import { buildRefreshFooter } from "../../core/ui/RefreshFooter.tsx";
import { RefreshList } from "../../core/ui/RefreshList.tsx";
import { VirtualList } from "../../core/ui/VirtualList.tsx";
import type { HospitalModel } from "../../models/HospitalModel.ts";
import { buildHospitalItem } from "./HospitalCard.tsx";
import { HospitalListController } from "./HospitalListController.ts";
import styles from "./HospitalListPage.module.css";
import { openHospitalDetail } from "./openHospitalDetail.ts";

const FOOTER = buildRefreshFooter({ noMoreText: "更多优质医院，敬请期待！" });
/** A card's height until it has been drawn and measured. */
const CARD_ESTIMATE_PX = 101;

/** "找医院": the department and sort filters over the city's hospitals. */
export function HospitalListPage({ tag }: { tag: string }) {
  const controller = useController(HospitalListController, tag);
  return (
    <div className={styles.page}>
      {buildAppBar("找医院", { shadow: true })}
      <div className={styles.body}>
        <div className={styles.listArea}>
          <PageStateView state={controller.viewState} onRetry={() => void controller.reloadHospitals()}>
            <HospitalList controller={controller} />
          </PageStateView>
        </div>
        <DeptSortFilterBar className={styles.filterBar} filter={controller.filter} />
      </div>
    </div>
  );
}

const hospitalKey = (hospital: HospitalModel) => hospital.hosId;

function HospitalList({ controller }: { controller: HospitalListController }) {
  const control = controller.hospitals;
  // The department to preselect is read at the tap: the filter may have changed since the draw.
  // One handler for every card, so that a memoised card draws again only when its record's
  // distance has changed (an opened hospital recomputes it inside the record).
  const open = useCallback(
    (tapped: HospitalModel) => void openHospitalDetail(tapped, controller.filter.deptName),
    [controller],
  );
  // Made anew on every rebuild, so that the rows hand their records' distance over again.
  const renderItem = (hospital: HospitalModel) => buildHospitalItem(hospital, open);
  return (
    <RefreshList
      className={styles.list}
      initialRefresh={controller.initialRefresh}
      onRefresh={() => controller.refreshHospitals()}
      onLoadMore={() => controller.loadMoreHospitals()}
      canLoadMore={control.canLoadMore}
      footerState={control.shownFooterState}
      footerConfig={FOOTER}
    >
      <VirtualList
        items={controller.hospitals.items}
        itemKey={hospitalKey}
        renderItem={renderItem}
        estimatedItemHeight={CARD_ESTIMATE_PX}
      />
    </RefreshList>
  );
}
