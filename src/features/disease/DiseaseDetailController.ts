import { LatestRequest } from "../../core/net/LatestRequest.ts";
import { Controller } from "../../core/state/Controller.ts";
import { PagedList, type PageOf } from "../../core/state/PagedList.ts";
import type { RefreshFooterState } from "../../core/state/RefreshFooterState.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import type { ViewState } from "../../core/ui/ViewState.ts";
import { logError } from "../../core/util/log.ts";
import type { DiseaseDetailModel } from "../../models/DiseaseDetailModel.ts";
import type { DiseaseIndexModel } from "../../models/DiseaseIndexModel.ts";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import { openDoctorPage } from "../doctor/openDoctor.ts";
import { requestDiseaseDetail, requestDiseaseDoctors } from "./api.ts";

export const DISEASE_SECTIONS = ["简介", "病因", "临床表现", "诊断", "治疗", "预后", "预防"] as const;
export const MORE_DOCTORS_TEXT = "更多优质医生，敬请期待!";
export const NO_DOCTORS_TEXT = "暂无推荐内容，请查看其它科室医生";
const NO_SECTION_TEXT = "暂无内容";
const EMPTY_PROGNOSIS_TEXT = "无内容";
/** A page shorter than this is the last one. */
const FULL_PAGE = 10;

/** A page of recommended doctors, with how many doctors it held. */
type DoctorPage = PageOf<DiseaseDoctorRow> & { readonly received: number };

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
  viewState: ViewState = "content";
  detail: DiseaseDetailModel | undefined;
  disease: DiseaseIndexModel | undefined;
  sectionTexts: string[] = [""];
  selectedSection = 0;
  readonly pageSize = 10;
  footerText = MORE_DOCTORS_TEXT;
  /**
   * The recommended doctors page by page, under a header. No further page is asked for until a
   * refresh's first page is in, nor after a failed one: pages after a missing first one would show
   * doctors without their header, and the first ten never. A pull-down tries again.
   */
  readonly doctors = new PagedList<DiseaseDoctorRow, DoctorPage>({
    fetchPage: (page) => this.fetchDoctorPage(page),
    hasMore: (page, received, rows) => (page === 1 ? received >= FULL_PAGE : rows.length >= page * FULL_PAGE),
    onPageShown: (page, { received }) => this.followEndText(page, received),
    onChange: () => this.update(),
    log: { tag: "DiseaseDetail", noun: "doctor page" },
    startsWaiting: true,
    failedFirstPageBlocksMore: true,
  });
  private readonly detailRequests = new LatestRequest();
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

  get rows(): DiseaseDoctorRow[] {
    return this.doctors.items;
  }

  get page(): number {
    return this.doctors.page;
  }

  get footerState(): RefreshFooterState {
    return this.doctors.footerState;
  }

  /** The detail from scratch, then the first page of doctors (pull-down, opening). */
  async refreshDiseaseDetail(): Promise<void> {
    // A page still on its way belongs to the list this refresh replaces.
    this.doctors.startOver();
    try {
      const applied = await this.loadDiseaseDetail();
      if (!applied) return;
    } catch (error) {
      logError("DiseaseDetail", `detail failed: ${String(error)}`);
      this.doctors.replaceItems([]);
      this.viewState = "error";
      this.update();
      return;
    }
    this.viewState = "content";
    this.update();
    // A failure keeps what the list showed; the list redraws the page when it settles.
    await this.doctors.refresh();
  }

  /** The retry of the error view. */
  reloadDiseaseDetail(): Promise<void> {
    this.viewState = "loading";
    this.update();
    return this.refreshDiseaseDetail();
  }

  /** Whether the end of the list may ask for a further page: only once a first page is in. */
  get canLoadMore(): boolean {
    return this.doctors.canLoadMore;
  }

  /** The seven texts; false when a later request overtook this one. */
  async loadDiseaseDetail(): Promise<boolean> {
    const disease = this.disease;
    if (!disease) throw new Error("no disease to show");
    const result = await this.detailRequests.run(() => requestDiseaseDetail({ disId: disease.disId }));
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

  /** Page `page` of doctors; a first one with doctors starts with the section header. */
  private async fetchDoctorPage(page: number): Promise<DoctorPage> {
    const disease = this.disease;
    if (!disease) throw new Error("no disease to show");
    const body = {
      disId: disease.disId,
      disName: disease.name,
      longitude: AppGlobals.currentLongitude,
      latitude: AppGlobals.currentLatitude,
      cityId: AppGlobals.currentCityId,
      page,
      pageSize: this.pageSize,
    };
    const doctors = (await requestDiseaseDoctors(body)).data;
    const rows: DiseaseDoctorRow[] = [];
    if (page === 1 && doctors.length > 0) rows.push({ kind: 2, text: this.sectionHeaderText });
    for (const doctor of doctors) rows.push({ kind: 3, doctor });
    return { rows, received: doctors.length };
  }

  /**
   * A short first page is the whole list and says none are recommended; a short later page says
   * more are to come. (Later, the list is complete once it holds fewer rows than the pages asked
   * for, the header counted.)
   */
  private followEndText(page: number, received: number): void {
    if (received < FULL_PAGE) this.footerText = page === 1 ? NO_DOCTORS_TEXT : MORE_DOCTORS_TEXT;
  }

  /** The next page; a failed one is asked for again by the next pull. */
  loadMoreDiseaseDoctors(): Promise<void> {
    return this.doctors.loadMore();
  }

  selectDiseaseSection(index: number): void {
    this.selectedSection = index;
    this.doctors.scrollToTop.request(150);
    this.update();
  }

  openDiseaseDoctor(row: DiseaseDoctorRow): void {
    if (row.kind !== 3) return;
    const hospital = AppGlobals.currentHospital;
    void openDoctorPage({ doctor: row.doctor, ...(hospital ? { hosData: hospital } : {}) });
  }
}
