import { settings } from "../../core/config/settings.ts";
import { nav, type PageEntry } from "../../core/nav/Navigator.ts";
import { LatestRequest } from "../../core/net/LatestRequest.ts";
import { rsaEncrypt } from "../../core/net/rsaEncrypt.ts";
import { Controller } from "../../core/state/Controller.ts";
import { showToast } from "../../core/ui/toast.ts";
import type { ViewState } from "../../core/ui/ViewState.ts";
import { hideKeyboard } from "../../core/util/keyboard.ts";
import { logError } from "../../core/util/log.ts";
import { isMobileNumber, isResidentIdNumber, isStrictMobileNumber } from "../../core/util/validators.ts";
import { SUCCESS_CODE } from "../../models/BaseResponse.ts";
import type { PatientModel } from "../../models/PatientModel.ts";
import { sendSmsCode } from "../account/api.ts";
import { requestAddPatient, requestDeletePatient, requestPatientList } from "./api.ts";
import {
  CLOSE_DELAY_MS,
  CODE_BUTTON_IDLE_TEXT,
  CODE_COUNTDOWN_SECONDS,
  GENDERS,
  ID_TYPES,
  type LoadingButtonState,
  NETWORK_ERROR_TEXT,
} from "./patientConstants.ts";
import { writePatients } from "./patientWrites.ts";

export interface AddPatientForm {
  name: string;
  mobile: string;
  code: string;
  idNumber: string;
}

/** The toast of the first failed check of the add form, in the order the form checks; else undefined. */
export function addPatientProblem(form: AddPatientForm): string | undefined {
  if (form.name === "") return "姓名不能为空";
  if (!isStrictMobileNumber(form.mobile)) return "手机号不正确";
  if (form.code.length !== 4) return "验证码不正确";
  if (!isResidentIdNumber(form.idNumber)) return "身份证号不正确";
  return undefined;
}

/**
 * The patient list and the add-patient form. "/patient" and "/add_patient" share one binding, so a
 * form opened over the list works on the list's controller: what was typed, the chosen gender and
 * a running countdown survive leaving and reopening the form, and a saved patient reloads the list.
 * A form opened from elsewhere gets a controller of its own that goes when the form is popped; it
 * has no list on screen, so it neither loads nor reloads one (its opener reloads its own).
 */
export class PatientController extends Controller {
  /** Whether this is the list page's controller, which keeps the list loaded. */
  readonly showsList: boolean;
  nameText = "";
  mobileText = "";
  codeText = "";
  idNumberText = "";
  /** Counts the times the form was emptied; the form's inputs start afresh when it changes. */
  formGeneration = 0;
  confirmButton: LoadingButtonState = "idle";
  /** The list's first layout refreshes it once; later mounts (after a retry) must not again. */
  initialRefreshPending = true;
  countdown = 0;
  /** Whether the code request is on its way. */
  private sendingCode = false;
  codeButtonText = CODE_BUTTON_IDLE_TEXT;
  private countdownTimer: ReturnType<typeof setTimeout> | undefined;
  patients: PatientModel[] = [];
  private readonly listRequests = new LatestRequest();
  /** List requests on their way. */
  private listLoads = 0;
  viewState: ViewState = "content";
  genderMenuItems: readonly string[] = [];
  idTypeLabel = ID_TYPES[0] ?? "身份证";
  pType = 1;
  sex = 0;
  gender = GENDERS[0] ?? "选择性别";
  readonly idTypes = ID_TYPES;
  readonly genders = GENDERS;

  /** Whether a gender other than the "选择性别" prompt was chosen. */
  get genderChosen(): boolean {
    return this.gender !== this.genders[0];
  }

  constructor({ showsList }: { showsList: boolean }) {
    super();
    this.showsList = showsList;
  }

  override onInit(): void {
    this.genderMenuItems = [...this.genders];
    if (this.showsList) this.listen("patientsChanged", this.onPatientsChanged);
  }

  override onReady(): void {
    if (!this.showsList) return;
    // Fills the list before the page's own first refresh answers; a failure there is reported by
    // that refresh, so this one is only logged. A list request already under way (the page's
    // refresh came first) brings the same list and shows it: this one would only replace it.
    if (this.listLoads > 0) return;
    this.fetchPatients().catch((error: unknown) => {
      logError("PatientController", `patient list failed: ${String(error)}`);
    });
  }

  override onClose(): void {
    this.stopCountdown();
    hideKeyboard();
  }

  /** After every add or delete, whatever the service answered, the list shows what it now holds. */
  private readonly onPatientsChanged = (): void => {
    void this.refreshPatients();
  };

  /**
   * Replaces the list with the service's; no state change, no rebuild; failures propagate. False
   * when a newer list request took over: writes, the pull-down and the ready step may overlap, and
   * an older answer must not bring back a row a later write removed.
   */
  async fetchPatients(): Promise<boolean> {
    this.listLoads += 1;
    const outcome = await this.listRequests
      .run(() => requestPatientList())
      .finally(() => {
        this.listLoads -= 1;
      });
    if (outcome.superseded) return false;
    this.patients.length = 0;
    this.patients.push(...outcome.value.data);
    return true;
  }

  /** The pull-down refresh: content or empty on success, error (with an empty list) on failure. */
  async refreshPatients(): Promise<void> {
    this.initialRefreshPending = false;
    try {
      if (!(await this.fetchPatients())) return;
      this.viewState = this.patients.length > 0 ? "content" : "empty";
    } catch (error) {
      logError("PatientController", `patient list failed: ${String(error)}`);
      this.patients.length = 0;
      this.viewState = "error";
    }
    this.update();
  }

  /** The retry of the error body: the spinner, then a refresh. */
  reloadPatients(): Promise<void> {
    this.showReloading();
    return this.refreshPatients();
  }

  private showReloading(): void {
    this.viewState = "loading";
    this.update();
  }

  /** The "确认删除" tap of a row. A refused delete toasts the service's text; the row stays. */
  async deletePatient(index: number): Promise<void> {
    const patient = this.patients[index];
    if (!patient) return;
    try {
      const answer = await writePatients(() => requestDeletePatient(patient));
      if (answer.code !== SUCCESS_CODE) {
        showToast(answer.msg);
        return;
      }
      // The list may have been refreshed while the request ran: remove this patient, not whoever
      // sits at the old index now.
      const at = this.patients.indexOf(patient);
      if (at >= 0) this.patients.splice(at, 1);
      this.update();
    } catch (error) {
      logError("PatientController", `delete failed: ${String(error)}`);
      showToast(NETWORK_ERROR_TEXT);
    }
  }

  setNameText(text: string): void {
    this.nameText = text;
  }

  setMobileText(text: string): void {
    this.mobileText = text;
  }

  setCodeText(text: string): void {
    this.codeText = text;
  }

  setIdNumberText(text: string): void {
    this.idNumberText = text;
  }

  chooseGender(gender: string): void {
    if (!this.genders.includes(gender)) return;
    this.gender = gender;
    this.update();
  }

  /** The code button: asks the service to text a code to the mobile, then counts down. */
  async sendPatientCode(): Promise<void> {
    // Taps while the request is on its way do nothing, like those during the countdown: a second
    // request would be refused as too frequent over a code that was sent.
    if (this.countdown >= 1 || this.sendingCode) return;
    const mobile = this.mobileText;
    if (!isMobileNumber(mobile)) {
      showToast("手机号不正确");
      return;
    }
    this.sendingCode = true;
    try {
      const ext = rsaEncrypt(mobile, settings.rsaPublicKey);
      const answer = await sendSmsCode({ mobile, ext, codeType: "patient" });
      if (answer.code === SUCCESS_CODE && !this.isClosed) {
        this.countdown = CODE_COUNTDOWN_SECONDS;
        this.startPatientCodeCountdown();
      }
      showToast(answer.msg);
    } catch (error) {
      logError("PatientController", `code request failed: ${String(error)}`);
      showToast(NETWORK_ERROR_TEXT);
    } finally {
      this.sendingCode = false;
    }
  }

  /** One tick a second; the label shows the seconds left from 59s down to 1s. */
  startPatientCodeCountdown(): void {
    clearTimeout(this.countdownTimer);
    this.countdownTimer = setTimeout(() => {
      this.countdownTimer = undefined;
      this.countdown -= 1;
      this.codeButtonText = `${this.countdown}s`;
      if (this.countdown > 0) this.startPatientCodeCountdown();
      else this.codeButtonText = CODE_BUTTON_IDLE_TEXT;
      this.update();
    }, 1000);
  }

  /**
   * The confirm button. `formEntry` is the form's own stack entry, which a success closes a second
   * later; it is taken now, so a page opened meanwhile is never the one closed.
   */
  async addPatient(formEntry: PageEntry): Promise<void> {
    if (this.confirmButton !== "idle") return;
    this.confirmButton = "loading";
    this.update();
    hideKeyboard();
    const problem = addPatientProblem({
      name: this.nameText,
      mobile: this.mobileText,
      code: this.codeText,
      idNumber: this.idNumberText,
    });
    if (problem !== undefined) {
      this.resetConfirmButton();
      showToast(problem);
      return;
    }
    this.pType = this.idTypes.indexOf(this.idTypeLabel) + 1;
    this.sex = Math.max(0, this.genders.lastIndexOf(this.gender));
    try {
      const patient = {
        patientName: this.nameText,
        mobile: this.mobileText,
        pType: this.pType,
        sex: this.sex,
        patientIdNo: this.idNumberText,
        code: this.codeText,
      };
      const answer = await writePatients(async () => {
        const written = await requestAddPatient(patient);
        // The write reloads the list; the list behind shows its spinner until that answer lands.
        // Shown before the reload is set off, so that even a quick answer ends it.
        if (written.code === SUCCESS_CODE && this.showsList) this.showReloading();
        return written;
      });
      if (answer.code !== SUCCESS_CODE) {
        this.resetConfirmButton();
        showToast(answer.msg);
        return;
      }
    } catch (error) {
      logError("PatientController", `add failed: ${String(error)}`);
      this.resetConfirmButton();
      showToast(NETWORK_ERROR_TEXT);
      return;
    }
    this.onPatientAdded(formEntry);
  }

  /** Empties the form, shows the tick, and closes the form a second later with the result true. */
  onPatientAdded(formEntry: PageEntry): void {
    this.nameText = "";
    this.mobileText = "";
    this.codeText = "";
    this.idNumberText = "";
    this.formGeneration += 1;
    this.confirmButton = "success";
    this.stopCountdown();
    this.update();
    setTimeout(() => {
      // A shared controller outlives the form: the next form starts with an idle button.
      this.confirmButton = "idle";
      nav.remove(formEntry, true);
      this.update();
    }, CLOSE_DELAY_MS);
  }

  private resetConfirmButton(): void {
    this.confirmButton = "idle";
    this.update();
  }

  private stopCountdown(): void {
    clearTimeout(this.countdownTimer);
    this.countdownTimer = undefined;
    this.countdown = 0;
    this.codeButtonText = CODE_BUTTON_IDLE_TEXT;
  }
}
