import { nav } from "../../core/nav/Navigator.ts";
import { LatestRequest } from "../../core/net/LatestRequest.ts";
import type { BookingsTouched } from "../../core/state/appEvents.ts";
import { Controller } from "../../core/state/Controller.ts";
import { PagedList, type PageOf } from "../../core/state/PagedList.ts";
import type { RefreshFooterState } from "../../core/state/RefreshFooterState.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import type { ViewState } from "../../core/ui/ViewState.ts";
import { logError } from "../../core/util/log.ts";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import type { DoctorScheduleModel, WeekScheduleModel } from "../../models/DoctorScheduleModel.ts";
import type { EvaluationModel } from "../../models/EvaluationModel.ts";
import type { HospitalModel } from "../../models/HospitalModel.ts";
import { openHospitalDetail } from "../hospital/openHospitalDetail.ts";
import {
  requestDoctorDetail,
  requestEvaluationList,
  requestRecommendedDoctors,
  requestScheduleList,
} from "./api.ts";
import { easeIn, GridScroll } from "./gridScroll.ts";

/** The arguments of a doctor detail page: the doctor, and the hospital when opened from one. */
export interface DoctorDetailArgs {
  doctor: DoctorModel;
  hosData?: HospitalModel;
  /** 1 asks only for the schedules at `hosData`'s hospital; anything else for all hospitals. */
  docType?: number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The route arguments as doctor detail arguments, or undefined when they carry no doctor. */
export function readDoctorDetailArgs(args: unknown): DoctorDetailArgs | undefined {
  if (!isObject(args) || !isObject(args.doctor) || typeof args.doctor.doctorId !== "number") return undefined;
  return {
    doctor: args.doctor as unknown as DoctorModel,
    hosData: isObject(args.hosData) ? (args.hosData as unknown as HospitalModel) : undefined,
    docType: typeof args.docType === "number" ? args.docType : undefined,
  };
}

const HIGHLIGHT_OPEN = "<font color=red>";
const HIGHLIGHT_CLOSE = "</font>";

/** The service marks matched words of search hits with font tags; plain texts drop them. */
export function stripHighlight(text: string): string {
  return text.replaceAll(HIGHLIGHT_OPEN, "").replaceAll(HIGHLIGHT_CLOSE, "");
}

/** A copy of the doctor with the highlight tags removed from the texts that search hits mark. */
export function stripDoctorHighlights(doctor: DoctorModel): DoctorModel {
  return {
    ...doctor,
    name: stripHighlight(doctor.name),
    hosName: stripHighlight(doctor.hosName),
    specialize: stripHighlight(doctor.specialize),
    doctorIntro: stripHighlight(doctor.doctorIntro),
    facultyName: stripHighlight(doctor.facultyName),
    hosFacultyName: stripHighlight(doctor.hosFacultyName),
  };
}

/** The first day with any half-day text (morning, afternoon, night), or undefined when none has one. */
export function firstOpenDayIndex(days: readonly WeekScheduleModel[]): number | undefined {
  const index = days.findIndex((day) => Boolean(day.am) || Boolean(day.pm) || Boolean(day.night));
  return index < 0 ? undefined : index;
}

/** Whether another page may exist: the service pages by 10, whatever page size was asked for. */
export function mayHaveMoreEvaluations(held: number, page: number): boolean {
  return held >= page * EVALUATION_PAGE_ROWS;
}

export const EVALUATION_PAGE_ROWS = 10;
export const DAY_COLUMN_WIDTH_PX = 56;
const FIRST_SCROLL_DELAY_MS = 500;
const FIRST_SCROLL_DURATION_MS = 600;

/** A page of evaluations, with the doctor's total. */
type EvaluationPage = PageOf<EvaluationModel> & { readonly count: number };

/**
 * The state behind one doctor detail page: the doctor, the hospital the user came from, the
 * doctor's practices with their week grids, doctors to offer when the last practice has no days,
 * and the evaluations page by page.
 *
 * Only the latest answer of each kind lands: a newer load (a pull-down, a recommended doctor, a
 * booking's schedule reload) drops the detail, schedule and recommendation answers of older ones,
 * so a slow answer for the previous doctor never lands in the page of the next; the evaluations'
 * paged list drops older pages the same way.
 */
export class DoctorDetailController extends Controller {
  /** Shared by the week grids of all practices. */
  readonly gridScroll: GridScroll;
  /** Undefined until the first schedule answer; then replaced, never undefined again. */
  scheduleGroups: DoctorScheduleModel[] | undefined = undefined;
  /** The last detail or schedule request failed; the section offers a retry instead of waiting. */
  scheduleFailed = false;
  /**
   * The schedule section has had its first outcome (its groups, or its retry), and so its size:
   * the evaluations under it are drawn from then on, so that it never pushes them down.
   */
  scheduleSettled = false;
  viewState: ViewState = "content";
  /** Lines shown of the specialty and the introduction: 2 collapsed, 100 expanded. */
  introLines = 2;
  doctor: DoctorModel | undefined = undefined;
  hosData: HospitalModel | undefined = undefined;
  recommended: DoctorModel[] = [];
  readonly pageSize = 10;
  evaluationCount = 0;
  docType = 1;
  /**
   * The evaluations page by page. Page 1 replaces the list when its answer lands, so a pull-down
   * never flashes an empty list; a newer load drops the pages of older ones, and a further page
   * waits while a first one is on its way (it would be the next doctor's page 2).
   */
  readonly evaluations = new PagedList<EvaluationModel, EvaluationPage>({
    fetchPage: (page) => this.fetchEvaluationPage(page),
    hasMore: (page, _received, rows) => mayHaveMoreEvaluations(rows.length, page),
    onPageShown: (_page, { count }) => {
      this.evaluationCount = count;
      this.evaluationsShown = true;
    },
    onChange: () => this.update(),
    log: { tag: "DoctorDetailController", noun: "evaluations page" },
  });
  /** Until a first page of evaluations lands there are none to show, not an empty list. */
  private evaluationsShown = false;

  private readonly args: unknown;
  /** The detail-then-schedules chain: of two in flight only the later one lands. */
  private readonly scheduleRequests = new LatestRequest();
  /** The doctors offered when the last practice has no days; a new doctor drops the previous one's. */
  private readonly recommendedRequests = new LatestRequest();
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(args: unknown, gridScroll: GridScroll = new GridScroll()) {
    super();
    this.args = args;
    this.gridScroll = gridScroll;
  }

  override onReady(): void {
    this.docType = readDoctorDetailArgs(this.args)?.docType ?? 0;
    void this.loadDoctorDetail();
  }

  /**
   * The doctor the page was opened with is taken at once, not after the first frame: the page's
   * first frame then has the doctor's header, rather than a bar's space that the header pushes
   * the rest out of.
   */
  override onInit(): void {
    this.listen("bookingsChanged", this.onBookingsChanged);
    const args = readDoctorDetailArgs(this.args);
    if (args) {
      this.doctor = args.doctor;
      if (args.hosData) {
        this.hosData = args.hosData;
        AppGlobals.currentHospital = args.hosData;
      }
    }
    if (this.doctor) this.doctor = stripDoctorHighlights(this.doctor);
  }

  override onClose(): void {
    clearTimeout(this.scrollTimer);
    this.gridScroll.stopAll();
    this.evaluations.cancel();
    // A closed page takes no more answers.
    this.scheduleRequests.cancel();
    this.recommendedRequests.cancel();
  }

  get shownEvaluations(): EvaluationModel[] | undefined {
    return this.evaluationsShown ? this.evaluations.items : undefined;
  }

  get page(): number {
    return this.evaluations.page;
  }

  get footerState(): RefreshFooterState {
    return this.evaluations.footerState;
  }

  /**
   * A booking of this doctor was made or cancelled, or tried to be: the places left have changed,
   * or may have, so the schedule section loads again; the evaluations stay, and so does the grid's
   * place, which the user coming back left where it was.
   */
  private readonly onBookingsChanged = (touched: BookingsTouched): void => {
    if (touched.doctorId === undefined || touched.doctorId !== this.doctor?.doctorId) return;
    void this.loadSchedules({ withDetail: false, toFirstOpenDay: false });
  };

  /** The full load: detail then schedules, and side by side the first page of evaluations. */
  loadDoctorDetail(): Promise<void> {
    this.recommended = [];
    this.recommendedRequests.cancel();
    if (!this.doctor) {
      this.scheduleRequests.cancel();
      this.evaluations.cancel();
      this.viewState = "empty";
      this.update();
      return Promise.resolve();
    }
    void this.loadSchedules();
    return this.evaluations.refresh().then((outcome) => {
      if (outcome === "superseded") return;
      if (outcome === "shown") {
        this.viewState = "content";
      } else {
        if (this.scheduleGroups) this.scheduleGroups = [];
        this.viewState = "error";
      }
      this.update();
    });
  }

  /** The retry of the page state view: the full-page spinner until the evaluations answer. */
  reloadDoctorDetail(): Promise<void> {
    this.viewState = "loading";
    this.update();
    return this.loadDoctorDetail();
  }

  /** The retry of the schedule section alone, after its detail or schedule request failed. */
  retrySchedules(): Promise<void> {
    return this.loadSchedules();
  }

  /** The next page of evaluations (pull-up). A failed page is asked for again by the next pull-up. */
  async loadMoreEvaluations(): Promise<void> {
    if (!this.doctor || this.shownEvaluations === undefined || this.footerState === "loading") return;
    await this.evaluations.loadMore();
  }

  toggleDoctorIntro(): void {
    this.introLines = this.introLines === 2 ? 100 : 2;
    this.update();
  }

  /** The same page now shows another doctor, evaluations from page 1; hospital and docType stay. */
  showRecommendedDoctor(doctor: DoctorModel): Promise<void> {
    this.doctor = doctor;
    return this.loadDoctorDetail();
  }

  /**
   * A tap on a bookable half-day cell opens the reservation. The whole half-day text travels as
   * the date, as the service wrote it: the reservation reads the date and half-day from it.
   */
  openReservePage(dutyDate: string, group: DoctorScheduleModel): Promise<unknown> {
    return nav.toNamed("/reserve", { dutyDate, scheduleData: group, doctor: this.doctor });
  }

  /**
   * A tap on a practice's hospital name opens that hospital. When the user came from that
   * hospital's page, going back is the way there, rather than a second page of the same hospital.
   */
  openScheduleHospital(group: DoctorScheduleModel): void {
    if (this.hosData !== undefined && group.hosData.hosName === this.hosData.hosName) {
      nav.back();
      return;
    }
    AppGlobals.currentHospital = group.hosData;
    void openHospitalDetail(group.hosData, group.facName);
  }

  /**
   * The schedules, after the doctor's detail unless the page holds it already (`withDetail` false).
   * A newer chain, or the page closing, drops this one's answers and failures.
   */
  private async loadSchedules({ withDetail = true, toFirstOpenDay = true } = {}): Promise<void> {
    this.scheduleFailed = false;
    this.update();
    try {
      if (withDetail && !(await this.fetchDoctorDetail())) return;
      const schedules = this.fetchDoctorSchedules();
      this.update();
      if (!(await schedules)) return;
    } catch (error) {
      logError("DoctorDetailController", `schedules failed: ${String(error)}`);
      this.scheduleFailed = true;
      this.scheduleSettled = true;
      this.update();
      return;
    }
    this.update();
    if (toFirstOpenDay && this.scheduleGroups && this.scheduleGroups.length > 0) {
      clearTimeout(this.scrollTimer);
      this.scrollTimer = setTimeout(() => this.scrollToFirstOpenDay(), FIRST_SCROLL_DELAY_MS);
    }
  }

  /** The doctor's detail; false when a newer chain took over. */
  private async fetchDoctorDetail(): Promise<boolean> {
    const doctor = this.doctor;
    if (!doctor) return true;
    const outcome = await this.scheduleRequests.run(() =>
      requestDoctorDetail({ doctorId: doctor.doctorId, hosId: this.hosData?.hosId ?? 0 }),
    );
    if (outcome.superseded) return false;
    // An answer without a doctor keeps the one the page was opened with. The page is rebuilt by
    // the caller once the schedule request is on its way, so that drawing the new doctor does not
    // hold that request back.
    const answered = outcome.value.data;
    if (answered) this.doctor = answered;
    return true;
  }

  /** The practices with their week grids; false when a newer chain took over. */
  private async fetchDoctorSchedules(): Promise<boolean> {
    const doctor = this.doctor;
    if (!doctor) return true;
    const hosId = this.docType === 1 && this.hosData ? this.hosData.hosId : 0;
    const outcome = await this.scheduleRequests.run(() =>
      requestScheduleList({ doctorId: doctor.doctorId, hosId }),
    );
    if (outcome.superseded) return false;
    const groups = [...(outcome.value.data ?? [])];
    this.scheduleGroups = groups;
    this.scheduleSettled = true;
    const last = groups[groups.length - 1];
    if (last && last.scheduleList2.length === 0) void this.fetchRecommendedDoctors(doctor);
    return true;
  }

  private async fetchRecommendedDoctors(doctor: DoctorModel): Promise<void> {
    try {
      const outcome = await this.recommendedRequests.run(() =>
        requestRecommendedDoctors({ doctorId: doctor.doctorId, facultyId: doctor.facultyId }),
      );
      if (outcome.superseded) return;
      this.recommended = [...outcome.value.data];
      this.update();
    } catch (error) {
      logError("DoctorDetailController", `recommended doctors failed: ${String(error)}`);
    }
  }

  private async fetchEvaluationPage(page: number): Promise<EvaluationPage> {
    const doctor = this.doctor;
    if (!doctor) throw new Error("no doctor to show");
    const answer = await requestEvaluationList({ doctorId: doctor.doctorId, page, pageSize: this.pageSize });
    if (answer.count === undefined) throw new Error("evaluation answer without a count");
    return { rows: answer.data, count: answer.count };
  }

  private scrollToFirstOpenDay(): void {
    const last = this.scheduleGroups?.[this.scheduleGroups.length - 1];
    if (!last) return;
    const index = firstOpenDayIndex(last.scheduleList2);
    if (index === undefined || !this.gridScroll.hasClients) return;
    this.gridScroll.animateTo(index * DAY_COLUMN_WIDTH_PX, FIRST_SCROLL_DURATION_MS, easeIn);
  }
}
