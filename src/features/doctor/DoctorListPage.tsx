/*
 * Draws the doctor list screen around one DoctorListController, found by tag, which holds the view
 * state, the filter and the doctors. The header and filter bar sit outside PageStateView, so they
 * stay in place whatever state the list area is in. Retry, pull-to-refresh and load-more all go
 * back to that controller, and the list draws the items and footer state it exposes. City and
 * weather come from AppGlobals instead, so the header does not depend on the controller.
 */
import cityArrowUrl from "../../assets/images/city_arrow.svg";
import { useController } from "../../core/state/useController.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { BackButton } from "../../core/ui/appBar.tsx";
import { DeptSortFilterBar } from "../../core/ui/DeptSortFilterBar.tsx";
import { PageStateView } from "../../core/ui/PageStateView.tsx";
import { buildRefreshFooter } from "../../core/ui/RefreshFooter.tsx";
import { RefreshList } from "../../core/ui/RefreshList.tsx";
import { svgIcon } from "../../core/ui/svgIcon.tsx";
import { VirtualList } from "../../core/ui/VirtualList.tsx";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import { openCityPage } from "../city/openCity.ts";
import { openSearchPage } from "../search/openSearch.ts";
import { weatherLines } from "../weather/weather.ts";
import { buildDoctorCard } from "./DoctorCard.tsx";
import { DoctorListController } from "./DoctorListController.ts";
import styles from "./DoctorListPage.module.css";

/**
 * Built once for the module, so each render hands RefreshList the same configuration object.
 */
const FOOTER = buildRefreshFooter({ noMoreText: "更多优质医生，敬请期待!" });

export interface DoctorListPageProps {
  /** The tag of the controller to draw; the shell's tab draws the untagged one. */
  tag?: string;
  /** A back arrow, for the page opened on top of the shell. */
  showBack?: boolean;
}

/** "门诊挂号": the weather city and search box, the department and sort filters, and the doctors. */
export function DoctorListPage({ tag, showBack = false }: DoctorListPageProps) {
  const controller = useController(DoctorListController, tag);
  return (
    <div className={styles.page}>
      <DoctorListHeader showBack={showBack} />
      <div className={styles.body}>
        <div className={styles.listArea}>
          <PageStateView state={controller.viewState} onRetry={() => void controller.reloadDoctorList()}>
            <DoctorList controller={controller} />
          </PageStateView>
        </div>
        <DeptSortFilterBar className={styles.filterBar} filter={controller.filter} />
      </div>
    </div>
  );
}

/** The city's font size: 13 px, down to 9 px, so that a long name stays on one line of the block. */
export function cityFontSize(city: string, width = 62): number {
  // Spreading the string counts code points, so a character stored as a surrogate pair counts
  // once. An empty name counts as one character, which keeps the divisor above zero and gives 13.
  const characters = Math.max(1, [...city].length);
  // With the default width of 62, four characters give 15, capped to 13; five give 12; six give
  // 10; seven give 8, raised to 9.
  return Math.max(9, Math.min(13, Math.floor(width / characters)));
}

/**
 * The weather record is read anew on each render and turned into a city line and a detail line.
 * The city block and the search box are separate buttons, each opening its own page.
 */
function DoctorListHeader({ showBack }: { showBack: boolean }) {
  const lines = weatherLines(AppGlobals.weatherRecord);
  return (
    <header className={styles.header}>
      <h1 className={styles.screenTitle}>门诊挂号</h1>
      {showBack && <BackButton className={styles.back} />}
      <button type="button" className={styles.cityBlock} onClick={openCityPage}>
        <span className={styles.cityLines}>
          <span className={styles.city} style={{ fontSize: cityFontSize(lines.city) }}>
            {lines.city}
          </span>
          <span className={styles.weather}>{lines.detail}</span>
        </span>
        <img className={styles.cityArrow} src={cityArrowUrl} alt="" width={13} height={13} />
      </button>
      <button type="button" className={styles.searchBox} onClick={openSearchPage}>
        {svgIcon("search_icon", "rgba(0, 0, 0, 0.38)", 15, 15)}
        <span className={styles.searchText}>搜医院、科室、医生、疾病</span>
      </button>
    </header>
  );
}

/**
 * Keys a row by its doctor and not by its position, so a row keeps its identity when the list
 * grows or is reordered; this relies on doctorId being unique within the list.
 */
const doctorKey = (doctor: DoctorModel) => doctor.doctorId;

/**
 * The refresh and load-more callbacks return the controller's promises, so RefreshList can tell
 * when a load has ended.
 */
function DoctorList({ controller }: { controller: DoctorListController }) {
  const control = controller.doctors;
  return (
    <RefreshList
      scrollToTopRequests={control.scrollToTop}
      className={styles.list}
      initialRefresh={controller.initialRefresh}
      onRefresh={() => controller.refreshDoctorList()}
      onLoadMore={() => controller.loadMoreDoctors()}
      canLoadMore={control.canLoadMore}
      footerState={control.shownFooterState}
      footerConfig={FOOTER}
    >
      <VirtualList items={controller.doctors.items} itemKey={doctorKey} renderItem={buildDoctorCard} />
    </RefreshList>
  );
}
