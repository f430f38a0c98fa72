import { LatestRequest } from "../../core/net/LatestRequest.ts";
import { Controller } from "../../core/state/Controller.ts";
import type { ViewState } from "../../core/ui/ViewState.ts";
import { logError } from "../../core/util/log.ts";
import type { HosDoctorListResponse } from "../../models/HosDoctorListModel.ts";
import type { HospitalDeptModel, HospitalDetailModel } from "../../models/HospitalDetailModel.ts";
import type { HospitalModel } from "../../models/HospitalModel.ts";
import { requestHosDoctorList, requestHospitalDetail } from "./api.ts";
import {
  type DeptTab,
  deptRequestIds,
  deptTabs,
  preselectedTab,
  withRecommendedHead,
} from "./DoctorRowModel.ts";

/**
 * What every view of one hospital's doctors by department starts from: the hospital, its detail's
 * departments with "推荐" at their head, their tabs and the department selected, first the one
 * named `facName`. The hospital page and the department doctors view both build on it.
 */
export abstract class HospitalDeptTabsController extends Controller {
  hospital: HospitalModel | undefined = undefined;
  /** The department to preselect by name ("" for "推荐"). */
  facName = "";
  /** The departments with "推荐" first, and their tabs. */
  depts: HospitalDeptModel[] = [];
  tabs: DeptTab[] = [];
  selectedTab = 0;
  /** The body: loading until the departments land, error (with retry) when they fail, empty without a hospital. */
  viewState: ViewState = "loading";

  private readonly detailRequest = new LatestRequest();
  private readonly logSource: string;

  protected constructor(logSource: string) {
    super();
    this.logSource = logSource;
  }

  override onClose(): void {
    this.detailRequest.cancel();
  }

  /**
   * Asks for the hospital's detail and, when it comes with data, shows its departments as tabs.
   * When the request failed or had no data (the failure is logged as `what`) the body shows the
   * error view. Undefined then, and when the answer was overtaken by a newer request or by the
   * controller closing (nothing of it is applied): either way the caller has nothing more to do.
   */
  protected async loadDetailDepts(
    hospital: HospitalModel,
    what: string,
  ): Promise<HospitalDetailModel | undefined> {
    let detail: HospitalDetailModel | undefined;
    try {
      const outcome = await this.detailRequest.run(() => requestHospitalDetail({ hosId: hospital.hosId }));
      if (outcome.superseded || this.isClosed) return undefined;
      detail = outcome.value.data;
    } catch (error) {
      if (this.isClosed) return undefined;
      logError(this.logSource, `${what} failed: ${String(error)}`);
    }
    if (!detail) {
      this.viewState = "error";
      this.update();
      return undefined;
    }
    this.showDepts(withRecommendedHead(detail.depts));
    return detail;
  }

  /** Shows departments that have "推荐" at their head, selecting the one named `facName`. */
  protected showDepts(depts: HospitalDeptModel[]): void {
    this.depts = depts;
    this.tabs = deptTabs(depts);
    this.selectedTab = preselectedTab(depts, this.facName);
  }

  /** Whether tab `index` is a department other than the selected one (a tap on that one changes nothing). */
  protected isOtherDept(index: number): boolean {
    return index !== this.selectedTab && index >= 0 && index < this.depts.length;
  }

  /** One page of the doctors of department `index`. */
  protected fetchDeptDoctors(
    hospital: HospitalModel,
    index: number,
    page: number,
    pageSize: number,
  ): Promise<HosDoctorListResponse> {
    return requestHosDoctorList({
      ...deptRequestIds(this.depts[index]),
      page,
      pageSize,
      hosId: hospital.hosId,
    });
  }
}
