import { PagedList } from "../../core/state/PagedList.ts";
import type { RefreshFooterState } from "../../core/state/RefreshFooterState.ts";
import type { ScrollToTopRequests } from "../../core/state/ScrollToTopRequests.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { type HospitalModel, makeHospital } from "../../models/HospitalModel.ts";
import { openDoctorPage } from "../doctor/openDoctor.ts";
import { type DoctorRowModel, firstPageRows, otherHospitalRows } from "./DoctorRowModel.ts";
import { HospitalDeptTabsController } from "./HospitalDeptTabsController.ts";
import type { HospitalDetailController } from "./HospitalDetailController.ts";

/** The arguments of "/hos_dept_doc": the department to preselect and the hospital's id. */
export interface DeptDoctorsArgs {
  facName?: string;
  hosId?: number;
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

/** How long the list glides back to its top when another department is selected. */
const TO_TOP_MS = 200;

function readArgs(args: unknown): DeptDoctorsArgs {
  if (typeof args !== "object" || args === null) return {};
  const value = args as Record<string, unknown>;
  return {
    facName: typeof value.facName === "string" ? value.facName : undefined,
    hosId: typeof value.hosId === "number" && Number.isSafeInteger(value.hosId) ? value.hosId : undefined,
  };
}

/**
 * One hospital's doctors by department tabs: the department's own doctors first, then doctors of
 * other hospitals, ten a page. The hospital comes from the hospital page that shows the view
 * (handed over), else from the id it is given, else it is the hospital being viewed; with none of these the view says it has nothing to show.
 */
export class HospitalDeptDoctorsController extends HospitalDeptTabsController {
  readonly pageSize = DEPT_DOCTORS_PAGE_SIZE;
  /** Set by the page or sheet that shows the view; none when a hospital page holds it. */
  host: DeptDoctorsHost | undefined;

  private readonly source: HospitalDetailController | undefined;
  /**
   * The selected department's rows page by page: its own doctors under a header first, then other
   * hospitals' doctors. Only the latest request is applied: a slow answer for the tab the user
   * has left never lands in the next one.
   */
  private readonly doctors = new PagedList<DoctorRowModel>({
    fetchPage: (page) => this.fetchDeptDoctorPage(page),
    hasMore: (_page, received) => received >= DEPT_DOCTORS_PAGE_SIZE,
    onChange: () => this.update(),
    log: { tag: "HospitalDeptDoctorsController", noun: "page" },
    failedFirstPageKeepsFooter: true,
  });

  constructor(args: unknown, source?: HospitalDetailController) {
    super("HospitalDeptDoctorsController");
    const read = readArgs(args);
    this.facName = read.facName ?? "";
    this.source = source;
    this.hospital = this.source?.hospital ?? hospitalById(read.hosId);
    if (this.source && this.facName === "") this.facName = this.source.facName;
  }

  override onInit(): void {
    if (!this.hospital) {
      this.viewState = "empty";
      return;
    }
    void this.loadDeptDoctorDepts();
  }

  override onClose(): void {
    super.onClose();
    this.doctors.cancel();
  }

  /** The hospital's departments ("推荐" first): the page's own when it has them, else from the service. */
  async loadDeptDoctorDepts(): Promise<void> {
    const hospital = this.hospital;
    if (!hospital) return;
    if (this.source && this.source.depts.length > 0) {
      this.showDepts(this.source.depts);
    } else {
      const detail = await this.loadDetailDepts(hospital, "departments");
      if (!detail) return;
    }
    this.facName = this.depts[this.selectedTab]?.facName ?? "";
    await this.loadFirstDeptDoctorPage();
  }

  /** The retry of the error view: the departments when they are missing, else the first page. */
  reload(): Promise<void> {
    this.viewState = "loading";
    this.update();
    if (this.depts.length === 0) return this.loadDeptDoctorDepts();
    return this.loadFirstDeptDoctorPage();
  }

  /**
   * Selects a department, brings the list back to its top and loads the department's first page;
   * false when it was selected already.
   */
  selectTab(index: number): boolean {
    if (!this.isOtherDept(index)) return false;
    this.selectedTab = index;
    this.facName = this.depts[index]?.facName ?? "";
    this.update();
    this.doctors.scrollToTop.request(TO_TOP_MS);
    void this.loadFirstDeptDoctorPage();
    return true;
  }

  /** The list on screen watches these to go back to its top. */
  get scrollToTop(): ScrollToTopRequests {
    return this.doctors.scrollToTop;
  }

  get rows(): DoctorRowModel[] {
    return this.doctors.items;
  }

  get page(): number {
    return this.doctors.page;
  }

  get footerState(): RefreshFooterState {
    return this.doctors.footerState;
  }

  /** Whether the list's end may ask for a further page: not while a department's first page is on its way. */
  get canLoadMore(): boolean {
    return this.doctors.canLoadMore;
  }

  /** Pull-up: the next page. A failed page is asked for again by the next pull-up. */
  async loadMore(): Promise<void> {
    if (this.footerState === "loading" || this.footerState === "noMore" || this.viewState !== "content")
      return;
    await this.doctors.loadMore();
  }

  /**
   * The selected department's first page. A failure ends in the error view, whose retry asks for
   * that page again: any rows still held belong to the department selected before.
   */
  private async loadFirstDeptDoctorPage(): Promise<void> {
    if (!this.hospital) return;
    const outcome = await this.doctors.refresh();
    if (outcome === "superseded") return;
    if (outcome === "failed") this.doctors.replaceItems([]);
    this.viewState = outcome === "shown" ? "content" : "error";
    this.update();
  }

  private async fetchDeptDoctorPage(page: number) {
    const hospital = this.hospital;
    if (!hospital) throw new Error("no hospital to list doctors of");
    const answer = await this.fetchDeptDoctors(hospital, this.selectedTab, page, this.pageSize);
    const data = answer.data;
    if (!data) throw new Error("doctor answer without data");
    const rows = page === 1 ? firstPageRows(data) : otherHospitalRows(data.recDocList);
    return { rows, received: data.recDocList.length };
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
