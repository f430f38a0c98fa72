import { nav } from "../../core/nav/Navigator.ts";
import { Controller } from "../../core/state/Controller.ts";
import { PagedList } from "../../core/state/PagedList.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import type { ViewState } from "../../core/ui/ViewState.ts";
import { hideKeyboard } from "../../core/util/keyboard.ts";
import { logError } from "../../core/util/log.ts";
import { makeDiseaseIndex } from "../../models/DiseaseIndexModel.ts";
import type { DiseaseModel } from "../../models/DiseaseModel.ts";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import type { HospitalModel } from "../../models/HospitalModel.ts";
import { SearchRowKind, type SearchRowModel } from "../../models/SearchResponse.ts";
import { requestDoctorList } from "../doctor/api.ts";
import { SORT_GENERAL } from "../doctor/doctorSorts.ts";
import { openHospitalDetail } from "../hospital/openHospitalDetail.ts";
import { requestSearch, requestSearchTips } from "./api.ts";
import { stripMarkup } from "./markup.ts";
import { NO_RESULT_TEXT, searchRowsOf } from "./searchRows.ts";

export const SEARCH_TYPES = ["综合", "医院", "医生", "疾病"] as const;
/** Pages are counted in tens, whatever page size is sent. */
const FULL_PAGE = 10;

/**
 * The search screen: hot words and recommended doctors while no text is in force, then the hits
 * of the text for one of four types, page by page. Searches and type switches overlap freely;
 * only the answer of the one made last is applied. The two faces keep their own load states, so a
 * failed search shows its error even when a doctor refresh succeeds after it.
 */
export class SearchController extends Controller {
  /**
   * The hits page by page. No further page is asked for while a first one is on its way; the
   * list is complete once fewer rows are held than the pages asked for, headers counted (so a
   * first page short of ten rows is the whole result).
   */
  readonly results = new PagedList<SearchRowModel>({
    fetchPage: (page) => this.fetchSearchPage(page),
    hasMore: (page, _received, rows) => rows.length >= page * FULL_PAGE,
    onChange: () => this.update(),
    log: { tag: "Search", noun: "search page" },
  });
  /** The recommended doctors page by page; the first page comes with the ready step. */
  readonly doctors = new PagedList<DoctorModel>({
    fetchPage: async (page) => ({ rows: (await requestDoctorList(this.doctorPageBody(page))).data }),
    hasMore: (_page, received) => received > 0,
    onChange: () => this.update(),
    log: { tag: "Search", noun: "doctor page" },
    startsWaiting: true,
  });
  resultsState: ViewState = "content";
  doctorsState: ViewState = "content";
  /** The text in the search field. */
  text = "";
  type = 0;
  readonly pageSize = 10;
  readonly doctorPageSize = 10;
  /** The search text in force; empty shows the hot words and recommended doctors. */
  keyword = "";
  hotWords = "";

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
      const answer = await requestSearchTips();
      if (answer.data === undefined) return;
      this.hotWords = answer.data;
      this.update();
    } catch (error) {
      logError("Search", `hot words failed: ${String(error)}`);
    }
  }

  get rows(): SearchRowModel[] {
    return this.results.items;
  }

  get page(): number {
    return this.results.page;
  }

  get recommendedDoctors(): DoctorModel[] {
    return this.doctors.items;
  }

  private doctorPageBody(page: number) {
    return {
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
  }

  async refreshSearchDoctors(): Promise<void> {
    const outcome = await this.doctors.refresh();
    if (outcome === "superseded") return;
    this.doctorsState = outcome === "shown" ? "content" : "error";
    this.update();
  }

  /** The next page of doctors; a failed one is asked for again by the next pull. */
  loadMoreSearchDoctors(): Promise<void> {
    return this.doctors.loadMore();
  }

  /**
   * One search for the keyword, type and page `page`. An unreadable hit fails the search, keeping
   * a further page's rows before it.
   */
  private async fetchSearchPage(page: number) {
    const body = { key: this.keyword, type: this.type, page, pageSize: this.pageSize };
    const data = (await requestSearch(body)).data;
    if (!data) throw new Error("search answer without data");
    return searchRowsOf(data, page);
  }

  async searchFirstPage(): Promise<void> {
    const outcome = await this.results.refresh();
    if (outcome === "superseded") return;
    if (outcome === "shown") {
      if (this.rows.length === 0)
        this.results.replaceItems([{ kind: SearchRowKind.noResult, text: NO_RESULT_TEXT }]);
      this.resultsState = "content";
    } else {
      this.results.replaceItems([]);
      this.resultsState = "error";
    }
    this.update();
  }

  /** The next page; a failed one is asked for again by the next pull. */
  searchNextPage(): Promise<void> {
    return this.results.loadMore();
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
    this.results.cancel();
    this.results.replaceItems([]);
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
    this.results.scrollToTop.request(150);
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
    this.results.replaceItems(
      this.rows.map((old) =>
        (old.kind === SearchRowKind.hospital && old.hospital === hit) ||
        (old.kind === SearchRowKind.disease && old.disease === hit)
          ? row
          : old,
      ),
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
