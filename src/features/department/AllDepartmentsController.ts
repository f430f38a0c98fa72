import { nav, type PageEntry } from "../../core/nav/Navigator.ts";
import { Controller } from "../../core/state/Controller.ts";
import type { ViewState } from "../../core/ui/ViewState.ts";
import { logError } from "../../core/util/log.ts";
import { DepartmentModel } from "../../models/DepartmentModel.ts";
import type { DeptGroupModel, SubDeptModel } from "../../models/DeptGroupModel.ts";
import type { HomeDeptModel } from "../../models/HomeDataModel.ts";
import { requestDeptList2 } from "./api.ts";

export const HOT_GROUP_NAME = "热门科室";

/** Each page has its own controller, with its own hot departments. */
export function allDepartmentsTag(entry: PageEntry): string {
  return `all-dept-${entry.id}`;
}

function isHotDept(item: unknown): item is HomeDeptModel {
  if (typeof item !== "object" || item === null) return false;
  const { facultyId, facultyName } = item as Partial<Record<keyof HomeDeptModel, unknown>>;
  return Number.isSafeInteger(facultyId) && typeof facultyName === "string";
}

/**
 * The hot departments a route argument holds. An argument that is not a list gives none, and an
 * element without a department id and name is left out: it could not open a hospital list.
 */
export function hotDeptsOf(args: unknown): HomeDeptModel[] {
  return Array.isArray(args) ? args.filter(isHotDept) : [];
}

/** The hot departments as one group of the tree, parent id 0, in their order. */
export function hotGroupOf(hotDepts: readonly HomeDeptModel[]): DeptGroupModel {
  return {
    parent: { parentFacId: 0, parentFacName: HOT_GROUP_NAME },
    children: hotDepts.map((dept) => ({ secondFacId: dept.facultyId, secondFacName: dept.facultyName })),
  };
}

/**
 * "/all_dept": the home's hot departments as the first group, then the service's department tree;
 * a sub-department opens the hospital list filtered by it.
 */
export class AllDepartmentsController extends Controller {
  viewState: ViewState = "loading";
  selectedGroup = 0;
  groups: DeptGroupModel[] = [];
  readonly hotDepts: HomeDeptModel[];
  /** Always the first group, named, even when the home had no hot departments to hand over. */
  readonly hotGroup: DeptGroupModel;
  private loading: Promise<void> | undefined;

  constructor(args?: unknown) {
    super();
    this.hotDepts = hotDeptsOf(args);
    this.hotGroup = hotGroupOf(this.hotDepts);
  }

  override onReady(): void {
    this.groups = this.leadingGroups();
    this.update();
    void this.loadAllDepartments();
  }

  private leadingGroups(): DeptGroupModel[] {
    return [this.hotGroup];
  }

  /**
   * The tree, then the content or the error view. Retries while a load is in flight join it, so a
   * burst of taps on "重新加载" sends one request.
   */
  loadAllDepartments(): Promise<void> {
    this.loading ??= this.fetchAllDepartmentGroups()
      .then(
        () => {
          this.viewState = "content";
        },
        (error: unknown) => {
          logError("AllDepartments", `department tree failed: ${String(error)}`);
          this.viewState = "error";
        },
      )
      .finally(() => {
        this.loading = undefined;
        this.update();
      });
    return this.loading;
  }

  /** Asks for the tree and rebuilds the groups; the selected index stays where it was. */
  async fetchAllDepartmentGroups(): Promise<void> {
    const answer = await requestDeptList2();
    if (!answer.data) throw new Error("department tree without data");
    this.groups = [...this.leadingGroups(), ...answer.data];
  }

  selectGroup(index: number): void {
    this.selectedGroup = index;
    this.update();
  }

  /** The sub-departments of the selected group; none for a group without any. */
  get shownSubDepts(): readonly SubDeptModel[] {
    return this.groups[this.selectedGroup]?.children ?? [];
  }

  /** The hospital list of one department, with the same argument the home's carousel gives. */
  openHospitalListBySubDept(dept: SubDeptModel): void {
    void nav.toNamed(
      "/hospital",
      DepartmentModel.make({ secondFacId: dept.secondFacId, secondFacName: dept.secondFacName }),
    );
  }
}
