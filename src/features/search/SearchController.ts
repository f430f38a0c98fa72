import { nav } from "../../core/nav/Navigator.ts";
import { LatestRequest } from "../../core/net/LatestRequest.ts";
import { Controller } from "../../core/state/Controller.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import type { RefreshFooterState } from "../../core/ui/RefreshFooter.tsx";
import type { RefreshListHandle } from "../../core/ui/RefreshList.tsx";
import type { ViewState } from "../../core/ui/ViewState.ts";
import { hideKeyboard } from "../../core/util/keyboard.ts";
import { logError } from "../../core/util/log.ts";
import { makeDiseaseIndex } from "../../models/DiseaseIndexModel.ts";
import type { DiseaseModel } from "../../models/DiseaseModel.ts";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import type { HospitalModel } from "../../models/HospitalModel.ts";
import { SearchRowKind, type SearchRowModel } from "../../models/SearchResponse.ts";
import { requestDoctorList } from "../doctor/api.ts";
import { SORT_GENERAL } from "../doctor/DoctorListController.ts";
import { openHospitalDetail } from "../hospital/openHospitalDetail.ts";
import { fetchSearch, fetchSearchTips } from "./api.ts";
import { stripMarkup } from "./markup.ts";
import { NO_RESULT_TEXT, searchRowsOf } from "./searchRows.ts";

export const SEARCH_TYPES = ["综合", "医院", "医生", "疾病"] as const;
/** Pages are counted in tens, whatever page size is sent. */
const FULL_PAGE = 10;

/** A list's scroll handle and footer, as the page's refresh list reports them. */
export interface SearchListControl {
  footerState: RefreshFooterState;
  list: RefreshListHandle | undefined;
}

/**
 * The search screen: hot words and recommended doctors while no text is in force, then the hits
 * of the text for one of four types, page by page. Searches and type switches overlap freely;
 * only the answer of the one made last is applied. The two faces keep their own load states, so a
 * failed search shows its error even when a doctor refresh succeeds after it.
 */
export class SearchController extends Controller {
  readonly resultsRefresh: SearchListControl = { footerState: "idle", list: undefined };
  readonly doctorsRefresh: SearchListControl = { footerState: "idle", list: undefined };
  resultsState: ViewState = "content";
  doctorsState: ViewState = "content";
  /** The text in the search field. */
  text = "";
  rows: SearchRowModel[] = [];
  recommendedDoctors: DoctorModel[] = [];
  type = 0;
  page = 1;
  readonly pageSize = 10;
  doctorPage = 1;
  readonly doctorPageSize = 10;
  /** The search text in force; empty shows the hot words and recommended doctors. */
  keyword = "";
  hotWords = "";
  /** True while a first result page is on its way: no further page may be asked for meanwhile. */
  private firstPagePending = false;
  /** The recommended doctors' first page comes with the ready step. */
  private doctorsFirstPending = true;
  private readonly searches = new LatestRequest();
  private readonly doctorRequests = new LatestRequest();

  override onReady(): void {
    void this.loadSearchTips();
    void this.refreshSearchDoctors();
  }

  /** True when the results are only the no-result message. */
  get nothingFound(): boolean {
    return this.rows.length === 1 && this.rows[0]?.kind === SearchRowKind.noResult;
  }

  /** The state of the face on screen. */
  get viewState(): ViewState {
    return this.keyword === "" ? this.doctorsState : this.resultsState;
  }

  /** The hot words; a failure or an answer without data leaves none, and says nothing. */
  async loadSearchTips(): Promise<void> {
    try {
      const answer = await fetchSearchTips();
      if (answer.data === undefined) return;
      this.hotWords = answer.data;
      this.update();
    } catch (error) {
      logError("Search", `hot words failed: ${String(error)}`);
    }
  }

  /** One page of recommended doctors; false when a later first page overtook it. */
  async loadSearchDoctors(): Promise<boolean> {
    const page = this.doctorPage;
    const body = {
      facultyId: 0,
      page,
      pageSize: this.doctorPageSize,
      longitude: AppGlobals.currentLongitude,
      latitude: AppGlobals.currentLatitude,
      sortType: SORT_GENERAL,
      cityId: AppGlobals.currentCityId,
      disId: 0,
      disName: "",
    };
    const result = await this.doctorRequests.run(() => requestDoctorList(body));
    if (result.superseded) return false;
    const doctors = result.value.data;
    this.recommendedDoctors = page === 1 ? [...doctors] : [...this.recommendedDoctors, ...doctors];
    this.doctorsRefresh.footerState = doctors.length === 0 ? "noMore" : "idle";
    return true;
  }

  async refreshSearchDoctors(): Promise<void> {
    this.doctorPage = 1;
    this.doctorsFirstPending = true;
    try {
      if (!(await this.loadSearchDoctors())) return;
      this.doctorsFirstPending = false;
      this.doctorsState = "content";
    } catch (error) {
      logError("Search", `recommended doctors failed: ${String(error)}`);
      this.doctorsFirstPending = false;
      this.doctorsState = "error";
      this.doctorsRefresh.footerState = "idle";
    }
    this.update();
  }

  /** The next page of doctors; a failure steps back so that the next pull asks for it again. */
  async loadMoreSearchDoctors(): Promise<void> {
    if (this.doctorsFirstPending) return;
    this.doctorPage += 1;
    this.doctorsRefresh.footerState = "loading";
    this.update();
    try {
      await this.loadSearchDoctors();
    } catch (error) {
      logError("Search", `doctor page ${this.doctorPage} failed: ${String(error)}`);
      this.doctorPage -= 1;
      this.doctorsRefresh.footerState = "failed";
    }
    this.update();
  }

  /**
   * One search for the keyword, type and page in force, merged into the rows; false when a later
   * search overtook it. An unreadable hit fails the search, keeping a further page's rows before it.
   */
  async runSearch(): Promise<boolean> {
    const page = this.page;
    const body = { key: this.keyword, type: this.type, page, pageSize: this.pageSize };
    const result = await this.searches.run(() => fetchSearch(body));
    if (result.superseded) return false;
    const data = result.value.data;
    if (!data) throw new Error("search answer without data");
    const { rows, failure } = searchRowsOf(data, page);
    this.rows = page === 1 ? rows : [...this.rows, ...rows];
    this.update();
    if (failure) throw failure;
    return true;
  }

  async searchFirstPage(): Promise<void> {
    this.page = 1;
    this.firstPagePending = true;
    try {
      if (!(await this.runSearch())) return;
      this.firstPagePending = false;
      // A first page short of ten rows is the whole result: nothing more is asked for.
      this.resultsRefresh.footerState = this.rows.length < FULL_PAGE ? "noMore" : "idle";
      if (this.rows.length === 0) this.rows = [{ kind: SearchRowKind.noResult, text: NO_RESULT_TEXT }];
      this.resultsState = "content";
    } catch (error) {
      logError("Search", `search failed: ${String(error)}`);
      this.firstPagePending = false;
      this.rows = [];
      this.resultsState = "error";
      this.resultsRefresh.footerState = "idle";
    }
    this.update();
  }

  /** The next page; complete once fewer rows are held than the pages asked for, headers counted. */
  async searchNextPage(): Promise<void> {
    if (this.firstPagePending) return;
    this.page += 1;
    this.resultsRefresh.footerState = "loading";
    this.update();
    try {
      if (!(await this.runSearch())) return;
      this.resultsRefresh.footerState = this.rows.length < this.page * FULL_PAGE ? "noMore" : "idle";
    } catch (error) {
      logError("Search", `search page ${this.page} failed: ${String(error)}`);
      this.page -= 1;
      this.resultsRefresh.footerState = "failed";
    }
    this.update();
  }

  /**
   * Searches the text as typed; only the empty text goes back to the hot words. Gives the first
   * page's search, settled once it has been shown or has failed.
   */
  submitSearch(text: string): Promise<void> | undefined {
    if (text === "") {
      this.clearSearch();
      return undefined;
    }
    this.keyword = text;
    this.update();
    const firstPage = this.searchFirstPage();
    this.scrollResultsToTop();
    hideKeyboard();
    return firstPage;
  }

  clearSearch(): void {
    // A search still on its way must not fill the list again.
    this.searches.cancel();
    this.firstPagePending = false;
    this.rows = [];
    this.keyword = "";
    this.update();
  }

  switchSearchType(index: number): void {
    this.scrollResultsToTop();
    this.type = index;
    this.update();
    void this.searchFirstPage();
  }

  onHotWordTap(word: string): void {
    this.text = word;
    void this.submitSearch(word);
  }

  /** The field's text as the user types; nothing is searched until it is submitted. */
  editText(text: string): void {
    this.text = text;
    this.update();
  }

  scrollResultsToTop(): void {
    this.resultsRefresh.list?.scrollToTop(150);
  }

  /**
   * A hospital hit opens without its markers. Its row is replaced by the plain one, so the list
   * shows the name without red from then on.
   */
  openSearchHospital(hospital: HospitalModel): void {
    const plain = {
      ...hospital,
      hosName: stripMarkup(hospital.hosName),
      feature: stripMarkup(hospital.feature),
      address: stripMarkup(hospital.address),
    };
    this.replaceHit(hospital, { kind: SearchRowKind.hospital, hospital: plain });
    void openHospitalDetail(plain, "");
  }

  /** A disease hit opens its detail with its id and plain name; there is no introduction to show first. */
  openSearchDisease(disease: DiseaseModel): void {
    const plain = { ...disease, disName: stripMarkup(disease.disName ?? "") };
    this.replaceHit(disease, { kind: SearchRowKind.disease, disease: plain });
    if (plain.disId === undefined) return;
    void nav.toNamed("/disease_detail", makeDiseaseIndex({ disId: plain.disId, name: plain.disName }));
  }

  private replaceHit(hit: HospitalModel | DiseaseModel, row: SearchRowModel): void {
    this.rows = this.rows.map((old) =>
      (old.kind === SearchRowKind.hospital && old.hospital === hit) ||
      (old.kind === SearchRowKind.disease && old.disease === hit)
        ? row
        : old,
    );
    this.update();
  }

  /**
   * The retry of the error view, on either face: the first result page (for the text in force,
   * which is empty on the hot-word face) and the recommended doctors again, side by side.
   */
  retrySearchPage(): void {
    this.resultsState = "loading";
    this.doctorsState = "loading";
    this.update();
    void this.searchFirstPage();
    void this.refreshSearchDoctors();
  }
}
