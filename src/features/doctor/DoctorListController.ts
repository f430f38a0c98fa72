import type { PopupEntry } from "../../core/nav/Navigator.ts";
import { appEvents, type CityChangeOrigin } from "../../core/state/appEvents.ts";
import { Controller } from "../../core/state/Controller.ts";
import { PagedList } from "../../core/state/PagedList.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { PREF_SHOW_LOCATION } from "../../core/store/prefKeys.ts";
import {
  FilterBarController,
  type FilterMenuEntity,
  type FilterParams,
  type FilterParamsHandler,
  type FilterTitleSetter,
} from "../../core/ui/FilterBar.tsx";
import { FilterDropdownHost } from "../../core/ui/FilterDropdownHost.ts";
import type { ViewState } from "../../core/ui/ViewState.ts";
import { logError } from "../../core/util/log.ts";
import type { DeptGroupModel, SubDeptModel } from "../../models/DeptGroupModel.ts";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import type { JsonObject } from "../../models/fieldKit.ts";
import { requestDeptList2 } from "../department/api.ts";
import { loadWeather } from "../weather/weather.ts";
import { requestDoctorList } from "./api.ts";
import { buildDoctorFilterDropDown } from "./DoctorFilterDropDown.tsx";
import {
  DEPT_MENU_TITLE,
  DOCTOR_SORT_TEXTS,
  SORT_BY_DISTANCE,
  SORT_GENERAL,
  SORT_GENERAL_IN_DEPT,
} from "./doctorSorts.ts";

/** The two menus of the filter bar: departments, then sorts. */
export function buildDoctorFilterEntities(): FilterMenuEntity[] {
  return [
    { key: "facId", title: DEPT_MENU_TITLE, type: "customHandle" },
    {
      key: "sortId",
      title: DOCTOR_SORT_TEXTS[0],
      type: "customHandle",
      children: [{ key: "", title: "不限", type: "unlimit", value: "0" }],
    },
  ];
}

export interface DoctorListOptions {
  /** Whether the list follows a city made current elsewhere: the tab's does. */
  readonly followsCity?: boolean;
}

/**
 * The "门诊挂号" tab: a paged list of the current city's doctors, filtered by one sub-department
 * and ordered by one of five sorts; the department tree of the filter; the weather of the header;
 * and, the first time the user sorts by distance, the location.
 */
export class DoctorListController extends Controller {
  /** The tab's list follows a city made current elsewhere; a "/doctor" page's list does not. */
  private readonly followsCity: boolean;
  /**
   * The doctors page by page. Only the latest page request is applied: a slow answer for an
   * earlier filter is dropped. An empty page says at once that nothing more will come. A pull-up
   * waits while a first page is on its way: it would drop that page and add the new filter's second
   * page to the old filter's doctors.
   */
  readonly doctors = new PagedList<DoctorModel>({
    fetchPage: async (page) => ({ rows: (await requestDoctorList(this.doctorPageBody(page))).data }),
    hasMore: (_page, received) => received > 0,
    onChange: () => this.update(),
    log: { tag: "DoctorList", noun: "page" },
    // Its first page comes with the list's first showing: no footer stands in for the rows until then.
    startsWaiting: true,
  });
  /** The list's first display refreshes; a later one (after the error page) does not again. */
  initialRefresh = true;
  customHandle: FilterParamsHandler | undefined;
  deptGroups: DeptGroupModel[] = [];
  readonly sortTexts: readonly string[] = DOCTOR_SORT_TEXTS;
  categoryIndex = 0;
  viewState: ViewState = "content";
  readonly pageSize = 10;
  sortType = SORT_GENERAL;
  sortText = "";
  // Fixed; the service client's common fields write the current position over them in the body.
  readonly longitude = 116.541433;
  readonly latitude = 39.932905;
  facultyId = 0;
  deptName = "";
  selectedDept: SubDeptModel | undefined;
  filterEntities: FilterMenuEntity[] = [];
  readonly filterBarController = new FilterBarController();
  private readonly dropdown = new FilterDropdownHost(this.filterBarController, () => this.update());
  /** How many refreshes have been asked for; the shell's double tap is one. */
  reloads = 0;
  private locating = false;

  constructor({ followsCity = false }: DoctorListOptions = {}) {
    super();
    this.followsCity = followsCity;
  }

  override onInit(): void {
    this.filterEntities = buildDoctorFilterEntities();
    if (this.followsCity) this.listen("cityChanged", ({ origin }) => this.followCity(origin));
  }

  /**
   * A city made current elsewhere: chosen on the city page, or the home's fall back, shows the
   * loading page and then the new city's doctors; located from the home, the list refreshes as a
   * pull-down would. A city a doctor list located is that list's own refresh.
   */
  private followCity(origin: CityChangeOrigin): void {
    switch (origin) {
      case "cityPage":
      case "homeFallback":
        void this.reloadDoctorList();
        return;
      case "home":
        void this.refreshDoctorList();
        return;
      case "doctorList":
        return;
    }
  }

  override onReady(): void {
    void this.loadDepartmentTree();
    if (AppGlobals.hotDiseaseIndex.length === 0) appEvents.emit("commonDiseasesAsked", undefined);
    void loadWeather(this);
  }

  override onClose(): void {
    this.closeDoctorFilterMenu();
  }

  get page(): number {
    return this.doctors.page;
  }

  /** The first page again; resolves when it has been shown (or has failed). */
  async refreshDoctorList(): Promise<void> {
    this.reloads += 1;
    this.initialRefresh = false;
    this.doctors.scrollToTop.request(150);
    const firstPage = this.doctors.refresh().then((outcome) => {
      // A newer refresh took over; its own answer sets the list and the state.
      if (outcome === "shown") this.viewState = "content";
      if (outcome !== "failed") return;
      this.doctors.replaceItems([]);
      this.viewState = "error";
    });
    void this.loadDepartmentTree();
    void loadWeather(this);
    await firstPage;
    this.update();
  }

  /** The retry of the error page: the loading page, then the first page again. */
  reloadDoctorList(): Promise<void> {
    this.viewState = "loading";
    this.update();
    return this.refreshDoctorList();
  }

  /** The next page; a failed one is asked for again by the next pull-up. */
  loadMoreDoctors(): Promise<void> {
    return this.doctors.loadMore();
  }

  /** The request body of page `page` with the current filters. */
  private doctorPageBody(page: number): JsonObject {
    return {
      facultyId: this.selectedDept?.secondFacId ?? null,
      page,
      pageSize: this.pageSize,
      longitude: this.longitude,
      latitude: this.latitude,
      // A sort without a sub-department goes out as 综合排序; the service may rely on it.
      sortType: this.facultyId !== 0 ? this.sortType : SORT_GENERAL,
      cityId: AppGlobals.currentCityId,
      disId: null,
      disName: null,
    };
  }

  /** The department tree of the filter; a failure or an answer without data shows the error page. */
  async loadDepartmentTree(): Promise<void> {
    try {
      await this.loadDoctorFilterDepts();
    } catch (error) {
      logError("DoctorList", `department tree failed: ${String(error)}`);
      this.viewState = "error";
    }
    this.update();
  }

  private async loadDoctorFilterDepts(): Promise<void> {
    const answer = await requestDeptList2();
    if (!answer.data) throw new Error("department tree without data");
    this.deptGroups = answer.data;
  }

  /** Whether a drop-down is shown over the screen, and which. */
  get menuOpen(): boolean {
    return this.dropdown.isOpen;
  }

  get overlayEntry(): PopupEntry | undefined {
    return this.dropdown.entry;
  }

  /** The group the department drop-down shows: `categoryIndex`, or the first when it is out of range. */
  get shownCategoryIndex(): number {
    return this.categoryIndex >= 0 && this.categoryIndex < this.deptGroups.length ? this.categoryIndex : 0;
  }

  /** The sub-departments of the shown group; none for a group without children. */
  get shownSubDepts(): readonly SubDeptModel[] {
    return this.deptGroups[this.shownCategoryIndex]?.children ?? [];
  }

  /** A menu of the filter bar was tapped: any open drop-down closes, then this menu's opens. */
  onDoctorFilterMenuShow(menuIndex: number, _entity: FilterMenuEntity, report: FilterParamsHandler): void {
    this.dropdown.open(() => buildDoctorFilterDropDown(this, menuIndex === 0 ? "dept" : "sort"));
    this.customHandle = report;
  }

  selectDoctorCategory(index: number): void {
    this.categoryIndex = index;
    this.update();
  }

  selectDoctorDept(dept: SubDeptModel): void {
    this.sortType = SORT_GENERAL_IN_DEPT;
    this.selectedDept = dept;
    this.facultyId = dept.secondFacId ?? 0;
    this.deptName = dept.secondFacName ?? "";
    this.customHandle?.(this.deptName === "" ? {} : { facId: this.deptName });
    this.closeDoctorFilterMenu();
  }

  /** "清除": no sub-department; the sort code stays as it was. */
  clearDoctorDept(): void {
    this.selectedDept = undefined;
    this.deptName = "";
    this.facultyId = 0;
    this.customHandle?.({});
    this.closeDoctorFilterMenu();
  }

  selectDoctorSort(index: number): void {
    if (index > 0) this.sortType = index;
    else this.sortType = this.facultyId < 1 ? SORT_GENERAL : SORT_GENERAL_IN_DEPT;
    this.setDoctorSortType(this.sortType);
    this.sortText = this.sortTexts[index] ?? "";
    this.update();
    this.customHandle?.({ sortId: this.sortText });
    this.closeDoctorFilterMenu();
  }

  /** The filter bar's parameters changed: titles follow the choices, and the list reloads. */
  onDoctorFilterChanged(menuIndex: number, _params: FilterParams, setTitle: FilterTitleSetter): void {
    if (menuIndex === 0) {
      if (this.selectedDept) setTitle(this.selectedDept.secondFacName ?? "", true);
      else setTitle(DEPT_MENU_TITLE, false);
    } else if (menuIndex === 1) {
      setTitle(this.sortText, this.sortText !== DOCTOR_SORT_TEXTS[0]);
    }
    this.filterBarController.menuClosed();
    this.closeDoctorFilterMenu();
    void this.refreshDoctorList();
  }

  closeDoctorFilterMenu(): void {
    this.dropdown.close();
  }

  /** Sorting by distance asks for the location the first time, while "show_location" is not stored. */
  setDoctorSortType(code: number): void {
    this.sortType = code;
    if (code === SORT_BY_DISTANCE && PrefsStore.getBool(PREF_SHOW_LOCATION) !== true && !this.locating) {
      this.locating = true;
      void this.askLocationForDoctorList().finally(() => {
        this.locating = false;
      });
    }
    this.update();
  }

  private async askLocationForDoctorList(): Promise<void> {
    try {
      // The location pieces load with their first use: most runs never ask.
      const { askLocationPermissionOnce } = await import("../city/location.tsx");
      await askLocationPermissionOnce(() => this.locateForDoctorList());
    } catch (error) {
      logError("DoctorList", `location flow failed: ${String(error)}`);
    }
  }

  /** The position, its city from the service, and the offer to switch to it; any failure ends quietly. */
  async locateForDoctorList(): Promise<void> {
    const { locateAndGeocode, offerCitySwitch } = await import("../city/location.tsx");
    const result = await locateAndGeocode();
    if (result) offerCitySwitch(result, "doctorList", () => this.refreshDoctorsAfterCitySwitch());
  }

  refreshDoctorsAfterCitySwitch(): void {
    void this.refreshDoctorList();
  }
}

/** The controller of a doctor list screen; for bindings. */
export function createDoctorListController(): DoctorListController {
  return new DoctorListController();
}
