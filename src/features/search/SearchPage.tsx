/*
 * Draws the search screen from a single controller. The search field passes edits, submits and
 * clears to it, and its keyword picks the face: hot words and recommended doctors while the
 * keyword is empty, tabbed results otherwise. Both faces wrap their content in PageStateView with
 * the controller's viewState and share one retry call. Taps and pulls go back to the controller as
 * method calls, and the views keep no search data of their own.
 */
import { useCallback, useState } from "react";
import { useController } from "../../core/state/useController.ts";
import { buildCustomAppBar } from "../../core/ui/appBar.tsx";
import { PageStateView } from "../../core/ui/PageStateView.tsx";
import { buildRefreshFooter } from "../../core/ui/RefreshFooter.tsx";
import { RefreshList } from "../../core/ui/RefreshList.tsx";
import { SearchField } from "../../core/ui/SearchField.tsx";
import { VirtualList } from "../../core/ui/VirtualList.tsx";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import type { SearchRowModel } from "../../models/SearchResponse.ts";
import { SEARCH_TYPES, SearchController } from "./SearchController.ts";
import styles from "./SearchPage.module.css";
import { HotDoctorCard, SearchRow } from "./SearchRows.tsx";

/**
 * Built once at module level, so the lists of both faces get the same config object on every
 * render.
 */
const FOOTER = buildRefreshFooter({ noMoreText: "更多优质医生，敬请期待!" });
/**
 * One starting estimate for all lists here, although short header rows and tall doctor cards share
 * them.
 */
const ESTIMATED_ROW_PX = 200;

/** "/search": hot words and recommended doctors, or the hits of the text in force by type. */
export function SearchPage() {
  // The field shows controller.text, while the face below is chosen by controller.keyword; they
  // are two separate values, and only an empty keyword brings up the hot-word face.
  const controller = useController(SearchController);
  return (
    <div className={styles.page}>
      {buildCustomAppBar(
        <SearchField
          value={controller.text}
          placeholder="搜医院、科室、医生、疾病"
          autoFocus
          onChange={(text) => controller.editText(text)}
          onSubmit={(text) => controller.submitSearch(text)}
          onClear={() => controller.clearSearch()}
        />,
        { toolbarHeight: 50, backgroundColor: "#FFFFFF" },
      )}
      {controller.keyword === "" ? (
        <HotWordFace controller={controller} />
      ) : (
        <ResultFace controller={controller} />
      )}
    </div>
  );
}

function ResultFace({ controller }: { controller: SearchController }) {
  // Kept in state, not in a ref object: the div does not exist on the first render, and setting
  // the state renders again so that VirtualList receives the real element. React sets it back to
  // null when the div unmounts, as when the type leaves 0.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The prefix keeps ids of different kinds apart in one mixed list: hospital 12 becomes "h12" and
  // doctor 12 becomes "d12". Header and no-result rows have no id and are keyed by their text. The
  // empty dependency list keeps the function identical between renders.
  const rowKey = useCallback((row: SearchRowModel) => {
    switch (row.kind) {
      case 2:
        return `h${row.hospital.hosId}`;
      case 3:
        return `d${row.doctor.doctorId}`;
      case 4:
        return `s${row.disease.disId ?? ""}`;
      default:
        return `t${row.text}`;
    }
  }, []);
  // The controller itself serves as the row actions. The function changes only when the controller
  // does, so the memoized cards keep receiving the same actions object.
  const renderRow = useCallback(
    (row: SearchRowModel) => <SearchRow row={row} actions={controller} />,
    [controller],
  );
  // Used for the types other than 0, inside RefreshList. It passes no scrollElement, whereas the
  // list of type 0 has to name its own div.
  const rows = (
    <VirtualList
      items={controller.rows}
      itemKey={rowKey}
      renderItem={renderRow}
      estimatedItemHeight={ESTIMATED_ROW_PX}
    />
  );
  // A tab's index in SEARCH_TYPES is the type number, so the order of that array matters: the
  // third tab calls switchSearchType(2). When nothing was found the footer state is withheld,
  // leaving the no-result row without a footer state under it.
  return (
    <>
      <div className={styles.typeTabs} role="tablist">
        {SEARCH_TYPES.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === controller.type}
            className={`${styles.typeTab} ${index === controller.type ? styles.typeTabSelected : ""}`}
            onClick={() => controller.switchSearchType(index)}
          >
            <span className={styles.typeLabel}>{label}</span>
          </button>
        ))}
      </div>
      <div className={styles.body}>
        <PageStateView state={controller.viewState} onRetry={() => controller.retrySearchPage()}>
          {controller.type === 0 ? (
            // "综合" shows the first page of every kind and cannot be pulled.
            <div ref={setScroller} className={styles.plainList}>
              <VirtualList
                items={controller.rows}
                itemKey={rowKey}
                renderItem={renderRow}
                estimatedItemHeight={ESTIMATED_ROW_PX}
                scrollElement={scroller}
              />
            </div>
          ) : (
            <RefreshList
              scrollToTopRequests={controller.results.scrollToTop}
              className={styles.list}
              onRefresh={() => controller.searchFirstPage()}
              onLoadMore={() => controller.searchNextPage()}
              canLoadMore={controller.results.canLoadMore}
              footerState={controller.nothingFound ? undefined : controller.results.footerState}
              footerConfig={FOOTER}
            >
              {rows}
            </RefreshList>
          )}
        </PageStateView>
      </div>
    </>
  );
}

/**
 * A bare id is enough as key because this list holds doctors only, unlike the mixed result rows.
 */
const doctorKey = (doctor: DoctorModel) => doctor.doctorId;
const renderHotDoctor = (doctor: DoctorModel) => <HotDoctorCard doctor={doctor} />;

/**
 * Pulling and loading more act on the recommended doctors. The hot words sit inside the same
 * RefreshList, so they scroll away with the cards instead of staying fixed above them.
 */
function HotWordFace({ controller }: { controller: SearchController }) {
  return (
    <div className={styles.body}>
      <PageStateView state={controller.viewState} onRetry={() => controller.retrySearchPage()}>
        <RefreshList
          className={styles.list}
          onRefresh={() => controller.refreshSearchDoctors()}
          onLoadMore={() => controller.loadMoreSearchDoctors()}
          canLoadMore={controller.doctors.canLoadMore}
          footerState={controller.doctors.footerState}
          footerConfig={FOOTER}
        >
          <div className={styles.discover}>
            <h2 className={styles.blockTitle}>搜索发现</h2>
            <HotWords text={controller.hotWords} onTap={(word) => controller.onHotWordTap(word)} />
            <h2 className={`${styles.blockTitle} ${styles.doctorsTitle}`}>推荐热门医生</h2>
          </div>
          <VirtualList
            items={controller.recommendedDoctors}
            itemKey={doctorKey}
            renderItem={renderHotDoctor}
            estimatedItemHeight={ESTIMATED_ROW_PX}
          />
        </RefreshList>
      </PageStateView>
    </div>
  );
}

/** One chip per piece of the text cut at every single space; nothing at all for an empty text. */
export function HotWords({ text, onTap }: { text: string; onTap: (word: string) => void }) {
  // Splitting an empty text yields one empty piece, which would draw a blank chip.
  if (text === "") return null;
  // A text such as "感冒 咳嗽 感冒" gives three chips; the first and last read the same, and only their
  // index keys tell them apart.
  const words = text.split(" ");
  return (
    <div className={styles.hotWords}>
      {words.map((word, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: words may repeat; their order is their identity.
        <button key={index} type="button" className={styles.hotWord} onClick={() => onTap(word)}>
          {word}
        </button>
      ))}
    </div>
  );
}
