import { LatestRequest } from "../../core/net/LatestRequest.ts";
import { registry as appRegistry, type Registry } from "../../core/state/Registry.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import type { RefreshFooterState } from "../../core/ui/RefreshFooter.tsx";
import type { ViewState } from "../../core/ui/ViewState.ts";
import { logError } from "../../core/util/log.ts";
import { type HospitalModel, makeHospital } from "../../models/HospitalModel.ts";
import { openDoctorPage } from "../doctor/openDoctor.ts";
import { fetchHosDoctorList } from "./api.ts";
import { type DoctorRowModel, deptRequestIds, firstPageRows, otherHospitalRows } from "./DoctorRowModel.ts";
import { HospitalDeptTabsController, STALE_DETAIL } from "./HospitalDeptTabsController.ts";
import { HospitalDetailController } from "./HospitalDetailController.ts";

/** The arguments of "/hos_dept_doc": the department to preselect and the hospital, by its page or its id. */
export interface DeptDoctorsArgs {
  facName?: string;
  hosId?: number;
  /** The tag of the hospital page that opens the view; its controller names the hospital. */
  hospitalTag?: string;
}

/**
 * Where the view stands when it is a page or a sheet of its own: a doctor tap closes it and shows
 * it again as a sheet under the doctor, so that going back returns to the department's list.
 */
export interface DeptDoctorsHost {
  /** Closes the page or sheet that shows the view. */
  close(): void;
  /** Shows the view anew as a sheet over the current screen. */
  showAsSheet(args: DeptDoctorsArgs): void;
}

/** Pages of other hospitals' doctors hold this many; a shorter page is the last. */
export const DEPT_DOCTORS_PAGE_SIZE = 10;

function readArgs(args: unknown): DeptDoctorsArgs {
  if (typeof args !== "object" || args === null) return {};
  const value = args as Record<string, unknown>;
  return {
    facName: typeof value.facName === "string" ? value.facName : undefined,
    hosId: typeof value.hosId === "number" && Number.isSafeInteger(value.hosId) ? value.hosId : undefined,
    hospitalTag: typeof value.hospitalTag === "string" ? value.hospitalTag : undefined,
  };
}

/**
 * One hospital's doctors by department tabs: the department's own doctors first, then doctors of
 * other hospitals, ten a page. The hospital comes from the hospital page that shows or opens the
 * view (handed over, or found by that page's tag), else from the id it is given, else it is the
 * hospital being viewed; with none of these the view says it has nothing to show.
 */
export class HospitalDeptDoctorsController extends HospitalDeptTabsController {
  state: ViewState = "loading";
  rows: DoctorRowModel[] = [];
  page = 1;
  readonly pageSize = DEPT_DOCTORS_PAGE_SIZE;
  footerState: RefreshFooterState = "idle";
  /** Set by the page or sheet that shows the view; none when a hospital page holds it. */
  host: DeptDoctorsHost | undefined;

  private readonly source: HospitalDetailController | undefined;
  private readonly pageRequest = new LatestRequest();

  constructor(args: unknown, source?: HospitalDetailController, registry: Registry = appRegistry) {
    super("HospitalDeptDoctorsController");
    const read = readArgs(args);
    this.facName = read.facName ?? "";
    this.source =
      source ??
      (read.hospitalTag === undefined
        ? undefined
        : registry.findIfRegistered(HospitalDetailController, read.hospitalTag));
    this.hospital = this.source?.hospital ?? hospitalById(read.hosId);
    if (this.source && this.facName === "") this.facName = this.source.facName;
  }

  override onInit(): void {
    if (!this.hospital) {
      this.state = "empty";
      return;
    }
    void this.loadDeptDoctorDepts();
  }

  override onClose(): void {
    super.onClose();
    this.pageRequest.cancel();
  }

  /** The hospital's departments ("推荐" first): the page's own when it has them, else from the service. */
  async loadDeptDoctorDepts(): Promise<void> {
    const hospital = this.hospital;
    if (!hospital) return;
    if (this.source && this.source.depts.length > 0) {
      this.showDepts(this.source.depts);
    } else {
      const detail = await this.loadDetailDepts(hospital, "departments");
      if (detail === STALE_DETAIL) return;
      if (!detail) {
        this.state = "error";
        this.update();
        return;
      }
    }
    this.facName = this.depts[this.selectedTab]?.facName ?? "";
    this.page = 1;
    await this.loadDeptDoctorPage();
  }

  /** The retry of the error view: the departments when they are missing, else the first page. */
  reload(): Promise<void> {
    this.state = "loading";
    this.update();
    if (this.depts.length === 0) return this.loadDeptDoctorDepts();
    this.page = 1;
    return this.loadDeptDoctorPage();
  }

  /** Selects a department and loads its first page; false when it was selected already. */
  selectTab(index: number): boolean {
    if (!this.isOtherDept(index)) return false;
    this.selectedTab = index;
    this.facName = this.depts[index]?.facName ?? "";
    this.page = 1;
    this.update();
    void this.loadDeptDoctorPage();
    return true;
  }

  /** Pull-up: the next page. A failed page steps back, so the next pull-up asks for it again. */
  async loadMore(): Promise<void> {
    if (this.footerState === "loading" || this.footerState === "noMore" || this.state !== "content") return;
    this.page += 1;
    this.footerState = "loading";
    this.update();
    await this.loadDeptDoctorPage();
  }

  /**
   * Loads `page` of the selected department. Only the latest request is applied: a slow answer
   * for the tab the user has left never lands in the next one.
   */
  async loadDeptDoctorPage(): Promise<void> {
    const hospital = this.hospital;
    if (!hospital) return;
    const page = this.page;
    try {
      const outcome = await this.pageRequest.run(() =>
        fetchHosDoctorList({
          ...deptRequestIds(this.depts[this.selectedTab]),
          page,
          pageSize: this.pageSize,
          hosId: hospital.hosId,
        }),
      );
      if (outcome.superseded || this.isClosed) return;
      const data = outcome.value.data;
      if (!data) throw new Error("doctor answer without data");
      this.rows = page === 1 ? firstPageRows(data) : [...this.rows, ...otherHospitalRows(data.recDocList)];
      this.footerState = data.recDocList.length < DEPT_DOCTORS_PAGE_SIZE ? "noMore" : "idle";
      this.state = "content";
    } catch (error) {
      if (this.isClosed) return;
      logError("HospitalDeptDoctorsController", `page ${page} failed: ${String(error)}`);
      if (page > 1) {
        this.page = page - 1;
        this.footerState = "failed";
      } else if (this.rows.length === 0 || this.state !== "content") {
        this.state = "error";
      }
    }
    this.update();
  }

  /**
   * Opens a row's doctor. A view of its own is closed and shown again as a sheet for the selected
   * department under the doctor, who opens with the hospital being viewed; inside a hospital page
   * the view stays, since closing it would close that page too, and the doctor opens over it.
   */
  openDoctorFromSheet(row: DoctorRowModel): void {
    if (!row.doctor) return;
    const host = this.host;
    if (!host) {
      void openDoctorPage({ doctor: row.doctor, hosData: this.hospital });
      return;
    }
    const again: DeptDoctorsArgs = { facName: this.facName, hosId: this.hospital?.hosId };
    host.close();
    host.showAsSheet(again);
    const current = AppGlobals.currentHospital;
    void openDoctorPage({ doctor: row.doctor, ...(current ? { hosData: current } : {}) });
  }
}

/** The hospital of an id: the one being viewed when it is that one, else a record made from the id. */
function hospitalById(hosId: number | undefined): HospitalModel | undefined {
  const current = AppGlobals.currentHospital;
  if (hosId === undefined) return current;
  return current?.hosId === hosId ? current : makeHospital(hosId, "");
}
