/*
 * Lays out one disease's page from the fields of its DiseaseDetailController and keeps no state of
 * its own. Taps on tabs and doctors, pulls on the list and the retry go back as calls to the
 * controller, which updates its fields. The app bar, departments and tabs stand outside
 * PageStateView, so they are drawn whatever viewState is; the section text and the doctors scroll
 * together inside one RefreshList.
 */
import { useCallback } from "react";
import type { PageProps } from "../../core/nav/Navigator.ts";
import { useController } from "../../core/state/useController.ts";
import { buildAppBar } from "../../core/ui/appBar.tsx";
import { ExpandableText } from "../../core/ui/ExpandableText.tsx";
import { PageStateView } from "../../core/ui/PageStateView.tsx";
import { buildRefreshFooter } from "../../core/ui/RefreshFooter.tsx";
import { RefreshList } from "../../core/ui/RefreshList.tsx";
import { textWithBreaks } from "../../core/ui/textWithBreaks.tsx";
import { VirtualList } from "../../core/ui/VirtualList.tsx";
import { DiseaseDetailController, type DiseaseDoctorRow } from "./DiseaseDetailController.ts";
import styles from "./DiseaseDetailPage.module.css";
import { DiseaseDoctorCard, DoctorSectionHeader } from "./DiseaseDoctorCard.tsx";

const DISCLAIMER = "本内容仅供健康科普使用，不能作为疾病诊断及治疗依据，请谨慎参阅！";

/** "/disease_detail": the departments, seven texts under tabs, and the recommended doctors. */
export function DiseaseDetailPage({ entry }: PageProps) {
  const controller = useController(DiseaseDetailController, entry.tag);
  // fetchDoctorPage puts a header on page 1 only, so the fixed key "header" is enough for it,
  // while doctors are told apart by id. The empty dependency list keeps this the same function on
  // every render.
  const rowKey = useCallback(
    (row: DiseaseDoctorRow) => (row.kind === 2 ? "header" : row.doctor.doctorId),
    [],
  );
  // openDiseaseDoctor takes the whole row, not the doctor that the card hands to onOpen, hence the
  // wrapper.
  const renderRow = useCallback(
    (row: DiseaseDoctorRow) =>
      row.kind === 2 ? (
        <DoctorSectionHeader text={row.text} />
      ) : (
        <DiseaseDoctorCard doctor={row.doctor} onOpen={() => controller.openDiseaseDoctor(row)} />
      ),
    [controller],
  );
  // The name comes from the page's argument and the departments from the loaded detail, so the
  // title can show while the department line is still blank. Keying SectionText by the selected
  // index remounts it on a tab change, so state held under one tab does not carry over to the
  // next.
  return (
    <div className={styles.page}>
      {buildAppBar(controller.disease?.name ?? "")}
      <div className={styles.departments}>就诊科室：{controller.detail?.facultyList ?? ""}</div>
      <div className={styles.tabs} role="tablist">
        {controller.sectionTabs.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === controller.selectedSection}
            className={`${styles.tab} ${index === controller.selectedSection ? styles.tabSelected : ""}`}
            onClick={() => controller.selectDiseaseSection(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.body}>
        <PageStateView state={controller.viewState} onRetry={() => void controller.reloadDiseaseDetail()}>
          <RefreshList
            scrollToTopRequests={controller.doctors.scrollToTop}
            className={styles.list}
            onRefresh={() => controller.refreshDiseaseDetail()}
            onLoadMore={() => controller.loadMoreDiseaseDoctors()}
            canLoadMore={controller.canLoadMore}
            footerState={controller.footerState}
            footerConfig={buildRefreshFooter({ noMoreText: controller.footerText })}
          >
            <SectionText key={controller.selectedSection} text={controller.selectedText} />
            <VirtualList
              items={controller.rows}
              itemKey={rowKey}
              renderItem={renderRow}
              estimatedItemHeight={150}
            />
          </RefreshList>
        </PageStateView>
      </div>
    </div>
  );
}

/** The selected section's text, two lines until expanded, and the disclaimer. */
function SectionText({ text }: { text: string }) {
  // The disclaimer sits outside ExpandableText, so the two-line limit does not cut it and it shows
  // even under an empty section.
  return (
    <section className={styles.textBlock} aria-label="疾病介绍">
      <ExpandableText className={styles.sectionText} measureKey={text} maxLines={2}>
        {textWithBreaks(text)}
      </ExpandableText>
      <p className={styles.disclaimer}>{DISCLAIMER}</p>
    </section>
  );
}
