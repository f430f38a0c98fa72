import type { ReactNode } from "react";
import type { DeptGroupModel, SubDeptModel } from "../../models/DeptGroupModel.ts";
import type { PopupEntry } from "../nav/Navigator.ts";
import {
  FilterBarController,
  type FilterMenuEntity,
  type FilterParams,
  type FilterParamsHandler,
  type FilterTitleSetter,
} from "./FilterBar.tsx";
import type { FilterDropDownSource } from "./FilterDropDown.tsx";
import { FilterDropdownHost } from "./FilterDropdownHost.ts";

/** The two menus of a department + sort filter bar, in their order on the bar. */
export type DeptSortMenu = "dept" | "sort";

/** Draws the drop-down of one menu, in the popup entry the filter opened. */
export type DeptSortDropDownRenderer = (filter: DeptSortFilter, menu: DeptSortMenu) => ReactNode;

/** What a list screen's filter does its own way; the rest is the same for every such list. */
export interface DeptSortFilterOptions {
  /** The screen whose changes the drop-down follows (it is drawn outside the screen's tree). */
  readonly source: FilterDropDownSource;
  /** The department menu's title while no department is chosen. */
  readonly deptTitle: string;
  /** The sort menu's rows; the first is the sort in force before any choice. */
  readonly sortTexts: readonly string[];
  /** The sort code in force before any choice. */
  readonly sortType: number;
  /** The sort code a sort row stands for, with the department code in force (0 for none). */
  sortCodeOf(row: number, facultyId: number): number;
  /** The sort code once a department is chosen, from the one in force. */
  sortCodeAfterDept(sortType: number): number;
  /** Draws a menu's drop-down; without it the popup stays empty. */
  readonly renderDropDown?: DeptSortDropDownRenderer | undefined;
  /** Runs after each change the screen should show. */
  onChange(): void;
  /** A choice is in force and the bar's titles follow it: the list asks for its first page again. */
  onApplied(): void;
  /** A sort row was chosen; its code is in force. */
  onSortChosen?(sortType: number): void;
}

/**
 * The department and sort filter of a list screen: the filter bar's state, the one drop-down
 * open at a time, the department tree's shown group, and the department and sort in force. A
 * choice is reported to the bar, which answers with `onFilterChanged`: the menu's title follows
 * the choice and the screen reloads its list.
 */
export class DeptSortFilter {
  readonly filterBar = new FilterBarController();
  /** The bar's menus: the department's, then the sort's. */
  menus: FilterMenuEntity[] = [];
  deptGroups: DeptGroupModel[] = [];
  /** The group the department drop-down was asked to show. */
  groupIndex = 0;
  /** The department chosen in the drop-down; a department given on opening is not one. */
  selectedDept: SubDeptModel | undefined;
  /** The department in force: its name ("" for none) and code (0 for none). */
  deptName = "";
  facultyId = 0;
  sortType: number;
  /** The chosen sort row's text; "" until a sort is chosen. */
  sortText = "";
  readonly sortTexts: readonly string[];
  private report: FilterParamsHandler | undefined;
  private readonly options: DeptSortFilterOptions;
  private readonly dropdown: FilterDropdownHost;

  constructor(options: DeptSortFilterOptions) {
    this.options = options;
    this.sortType = options.sortType;
    this.sortTexts = options.sortTexts;
    this.dropdown = new FilterDropdownHost(this.filterBar, () => options.onChange());
  }

  get source(): FilterDropDownSource {
    return this.options.source;
  }

  /** Whether a drop-down is shown over the screen. */
  get menuOpen(): boolean {
    return this.dropdown.isOpen;
  }

  /** The drop-down's popup entry while one is shown. */
  get overlayEntry(): PopupEntry | undefined {
    return this.dropdown.entry;
  }

  /** The group the department drop-down shows: `groupIndex`, or the first when it is out of range. */
  get shownGroupIndex(): number {
    return this.groupIndex >= 0 && this.groupIndex < this.deptGroups.length ? this.groupIndex : 0;
  }

  /** The departments of the shown group; none for a group without children. */
  get shownSubDepts(): readonly SubDeptModel[] {
    return this.deptGroups[this.shownGroupIndex]?.children ?? [];
  }

  /** A department in force from the start (a route's argument), shown as chosen in the drop-down. */
  presetDept(facultyId: number, deptName: string): void {
    this.facultyId = facultyId;
    this.deptName = deptName;
  }

  /** A menu of the bar was tapped: any open drop-down closes, then this menu's opens. */
  showMenu(menuIndex: number, _entity: FilterMenuEntity, report: FilterParamsHandler): void {
    const menu: DeptSortMenu = menuIndex === 0 ? "dept" : "sort";
    this.dropdown.open(() => this.options.renderDropDown?.(this, menu) ?? null);
    this.report = report;
  }

  selectGroup(index: number): void {
    this.groupIndex = index;
    this.options.onChange();
  }

  selectDept(dept: SubDeptModel): void {
    this.sortType = this.options.sortCodeAfterDept(this.sortType);
    this.selectedDept = dept;
    this.facultyId = dept.secondFacId ?? 0;
    this.deptName = dept.secondFacName ?? "";
    this.options.onChange();
    this.report?.(this.deptName === "" ? {} : { facId: this.deptName });
    this.closeMenu();
  }

  /** "清除": no department; the sort code stays as it was. */
  clearDept(): void {
    this.selectedDept = undefined;
    this.deptName = "";
    this.facultyId = 0;
    this.options.onChange();
    this.report?.({});
    this.closeMenu();
  }

  selectSort(row: number): void {
    this.sortType = this.options.sortCodeOf(row, this.facultyId);
    this.sortText = this.sortTexts[row] ?? "";
    this.options.onSortChosen?.(this.sortType);
    this.options.onChange();
    this.report?.(this.sortText === "" ? {} : { sortId: this.sortText });
    this.closeMenu();
  }

  /** The bar's answer to a choice: the menu's title follows it, and the list reloads. */
  onFilterChanged(menuIndex: number, _params: FilterParams, setTitle: FilterTitleSetter): void {
    if (menuIndex === 0) {
      if (this.selectedDept) setTitle(this.selectedDept.secondFacName ?? "", true);
      else setTitle(this.options.deptTitle, false);
    } else if (menuIndex === 1) {
      setTitle(this.sortText, this.sortText !== this.sortTexts[0]);
    }
    this.filterBar.menuClosed();
    this.closeMenu();
    this.options.onApplied();
  }

  closeMenu(): void {
    this.dropdown.close();
  }
}
