import type { ReactNode } from "react";
import type { PopupEntry } from "../../core/nav/Navigator.ts";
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
import { DepartmentModel } from "../../models/DepartmentModel.ts";
import type { DeptGroupModel, SubDeptModel } from "../../models/DeptGroupModel.ts";
import type { HospitalModel } from "../../models/HospitalModel.ts";
import { requestDeptList2 } from "../department/api.ts";
import { requestHospitalList } from "./api.ts";

/** The sort options; an option's index is the "sortType" the service takes. */
export const HOSPITAL_SORT_NAMES = ["综合排序", "等级排序", "距离排序", "医保排序"] as const;
export const HOSPITAL_DEPT_TITLE = "选择科室";
/** Hospitals per page; a page with fewer says that no more will come. */
export const HOSPITAL_PAGE_SIZE = 10;

/** Which drop-down a filter menu opens. */
export type HospitalDropdownKind = "dept" | "sort";
/** Draws a drop-down's content; the list's page module hands it over, so the shell never loads it. */
export type HospitalDropdownRenderer = (
  controller: HospitalListController,
  kind: HospitalDropdownKind,
) => ReactNode;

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
  readonly filterController = new FilterBarController();
  department: DepartmentModel | undefined;
  viewState: ViewState = "content";
  readonly pageSize = HOSPITAL_PAGE_SIZE;
  sortType = 0;
  sortName = "";
  facultyId = 0;
  facultyName = "";
  selectedSubDept: SubDeptModel | undefined;
  latitude: number;
  longitude: number;
  filterMenus: FilterMenuEntity[] = [];
  deptGroups: DeptGroupModel[] = [];
  readonly sortNames: readonly string[] = HOSPITAL_SORT_NAMES;
  selectedGroupIndex = 0;
  menuHandler: FilterParamsHandler | undefined;
  private readonly dropdown = new FilterDropdownHost(this.filterController, () => this.update());

  private readonly routeArgs: unknown;
  private readonly renderDropdown: HospitalDropdownRenderer | undefined;
  /** The tree failed on opening: the error page stands until the user asks again. */
  private treeHoldsError = false;
  /** Bumped by each retry: a tree failure from before it no longer raises the error page. */
  private retries = 0;
  private listFailed = false;

  constructor(args?: unknown, renderDropdown?: HospitalDropdownRenderer) {
    super();
    this.routeArgs = args;
    this.renderDropdown = renderDropdown;
    this.latitude = AppGlobals.currentLatitude;
    this.longitude = AppGlobals.currentLongitude;
  }

  override onInit(): void {
    this.department = departmentFromArgs(this.routeArgs);
    if (this.routeArgs !== undefined && this.routeArgs !== null && !this.department) {
      logError("HospitalList", "route argument is not a department; the list opens unfiltered");
    }
    if (this.department) {
      this.facultyId = this.department.secondFacId ?? 0;
      this.facultyName = this.department.secondFacName ?? "";
    }
    this.buildFilterMenus();
  }

  override onReady(): void {
    void this.loadDeptTree();
    void this.startLocating();
  }

  override onClose(): void {
    this.closeFilterDropdown();
  }

  buildFilterMenus(): void {
    this.filterMenus = buildHospitalFilterMenus(this.department);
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
    const tree = this.deptGroups.length === 0 ? this.fillDeptGroups() : Promise.resolve();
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
      sortType: this.sortType,
      facultyId: this.facultyId,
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
      this.deptGroups = [...answer.data];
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

  /** The drop-down shown over the screen, if any. */
  get dropdownOverlay(): PopupEntry | undefined {
    return this.dropdown.entry;
  }

  get dropdownOpen(): boolean {
    return this.dropdown.isOpen;
  }

  /** The group the department drop-down shows: `selectedGroupIndex`, or the first when out of range. */
  get shownGroupIndex(): number {
    const index = this.selectedGroupIndex;
    return index >= 0 && index < this.deptGroups.length ? index : 0;
  }

  /** The departments of the shown group; none for a group without children. */
  get shownSubDepts(): readonly SubDeptModel[] {
    return this.deptGroups[this.shownGroupIndex]?.children ?? [];
  }

  /** A menu title was tapped: any open drop-down closes, then this menu's opens. */
  onHospitalFilterMenuShow(index: number, _entry: FilterMenuEntity, handler: FilterParamsHandler): void {
    const kind: HospitalDropdownKind = index === 0 ? "dept" : "sort";
    this.dropdown.open(() => this.renderDropdown?.(this, kind) ?? null);
    this.menuHandler = handler;
  }

  closeFilterDropdown(): void {
    this.dropdown.close();
  }

  selectHospitalSort(row: number): void {
    this.sortType = row;
    this.sortName = this.sortNames[row] ?? "";
    this.update();
    this.menuHandler?.(this.sortName === "" ? {} : { sortId: this.sortName });
    this.closeFilterDropdown();
  }

  selectDeptGroup(index: number): void {
    this.selectedGroupIndex = index;
    this.update();
  }

  selectHospitalDept(dept: SubDeptModel): void {
    this.selectedSubDept = dept;
    this.facultyId = dept.secondFacId ?? 0;
    this.facultyName = dept.secondFacName ?? "";
    this.menuHandler?.(this.facultyName === "" ? {} : { facId: this.facultyName });
    this.closeFilterDropdown();
  }

  /** "清除": no department. */
  clearHospitalDept(): void {
    this.selectedSubDept = undefined;
    this.facultyName = "";
    this.facultyId = 0;
    this.update();
    this.menuHandler?.({});
    this.closeFilterDropdown();
  }

  /** The filter bar's answer to a choice: the menu's title follows it, and page 1 reloads. */
  onHospitalFilterChanged(index: number, _values: FilterParams, setTitle: FilterTitleSetter): void {
    if (index === 0) {
      if (this.selectedSubDept) setTitle(this.selectedSubDept.secondFacName ?? "", true);
      else setTitle(HOSPITAL_DEPT_TITLE, false);
    } else if (index === 1) {
      setTitle(this.sortName, this.sortName !== HOSPITAL_SORT_NAMES[0]);
    }
    this.filterController.menuClosed();
    this.closeFilterDropdown();
    void this.refreshHospitals();
  }
}
