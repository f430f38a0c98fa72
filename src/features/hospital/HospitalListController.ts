import { Controller } from "../../core/state/Controller.ts";
import { PagedList } from "../../core/state/PagedList.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { PREF_SHOW_LOCATION } from "../../core/store/prefKeys.ts";
import { type DeptSortDropDownRenderer, DeptSortFilter } from "../../core/ui/DeptSortFilter.ts";
import type { FilterMenuEntity } from "../../core/ui/FilterBar.tsx";
import type { ViewState } from "../../core/ui/ViewState.ts";
import { logError } from "../../core/util/log.ts";
import { DepartmentModel } from "../../models/DepartmentModel.ts";
import type { HospitalModel } from "../../models/HospitalModel.ts";
import { requestDeptList2 } from "../department/api.ts";
import { requestHospitalList } from "./api.ts";

/** The sort options; an option's index is the "sortType" the service takes. */
export const HOSPITAL_SORT_NAMES = ["综合排序", "等级排序", "距离排序", "医保排序"] as const;
export const HOSPITAL_DEPT_TITLE = "选择科室";
/** Hospitals per page; a page with fewer says that no more will come. */
export const HOSPITAL_PAGE_SIZE = 10;

/**
 * The department a route argument names, or undefined when it names none: the argument comes
 * from other screens (hot departments, the all-departments page) and is checked, not trusted.
 */
export function departmentFromArgs(args: unknown): DepartmentModel | undefined {
  if (typeof args !== "object" || args === null) return undefined;
  const { secondFacId, secondFacName } = args as Record<string, unknown>;
  if (typeof secondFacId !== "number" || !Number.isSafeInteger(secondFacId) || secondFacId <= 0)
    return undefined;
  if (typeof secondFacName !== "string" || secondFacName.trim() === "") return undefined;
  return DepartmentModel.make({ secondFacId, secondFacName });
}

/** The two menus of the filter bar: the department (or the argument's), then the sort. */
export function buildHospitalFilterMenus(department: DepartmentModel | undefined): FilterMenuEntity[] {
  return [
    { key: "facId", title: department?.secondFacName ?? HOSPITAL_DEPT_TITLE, type: "customHandle" },
    { key: "sortId", title: HOSPITAL_SORT_NAMES[0], type: "customHandle" },
  ];
}

/**
 * "/hospital": the current city's hospitals, ten a page, filtered by one department and ordered
 * by one of four sorts; the department tree of the filter; and the user's position, so that the
 * distances and the distance sort refer to where the user is.
 */
export class HospitalListController extends Controller {
  /**
   * The hospitals page by page; only the latest request is applied, so a slow answer for earlier
   * filters never replaces a newer one (nor does a page 2 asked before the filters changed).
   * Further pages wait for the first: one asked meanwhile would belong to neither filter's list.
   */
  readonly hospitals = new PagedList<HospitalModel>({
    fetchPage: async (page) => ({ rows: (await requestHospitalList(this.pageQuery(page))).data }),
    hasMore: (page, _received, rows) => rows.length >= page * HOSPITAL_PAGE_SIZE,
    onChange: () => this.update(),
    log: { tag: "HospitalList", noun: "page" },
    // Its first page comes with the list's first showing: no footer stands in for the rows until then.
    startsWaiting: true,
  });
  /** The list's first display refreshes; a later one (after the error page) does not again. */
  initialRefresh = true;
  /** The department and the sort; a sort row's index is its code, and a department leaves the sort as it is. */
  readonly filter: DeptSortFilter;
  department: DepartmentModel | undefined;
  viewState: ViewState = "content";
  readonly pageSize = HOSPITAL_PAGE_SIZE;
  latitude: number;
  longitude: number;

  private readonly routeArgs: unknown;
  /** The tree failed on opening: the error page stands until the user asks again. */
  private treeHoldsError = false;
  /** Bumped by each retry: a tree failure from before it no longer raises the error page. */
  private retries = 0;
  private listFailed = false;

  /** `renderDropDown` comes from the list's page module, so that the shell's chunk never holds it. */
  constructor(args?: unknown, renderDropDown?: DeptSortDropDownRenderer) {
    super();
    this.routeArgs = args;
    this.filter = new DeptSortFilter({
      source: this,
      deptTitle: HOSPITAL_DEPT_TITLE,
      sortTexts: HOSPITAL_SORT_NAMES,
      sortType: 0,
      sortCodeOf: (row) => row,
      sortCodeAfterDept: (sortType) => sortType,
      renderDropDown,
      onChange: () => this.update(),
      onApplied: () => void this.refreshHospitals(),
    });
    this.latitude = AppGlobals.currentLatitude;
    this.longitude = AppGlobals.currentLongitude;
  }

  override onInit(): void {
    this.department = departmentFromArgs(this.routeArgs);
    if (this.routeArgs !== undefined && this.routeArgs !== null && !this.department) {
      logError("HospitalList", "route argument is not a department; the list opens unfiltered");
    }
    if (this.department) {
      this.filter.presetDept(this.department.secondFacId ?? 0, this.department.secondFacName ?? "");
    }
    this.filter.menus = buildHospitalFilterMenus(this.department);
  }

  override onReady(): void {
    void this.loadDeptTree();
    void this.startLocating();
  }

  override onClose(): void {
    this.filter.closeMenu();
  }

  get page(): number {
    return this.hospitals.page;
  }

  /** The first page again: pull-down, the first display, a filter change, after locating. */
  async refreshHospitals(): Promise<void> {
    this.initialRefresh = false;
    const outcome = await this.hospitals.refresh();
    if (outcome === "superseded") return;
    this.listFailed = outcome === "failed";
    if (this.listFailed) this.hospitals.replaceItems([]);
    this.settleViewState();
    this.update();
  }

  /**
   * The retry of the error page: the loading page, the tree again when it has none, and page 1.
   * The hospitals alone decide what follows: a tree that fails again leaves the department
   * drop-down empty rather than hiding a list that came.
   */
  async reloadHospitals(): Promise<void> {
    this.viewState = "loading";
    this.treeHoldsError = false;
    this.retries += 1;
    this.update();
    const tree = this.filter.deptGroups.length === 0 ? this.fillDeptGroups() : Promise.resolve();
    await Promise.all([tree, this.refreshHospitals()]);
  }

  /** The next page; a failed one is asked for again by the next pull-up. */
  loadMoreHospitals(): Promise<void> {
    return this.hospitals.loadMore();
  }

  /** The request of page `page` with the current filters and position. */
  private pageQuery(page: number) {
    return {
      page,
      pageSize: this.pageSize,
      longitude: this.longitude,
      latitude: this.latitude,
      sortType: this.filter.sortType,
      facultyId: this.filter.facultyId,
      cityId: AppGlobals.currentCityId,
    };
  }

  /** The error page stands while the opening's tree failure or the latest first page holds it. */
  private settleViewState(): void {
    this.viewState = this.treeHoldsError || this.listFailed ? "error" : "content";
  }

  /**
   * The department tree of the drop-down, on opening; a failure or an answer without data shows
   * the error page, whose retry asks for it again.
   */
  async loadDeptTree(): Promise<void> {
    const retries = this.retries;
    const loaded = await this.fillDeptGroups();
    if (!loaded && retries === this.retries) this.treeHoldsError = true;
    // While a retry runs, its first page decides when the loading page goes.
    if (this.viewState !== "loading") this.settleViewState();
    this.update();
  }

  /** Fills `deptGroups` from the service; false when the tree did not come. */
  private async fillDeptGroups(): Promise<boolean> {
    try {
      const answer = await requestDeptList2();
      if (!answer.data) throw new Error("department tree without data");
      this.filter.deptGroups = [...answer.data];
      this.update();
      return true;
    } catch (error) {
      logError("HospitalList", `department tree failed: ${String(error)}`);
      return false;
    }
  }

  /** The notice and permission request the first time, then the position; later visits locate at once. */
  private async startLocating(): Promise<void> {
    try {
      if (PrefsStore.getBool(PREF_SHOW_LOCATION) === true) {
        await this.locateForHospitalList();
        return;
      }
      // The location pieces load with their first use, apart from the shell.
      const { askLocationPermissionOnce } = await import("../city/location.tsx");
      if (this.isClosed) return;
      await askLocationPermissionOnce(() => this.locateForHospitalList());
    } catch (error) {
      logError("HospitalList", `location flow failed: ${String(error)}`);
    }
  }

  /**
   * The device position and its address from the service; with a position in the answer it
   * becomes the list's and the app's, and the list reloads. This screen never offers a city switch.
   */
  async locateForHospitalList(): Promise<void> {
    const { locateAndGeocode } = await import("../city/location.tsx");
    const result = await locateAndGeocode();
    const position = result?.ad_info?.location;
    if (!result || !position || this.isClosed) return;
    this.latitude = position.lat;
    this.longitude = position.lng;
    AppGlobals.currentLatitude = position.lat;
    AppGlobals.currentLongitude = position.lng;
    AppGlobals.locationText = result.address ?? "";
    await this.refreshHospitals();
  }
}
