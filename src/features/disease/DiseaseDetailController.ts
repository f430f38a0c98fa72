import { LatestRequest } from "../../core/net/LatestRequest.ts";
import { Controller } from "../../core/state/Controller.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import type { RefreshFooterState } from "../../core/ui/RefreshFooter.tsx";
import type { RefreshListHandle } from "../../core/ui/RefreshList.tsx";
import type { ViewState } from "../../core/ui/ViewState.ts";
import { logError } from "../../core/util/log.ts";
import type { DiseaseDetailModel } from "../../models/DiseaseDetailModel.ts";
import type { DiseaseIndexModel } from "../../models/DiseaseIndexModel.ts";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import { openDoctorPage } from "../doctor/openDoctor.ts";
import { fetchDiseaseDetail, fetchDiseaseDoctors } from "./api.ts";

export const DISEASE_SECTIONS = ["简介", "病因", "临床表现", "诊断", "治疗", "预后", "预防"] as const;
export const MORE_DOCTORS_TEXT = "更多优质医生，敬请期待!";
export const NO_DOCTORS_TEXT = "暂无推荐内容，请查看其它科室医生";
const NO_SECTION_TEXT = "暂无内容";
const EMPTY_PROGNOSIS_TEXT = "无内容";
/** A page shorter than this is the last one. */
const FULL_PAGE = 10;

/** A row of the recommended doctors: the section header, or a doctor. */
export type DiseaseDoctorRow = { kind: 2; text: string } | { kind: 3; doctor: DoctorModel };

function isDiseaseIndex(value: unknown): value is DiseaseIndexModel {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Partial<DiseaseIndexModel>;
  return typeof entry.disId === "number" && typeof entry.name === "string";
}

/** The seven texts in tab order; an empty prognosis reads "无内容", the others may stay empty. */
export function sectionTextsOf(detail: DiseaseDetailModel): string[] {
  return [
    detail.disIntro,
    detail.causesTxt,
    detail.symptomsTxt,
    detail.checkTxt,
    detail.treatmentTxt,
    detail.prognosisTxt === "" ? EMPTY_PROGNOSIS_TEXT : detail.prognosisTxt,
    detail.preventTxt,
  ];
}

/**
 * One disease: its departments, seven texts under tabs and the doctors the service recommends for
 * it, page by page. Overlapping reloads apply only the latest request's answers.
 */
export class DiseaseDetailController extends Controller {
  readonly sectionTabs = DISEASE_SECTIONS;
  rows: DiseaseDoctorRow[] = [];
  viewState: ViewState = "content";
  detail: DiseaseDetailModel | undefined;
  disease: DiseaseIndexModel | undefined;
  sectionTexts: string[] = [""];
  selectedSection = 0;
  page = 1;
  readonly pageSize = 10;
  footerText = MORE_DOCTORS_TEXT;
  footerState: RefreshFooterState = "idle";
  list: RefreshListHandle | undefined;
  /** True until a refresh's first doctor page is in: no further page may be asked for meanwhile. */
  private firstPagePending = true;
  private readonly detailRequests = new LatestRequest();
  private readonly doctorRequests = new LatestRequest();
  private readonly args: unknown;

  constructor(args: unknown) {
    super();
    this.args = args;
  }

  override onReady(): void {
    if (isDiseaseIndex(this.args)) {
      this.disease = this.args;
      this.sectionTexts = [this.args.content];
      this.update();
    }
    void this.refreshDiseaseDetail();
  }

  /** The text under the selected tab; empty while the seven texts have not arrived. */
  get selectedText(): string {
    return this.sectionTexts[this.selectedSection] ?? "";
  }

  get sectionHeaderText(): string {
    return `推荐「${this.disease?.name ?? ""}」疾病相关医生`;
  }

  /** The detail from scratch, then the first page of doctors (pull-down, opening). */
  async refreshDiseaseDetail(): Promise<void> {
    this.page = 1;
    // A page still on its way belongs to the list this refresh replaces.
    this.doctorRequests.cancel();
    this.firstPagePending = true;
    try {
      const applied = await this.loadDiseaseDetail();
      if (!applied) return;
    } catch (error) {
      logError("DiseaseDetail", `detail failed: ${String(error)}`);
      this.rows = [];
      this.viewState = "error";
      this.footerState = "idle";
      this.update();
      return;
    }
    this.footerState = "idle";
    this.viewState = "content";
    this.update();
    try {
      if (await this.loadDiseaseDoctors()) this.firstPagePending = false;
    } catch (error) {
      // The list keeps what it showed and asks for no later page: pages after a missing first one
      // would show doctors without their header, and the first ten never. A pull-down tries again.
      logError("DiseaseDetail", `doctors failed: ${String(error)}`);
    }
    this.update();
  }

  /** The retry of the error view. */
  reloadDiseaseDetail(): Promise<void> {
    this.viewState = "loading";
    this.update();
    return this.refreshDiseaseDetail();
  }

  /** Whether the end of the list may ask for a further page: only once a first page is in. */
  get canLoadMore(): boolean {
    return !this.firstPagePending;
  }

  /** The seven texts; false when a later request overtook this one. */
  async loadDiseaseDetail(): Promise<boolean> {
    const disease = this.disease;
    if (!disease) throw new Error("no disease to show");
    const result = await this.detailRequests.run(() => fetchDiseaseDetail({ disId: disease.disId }));
    if (result.superseded) return false;
    const answer = result.value;
    if (answer.code === 200) {
      if (!answer.data) throw new Error("disease detail without data");
      this.detail = answer.data;
      this.sectionTexts = sectionTextsOf(answer.data);
    } else {
      this.sectionTexts = DISEASE_SECTIONS.map(() => NO_SECTION_TEXT);
    }
    this.update();
    return true;
  }

  /** The current page of doctors; a first page replaces the rows. False when overtaken. */
  async loadDiseaseDoctors(): Promise<boolean> {
    const disease = this.disease;
    if (!disease) return false;
    const page = this.page;
    const body = {
      disId: disease.disId,
      disName: disease.name,
      longitude: AppGlobals.currentLongitude,
      latitude: AppGlobals.currentLatitude,
      cityId: AppGlobals.currentCityId,
      page,
      pageSize: this.pageSize,
    };
    const result = await this.doctorRequests.run(() => fetchDiseaseDoctors(body));
    if (result.superseded) return false;
    const doctors = result.value.data;
    const rows: DiseaseDoctorRow[] = page === 1 ? [] : [...this.rows];
    if (page === 1 && doctors.length > 0) rows.push({ kind: 2, text: this.sectionHeaderText });
    for (const doctor of doctors) rows.push({ kind: 3, doctor });
    this.rows = rows;
    if (doctors.length < FULL_PAGE) {
      this.footerText = page === 1 ? NO_DOCTORS_TEXT : MORE_DOCTORS_TEXT;
      this.footerState = "noMore";
    }
    this.update();
    return true;
  }

  /**
   * The next page. The list is complete once it holds fewer rows than the pages asked for (the
   * header counted); a failure steps the page back, so the next pull asks for the same page again.
   */
  async loadMoreDiseaseDoctors(): Promise<void> {
    // The end of a list still empty is in view at once; the first page decides what follows.
    if (this.firstPagePending) return;
    this.page += 1;
    this.footerState = "loading";
    this.update();
    try {
      const applied = await this.loadDiseaseDoctors();
      if (!applied) return;
      this.footerState = this.rows.length < this.page * FULL_PAGE ? "noMore" : "idle";
    } catch (error) {
      logError("DiseaseDetail", `doctor page ${this.page} failed: ${String(error)}`);
      this.page -= 1;
      this.footerState = "failed";
    }
    this.update();
  }

  selectDiseaseSection(index: number): void {
    this.selectedSection = index;
    this.list?.scrollToTop(150);
    this.update();
  }

  openDiseaseDoctor(row: DiseaseDoctorRow): void {
    if (row.kind !== 3) return;
    const hospital = AppGlobals.currentHospital;
    void openDoctorPage({ doctor: row.doctor, ...(hospital ? { hosData: hospital } : {}) });
  }
}
