import { appEvents, type CityChangeOrigin } from "../../core/state/appEvents.ts";
import { Controller } from "../../core/state/Controller.ts";
import { PagedList } from "../../core/state/PagedList.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { PREF_SHOW_LOCATION } from "../../core/store/prefKeys.ts";
import { buildDeptSortDropDown } from "../../core/ui/DeptSortDropDown.tsx";
import { DeptSortFilter } from "../../core/ui/DeptSortFilter.ts";
import type { FilterMenuEntity } from "../../core/ui/FilterBar.tsx";
import type { ViewState } from "../../core/ui/ViewState.ts";
import { logError } from "../../core/util/log.ts";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import type { JsonObject } from "../../models/fieldKit.ts";
import { requestDeptList2 } from "../department/api.ts";
import { loadWeather } from "../weather/weather.ts";
import { requestDoctorList } from "./api.ts";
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
  /**
   * The sub-department and the sort. Choosing a sub-department makes 综合排序 the in-department
   * one (44); 综合排序 chosen itself is 33 without a sub-department and 44 with one, any other sort
   * its row's index. Sorting by distance asks for the location the first time.
   */
  readonly filter = new DeptSortFilter({
    source: this,
    deptTitle: DEPT_MENU_TITLE,
    sortTexts: DOCTOR_SORT_TEXTS,
    sortType: SORT_GENERAL,
    sortCodeOf: (row, facultyId) => {
      if (row > 0) return row;
      return facultyId < 1 ? SORT_GENERAL : SORT_GENERAL_IN_DEPT;
    },
    sortCodeAfterDept: () => SORT_GENERAL_IN_DEPT,
    renderDropDown: buildDeptSortDropDown,
    onChange: () => this.update(),
    onApplied: () => void this.refreshDoctorList(),
    onSortChosen: (code) => this.askLocationForDistance(code),
  });
  viewState: ViewState = "content";
  readonly pageSize = 10;
  // Fixed; the service client's common fields write the current position over them in the body.
  readonly longitude = 116.541433;
  readonly latitude = 39.932905;
  /** How many refreshes have been asked for; the shell's double tap is one. */
  reloads = 0;
  private locating = false;

  constructor({ followsCity = false }: DoctorListOptions = {}) {
    super();
    this.followsCity = followsCity;
  }

  override onInit(): void {
    this.filter.menus = buildDoctorFilterEntities();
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
    this.filter.closeMenu();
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
      facultyId: this.filter.selectedDept?.secondFacId ?? null,
      page,
      pageSize: this.pageSize,
      longitude: this.longitude,
      latitude: this.latitude,
      // A sort without a sub-department goes out as 综合排序; the service may rely on it.
      sortType: this.filter.facultyId !== 0 ? this.filter.sortType : SORT_GENERAL,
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
    this.filter.deptGroups = answer.data;
  }

  /** Sorting by distance asks for the location the first time, while "show_location" is not stored. */
  private askLocationForDistance(code: number): void {
    if (code === SORT_BY_DISTANCE && PrefsStore.getBool(PREF_SHOW_LOCATION) !== true && !this.locating) {
      this.locating = true;
      void this.askLocationForDoctorList().finally(() => {
        this.locating = false;
      });
    }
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
