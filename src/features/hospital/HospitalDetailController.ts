import { type Navigator, nav, type PageEntry } from "../../core/nav/Navigator.ts";
import { LatestRequest } from "../../core/net/LatestRequest.ts";
import { registry as appRegistry, type Registry } from "../../core/state/Registry.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import type { ViewState } from "../../core/ui/ViewState.ts";
import { distanceKm } from "../../core/util/distance.ts";
import { logError } from "../../core/util/log.ts";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import type { HospitalDetailModel, HospitalInfoModel } from "../../models/HospitalDetailModel.ts";
import { HospitalModel } from "../../models/HospitalModel.ts";
import { openDoctorPage } from "../doctor/openDoctor.ts";
import { type DoctorRowModel, firstPageRows } from "./DoctorRowModel.ts";
import { HospitalDeptTabsController } from "./HospitalDeptTabsController.ts";

/** The name the hospital pages show as their route, both the page object and "/hospital_detail". */
export const HOSPITAL_PAGE_NAME = "/hospital_detail";

/** What a hospital page is opened with: the opener's own hospital record and a department to preselect. */
export interface HospitalPageArgs {
  hospital: HospitalModel;
  facName: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The hospital of a route argument: the record itself when it is one (so that what the page learns
 * lands in the opener's record), else the argument read as a hospital's JSON; undefined when it
 * cannot be read as a hospital at all.
 */
export function readHospitalArg(value: unknown): HospitalModel | undefined {
  if (!isObject(value)) return undefined;
  let parsed: HospitalModel;
  try {
    parsed = HospitalModel.fromJson(value);
  } catch {
    return undefined;
  }
  // A record with every field of the right kind is the opener's own and is kept as it is.
  const complete = Object.keys(HospitalModel.fields).every((key) => key in value);
  return complete ? (value as unknown as HospitalModel) : parsed;
}

/** The hospital page arguments: {hospital, facName}, or a hospital alone (the named route). */
export function readHospitalPageArgs(args: unknown): HospitalPageArgs | undefined {
  if (isObject(args) && "hospital" in args) {
    const hospital = readHospitalArg(args.hospital);
    if (!hospital) return undefined;
    return { hospital, facName: typeof args.facName === "string" ? args.facName : "" };
  }
  const hospital = readHospitalArg(args);
  return hospital ? { hospital, facName: "" } : undefined;
}

/** Copied from the detail, in this order, when the opener knew no position. */
const COPIED_FIELDS = [
  "latitude",
  "longitude",
  "address",
  "areaName",
  "cityName",
  "tags",
  "headImg",
] as const;

/**
 * Fills the listed record from the detail when the opener had no position (a latitude below 1).
 * Fields are copied in order and the first one the detail lacks stops the copy. True when the
 * record now has its position, so that a distance can be computed.
 */
export function fillFromDetail(hospital: HospitalModel, info: HospitalInfoModel | undefined): boolean {
  if (hospital.latitude >= 1) return true;
  for (const key of COPIED_FIELDS) {
    const value = info?.[key];
    if (value === undefined || value === null) return false;
    (hospital as Record<(typeof COPIED_FIELDS)[number], string | number>)[key] = value;
  }
  return true;
}

/** The tag that names a hospital page's controller: its own, or one made from its entry. */
export function hospitalPageTag(entry: Pick<PageEntry, "id" | "tag">): string {
  return entry.tag ?? `entry-${entry.id}`;
}

export interface HospitalDetailDeps {
  navigator: Navigator;
  registry: Registry;
}

export interface HospitalDetailOptions {
  deps?: HospitalDetailDeps;
  /**
   * Loads the detail and departments only, not the selected department's doctors: for a page
   * whose doctors are shown by a view of their own, which asks for them itself.
   */
  detailOnly?: boolean;
}

/**
 * The state behind one hospital page: the opener's hospital record, its detail, the department
 * tabs and the doctors of the selected department. Each hospital page has its own controller
 * under its own tag; the page's children (the introduction sheet, the department doctors view)
 * are handed this controller, so stacked hospital pages never show each other's data.
 */
export class HospitalDetailController extends HospitalDeptTabsController {
  detail: HospitalDetailModel | undefined = undefined;
  rows: DoctorRowModel[] = [];
  /** The selected department's own doctors, for the header's card. */
  recommended: DoctorModel[] = [];
  /** The doctor list: loading until its first answer; error when that fails. */
  rowsState: ViewState = "loading";
  readonly pageSize = 20;

  private readonly args: unknown;
  private readonly deps: HospitalDetailDeps;
  private readonly detailOnly: boolean;
  private readonly rowsRequest = new LatestRequest();

  constructor(args: unknown, options: HospitalDetailOptions = {}) {
    super("HospitalDetailController");
    this.args = args;
    this.deps = options.deps ?? { navigator: nav, registry: appRegistry };
    this.detailOnly = options.detailOnly ?? false;
  }

  override onInit(): void {
    const args = readHospitalPageArgs(this.args);
    if (!args) {
      logError("HospitalDetailController", "the page was opened without a readable hospital");
      this.viewState = "empty";
      return;
    }
    this.hospital = args.hospital;
    this.facName = args.facName;
    AppGlobals.currentHospital = args.hospital;
    this.update();
  }

  override onReady(): void {
    void this.loadHospitalDetail();
  }

  /** The hospital below this page becomes the current one again; none when there is none. */
  override onClose(): void {
    super.onClose();
    this.rowsRequest.cancel();
    AppGlobals.currentHospital = topHospitalOnStack(this.deps.navigator, this.deps.registry);
  }

  /**
   * Loads the detail: the hospital's own record filled in, its departments and, unless the page
   * shows its doctors through a view of their own, the first doctor list.
   */
  async loadHospitalDetail(): Promise<void> {
    const hospital = this.hospital;
    if (!hospital) return;
    const detail = await this.loadDetailDepts(hospital, "detail");
    if (!detail) return;
    this.detail = detail;
    if (fillFromDetail(hospital, detail.hospital)) {
      hospital.distance = distanceKm(
        AppGlobals.currentLatitude,
        AppGlobals.currentLongitude,
        hospital.latitude,
        hospital.longitude,
      );
    }
    this.viewState = "content";
    this.update();
    if (!this.detailOnly) await this.loadDeptDoctorRows(this.selectedTab);
  }

  /** The retry of the error view. */
  reloadHospitalDetail(): Promise<void> {
    this.viewState = "loading";
    this.update();
    return this.loadHospitalDetail();
  }

  /** Selects a department; false when it was selected already (a tap on it again changes nothing). */
  selectDept(index: number): boolean {
    if (!this.isOtherDept(index)) return false;
    this.selectedTab = index;
    this.update();
    return true;
  }

  /**
   * Loads the doctors of one department. The rows on screen stay until the answer replaces them;
   * only the latest request's answer is applied, so quick tab switches end on the last tab.
   */
  async loadDeptDoctorRows(index: number): Promise<void> {
    const hospital = this.hospital;
    if (!hospital) return;
    if (this.rowsState === "error") {
      this.rowsState = "loading";
      this.update();
    }
    try {
      const outcome = await this.rowsRequest.run(() =>
        this.fetchDeptDoctors(hospital, index, 1, this.pageSize),
      );
      if (outcome.superseded || this.isClosed) return;
      const data = outcome.value.data;
      if (!data) {
        // The answer is this department's, and it has nothing: the previous department's doctors
        // would stand under the wrong tab. Both lists empty, and the list offers a retry.
        logError("HospitalDetailController", "doctor answer without data");
        this.rows = [];
        this.recommended = [];
        this.rowsState = "error";
        this.update();
        return;
      }
      this.rows = firstPageRows(data);
      this.recommended = [...data.docList];
      this.rowsState = "content";
    } catch (error) {
      if (this.isClosed) return;
      logError("HospitalDetailController", `doctors failed: ${String(error)}`);
      // The rows of the previous department stay; with none yet, the list offers a retry.
      if (this.rows.length === 0) this.rowsState = "error";
    }
    this.update();
  }

  /** Opens a doctor row's doctor over this page, with this page's hospital; other rows do nothing. */
  openDoctorFromRow(row: DoctorRowModel): void {
    if (!row.doctor) return;
    void openDoctorPage({ doctor: row.doctor, hosData: this.hospital, docType: row.kind });
  }

  /** The recommended doctors are the department's own (kind 1) doctors, so they open as those rows do. */
  openRecommendedDoctor(doctor: DoctorModel): void {
    void openDoctorPage({ doctor, hosData: this.hospital, docType: 1 });
  }
}

/**
 * The controller of the topmost hospital page on the stack that `accept` takes, if any; the pages
 * stacked over a hospital page (its introduction, the doctors it opened) find it through here.
 */
export function hospitalPageBelow(
  navigator: Navigator,
  registry: Registry,
  accept: (controller: HospitalDetailController) => boolean = () => true,
): HospitalDetailController | undefined {
  const entries = navigator.entries;
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const entry = entries[i];
    if (entry?.kind !== "page" || entry.name !== HOSPITAL_PAGE_NAME) continue;
    const controller = registry.findIfRegistered(HospitalDetailController, hospitalPageTag(entry));
    if (controller && accept(controller)) return controller;
  }
  return undefined;
}

/** The hospital of the topmost hospital page on the stack that has one, if any. */
export function topHospitalOnStack(navigator: Navigator, registry: Registry): HospitalModel | undefined {
  return hospitalPageBelow(navigator, registry, (controller) => controller.hospital !== undefined)?.hospital;
}
