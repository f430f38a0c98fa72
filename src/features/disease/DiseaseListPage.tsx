import { useDeferredValue, useMemo, useState } from "react";
import { useController } from "../../core/state/useController.ts";
import { buildCustomAppBar } from "../../core/ui/appBar.tsx";
import { PageStateView } from "../../core/ui/PageStateView.tsx";
import { SearchField } from "../../core/ui/SearchField.tsx";
import { VirtualList } from "../../core/ui/VirtualList.tsx";
import { hideKeyboard } from "../../core/util/keyboard.ts";
import type { DiseaseIndexModel } from "../../models/DiseaseIndexModel.ts";
import { DiseaseIndexList } from "./DiseaseIndexList.tsx";
import { DiseaseListController } from "./DiseaseListController.ts";
import styles from "./DiseaseListPage.module.css";
import { DiseaseRow } from "./DiseaseRow.tsx";
import { filterDiseases, INDEX_ROW_PX, markGroupStarts } from "./diseaseIndex.ts";

/** "/disease": the common diseases and the A-Z index of all of them, filtered by name or letter. */
export function DiseaseListPage() {
  const controller = useController(DiseaseListController);
  const [keyword, setKeyword] = useState("");
  const { allDiseases, hotDiseases } = controller;
  // The index marks the first entry of each letter; the search results show those headers too.
  const entries = useMemo(() => {
    markGroupStarts(allDiseases);
    return allDiseases;
  }, [allDiseases]);
  // The field follows every key at once; the lists follow in React's interruptible renders, so
  // thousands of entries never hold up typing or the screen's first frame.
  const shownKeyword = useDeferredValue(keyword);
  const drawn = useDeferredValue(true, false);
  const showIndex = shownKeyword === "";
  // The index waits, loading, for the common diseases' grid at its head.
  const shownState =
    controller.viewState === "content" && showIndex && !controller.commonSettled
      ? "loading"
      : controller.viewState;
  return (
    <div className={styles.page}>
      {buildCustomAppBar(
        <SearchField
          value={keyword}
          placeholder="搜索疾病名称"
          onChange={setKeyword}
          onSubmit={() => hideKeyboard()}
        />,
        { toolbarHeight: 56, shadow: true, backgroundColor: "#FFFFFF" },
      )}
      <div className={styles.body}>
        <PageStateView state={shownState} onRetry={() => void controller.reloadDiseaseLists()}>
          {!drawn ? null : showIndex ? (
            <DiseaseIndexList hot={hotDiseases} entries={entries} />
          ) : (
            <DiseaseSearchResults entries={entries} keyword={shownKeyword} />
          )}
        </PageStateView>
      </div>
    </div>
  );
}

const entryKey = (entry: DiseaseIndexModel) => entry.disId;
const renderResult = (entry: DiseaseIndexModel) => <DiseaseRow entry={entry} inIndex={false} />;

function DiseaseSearchResults({
  entries,
  keyword,
}: {
  entries: readonly DiseaseIndexModel[];
  keyword: string;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const matches = useMemo(() => filterDiseases(entries, keyword), [entries, keyword]);
  if (matches.length === 0) {
    return (
      <div className={styles.noResult} role="status">
        <svg className={styles.noResultPicture} viewBox="0 0 64 64" aria-hidden="true" focusable="false">
          <circle cx="28" cy="28" r="17" fill="none" stroke="#C9CDD6" strokeWidth="4" />
          <path d="M41 41l12 12" stroke="#C9CDD6" strokeWidth="5" strokeLinecap="round" />
        </svg>
        <span className={styles.noResultText}>暂无搜索结果</span>
      </div>
    );
  }
  return (
    <div ref={setScroller} className={styles.results}>
      <VirtualList
        items={matches}
        itemKey={entryKey}
        renderItem={renderResult}
        estimatedItemHeight={INDEX_ROW_PX}
        scrollElement={scroller}
      />
    </div>
  );
}
