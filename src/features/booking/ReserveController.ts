import { nav, type PageEntry, type StackEntry } from "../../core/nav/Navigator.ts";
import { type LatestOutcome, LatestRequest } from "../../core/net/LatestRequest.ts";
import { Controller } from "../../core/state/Controller.ts";
import { showToast } from "../../core/ui/toast.ts";
import { weekdayText } from "../../core/util/dates.ts";
import { hideKeyboard } from "../../core/util/keyboard.ts";
import { logError } from "../../core/util/log.ts";
import { isStrictMobileNumber } from "../../core/util/validators.ts";
import { SUCCESS_CODE } from "../../models/BaseResponse.ts";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import type { DoctorScheduleModel } from "../../models/DoctorScheduleModel.ts";
import type { PatientListResponse, PatientModel } from "../../models/PatientModel.ts";
import { writeBooking } from "../order/bookingWrites.ts";
import { requestPatientList } from "../patient/api.ts";
import {
  CLOSE_DELAY_MS,
  ID_TYPES,
  type LoadingButtonState,
  NETWORK_ERROR_TEXT,
} from "../patient/patientConstants.ts";
import { requestCreateOrder } from "./api.ts";

/** The arguments of "/reserve", as a bookable cell of a doctor's schedule grid passes them. */
export interface ReserveArgs {
  /** The cell's whole half-day text: date, half-day word(s), places left, single spaces between. */
  dutyDate: string;
  scheduleData: DoctorScheduleModel;
  doctor: DoctorModel;
}

export const BOOKED_TEXT = "预约成功，稍后将接收到相关预约信息！";

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** Whether route arguments have the shape of `ReserveArgs` (they come untyped through the navigator). */
export function isReserveArgs(args: unknown): args is ReserveArgs {
  if (!isObject(args)) return false;
  const { dutyDate, scheduleData, doctor } = args;
  return (
    typeof dutyDate === "string" &&
    isObject(scheduleData) &&
    isObject(scheduleData.hosData) &&
    isObject(doctor) &&
    typeof doctor.doctorId === "number"
  );
}

/** The booking's half-day code: 1 morning, 2 afternoon, anything else 3 (night). */
export function dutyCodeOf(dutyText: string): number {
  if (dutyText.includes("上午")) return 1;
  if (dutyText.includes("下午")) return 2;
  return 3;
}

/** The half-day's name as shown: "上午", "下午", or "夜间" for anything else. */
export function slotNameOf(dutyText: string): string {
  if (dutyText.includes("上午")) return "上午";
  if (dutyText.includes("下午")) return "下午";
  return "夜间";
}

/** The booking date: the half-day text up to its first space. */
export function dutyDateOf(dutyText: string): string {
  const space = dutyText.indexOf(" ");
  return space < 0 ? dutyText : dutyText.slice(0, space);
}

/**
 * "2024-05-06 周一 上午". The service always starts the text with a date; a first word that is not
 * one is shown as it is, without a weekday.
 */
export function visitTimeText(dutyText: string): string {
  const weekday = weekdayText(dutyText);
  const date = weekday === "" ? dutyDateOf(dutyText) : dutyText.slice(0, 10);
  return [date, weekday, slotNameOf(dutyText)].filter((part) => part !== "").join(" ");
}

/**
 * The document type label of a patient's pType (1 to 4). Any other code reads as "身份证", the
 * type the service assumes, so a booking never carries the previous patient's document type.
 */
export function idTypeLabelOf(pType: number): string {
  const fallback = ID_TYPES[0] ?? "身份证";
  return Number.isInteger(pType) && pType >= 1 && pType <= ID_TYPES.length
    ? (ID_TYPES[pType - 1] ?? fallback)
    : fallback;
}

export interface ReservationFields {
  name: string;
  idNumber: string;
  mobile: string;
}

/** The toast of the first failed check of the booking, in the order the screen checks; else undefined. */
export function reservationProblem(fields: ReservationFields): string | undefined {
  if (fields.name === "") return "就诊人姓名不能为空";
  if (fields.idNumber.length < 6) return "证件号不正确";
  if (!isStrictMobileNumber(fields.mobile)) return "手机号不正确";
  return undefined;
}

/**
 * The pages a booking closes: the reservation page and up to two pages under it (the doctor's
 * detail and what opened it), never the bottom page, which a back step cannot pop either.
 */
export function pagesClosedAfterBooking(stack: readonly StackEntry[], reserveEntry: PageEntry): PageEntry[] {
  const pages = stack.filter((entry): entry is PageEntry => entry.kind === "page");
  const at = pages.indexOf(reserveEntry);
  if (at < 1) return [];
  return pages.slice(Math.max(1, at - 2), at + 1).reverse();
}

/** Where the account's patient list stands: asked for, in, or failed (the card then offers "重新加载"). */
type PatientsLoad = "loading" | "loaded" | "failed";

/** "/reserve": books one half-day of one doctor at one hospital for one of the account's patients. */
export class ReserveController extends Controller {
  mobileText = "";
  nameText = "";
  idNumberText = "";
  symptomText = "";
  submitButton: LoadingButtonState = "idle";
  patients: PatientModel[] = [];
  /** Until the list is in, an empty `patients` does not mean the account has none. */
  patientsLoad: PatientsLoad = "loading";
  selectedIndex = 0;
  doctor: DoctorModel | undefined;
  dutyText = "";
  scheduleData: DoctorScheduleModel | undefined;
  /** The page was opened without a half-day, a practice and a doctor: it shows the empty state. */
  argumentsMissing = false;
  idTypeLabel = ID_TYPES[0] ?? "身份证";
  pType = 1;
  readonly idTypes = ID_TYPES;
  private readonly args: unknown;
  private readonly entry: PageEntry;
  /** The ready step, a retry and the add form's return may each ask; the latest answer counts. */
  private readonly patientRequests = new LatestRequest();

  /** `entry` is the reservation page's own stack entry, which owns this controller. */
  constructor(args: unknown, entry: PageEntry) {
    super();
    this.args = args;
    this.entry = entry;
  }

  override onReady(): void {
    if (isReserveArgs(this.args)) {
      this.scheduleData = this.args.scheduleData;
      this.dutyText = this.args.dutyDate;
      this.doctor = this.args.doctor;
      this.update();
    } else {
      if (this.args !== undefined) {
        logError("ReserveController", "arguments are not a half-day, a practice and a doctor");
      }
      this.argumentsMissing = true;
      this.update();
    }
    this.loadReservePatientsQuietly();
  }

  override onClose(): void {
    hideKeyboard();
  }

  /**
   * The account's patients, the first one chosen; failures propagate. A failed list keeps the
   * patients shown before and marks the load failed, so the card offers a retry rather than
   * telling an account with patients that it has none.
   */
  async loadReservePatients(): Promise<void> {
    // A card that offered "重新加载" shows the load under way instead, whoever started it.
    if (this.patientsLoad === "failed") {
      this.patientsLoad = "loading";
      this.update();
    }
    let outcome: LatestOutcome<PatientListResponse>;
    try {
      outcome = await this.patientRequests.run(() => requestPatientList());
    } catch (error) {
      if (!this.isClosed) {
        this.patientsLoad = "failed";
        this.update();
      }
      throw error;
    }
    if (outcome.superseded || this.isClosed) return;
    const answer = outcome.value;
    this.patientsLoad = "loaded";
    this.patients.length = 0;
    this.patients.push(...answer.data);
    if (this.patients.length > 0) {
      this.selectReservePatient(0);
    } else {
      // Nobody left to book for: drop the data of whoever was chosen before.
      this.selectedIndex = 0;
      this.nameText = "";
      this.idNumberText = "";
      this.mobileText = "";
    }
    this.update();
  }

  /** Chooses row `index`: its name, number, mobile and document type go into the booking. */
  selectReservePatient(index: number): void {
    const patient = this.patients[index];
    if (!patient) return;
    this.selectedIndex = index;
    this.nameText = patient.patientName;
    this.idNumberText = patient.patientIdNo;
    this.mobileText = patient.mobile;
    this.idTypeLabel = idTypeLabelOf(patient.pType);
    this.update();
  }

  /** "重新加载" of the patients card. */
  retryReservePatients(): void {
    this.loadReservePatientsQuietly();
  }

  setSymptomText(text: string): void {
    this.symptomText = text;
  }

  /** "+ 添加就诊人": the add form, then the list again, whatever the form returned. */
  async openAddPatientFromReserve(): Promise<void> {
    hideKeyboard();
    await nav.toNamed("/add_patient");
    if (!this.isClosed) this.loadReservePatientsQuietly();
  }

  /** The "立即预约" button: the checks in order, then the booking. */
  async validateReservation(): Promise<void> {
    if (this.submitButton !== "idle") return;
    this.submitButton = "loading";
    this.update();
    hideKeyboard();
    const problem = reservationProblem({
      name: this.nameText,
      idNumber: this.idNumberText,
      mobile: this.mobileText,
    });
    if (problem !== undefined) {
      this.setSubmitIdle();
      showToast(problem);
      return;
    }
    try {
      await this.submitReservation();
    } catch (error) {
      logError("ReserveController", `booking failed: ${String(error)}`);
      this.setSubmitIdle();
      showToast(NETWORK_ERROR_TEXT);
    }
  }

  /** Sends the booking; failures propagate to `validateReservation`. */
  async submitReservation(): Promise<void> {
    const doctor = this.doctor;
    const schedule = this.scheduleData;
    if (!doctor || !schedule) {
      this.setSubmitIdle();
      return;
    }
    // Taken before the request: what the user opens while it runs is not among them.
    const pagesToClose = pagesClosedAfterBooking(nav.entries, this.entry);
    this.pType = this.idTypes.lastIndexOf(this.idTypeLabel) + 1;
    const touched = { doctorId: doctor.doctorId, hosId: schedule.hosData.hosId };
    const answer = await writeBooking(touched, () =>
      requestCreateOrder({
        patientIdNo: this.idNumberText,
        patientName: this.nameText,
        disContent: this.symptomText,
        mobile: this.mobileText,
        dutyDate: dutyDateOf(this.dutyText),
        dutyCode: dutyCodeOf(this.dutyText),
        doctorId: doctor.doctorId,
        doctorTitle: doctor.grade,
        facId: schedule.facId,
        hosId: schedule.hosData.hosId,
        pType: this.pType,
      }),
    );
    if (answer.code !== SUCCESS_CODE) {
      this.setSubmitIdle();
      showToast(answer.msg);
      return;
    }
    this.onReservationSuccess(pagesToClose);
    showToast(BOOKED_TEXT, { seconds: 2 });
  }

  /** The tick on the button, then, a second later, the booking's pages close. */
  onReservationSuccess(pagesToClose: readonly PageEntry[]): void {
    this.submitButton = "success";
    this.update();
    setTimeout(() => {
      for (const page of pagesToClose) nav.remove(page);
    }, CLOSE_DELAY_MS);
  }

  private loadReservePatientsQuietly(): void {
    // A failed list leaves the patients as they were; the card shows the failure and its retry.
    this.loadReservePatients().catch((error: unknown) => {
      logError("ReserveController", `patient list failed: ${String(error)}`);
    });
  }

  private setSubmitIdle(): void {
    this.submitButton = "idle";
    this.update();
  }
}
