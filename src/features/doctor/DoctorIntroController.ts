import { Controller } from "../../core/state/Controller.ts";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import type { DoctorScheduleModel } from "../../models/DoctorScheduleModel.ts";
import { readDoctorDetailArgs } from "./DoctorDetailController.ts";

/** Reads the practices given to the introduction page; anything but a list counts as none. */
function readScheduleGroups(args: unknown): DoctorScheduleModel[] | undefined {
  if (typeof args !== "object" || args === null || !("scheduleDataList" in args)) return undefined;
  const list = args.scheduleDataList;
  return Array.isArray(list) ? (list as DoctorScheduleModel[]) : undefined;
}

/** The places a doctor practises: the doctor's own hospital first, then each practice's, each once. */
export function practicePlaces(
  doctor: DoctorModel,
  groups: readonly DoctorScheduleModel[] | undefined,
): string[] {
  const places = [doctor.hosName];
  for (const group of groups ?? []) {
    if (!places.includes(group.hosData.hosName)) places.push(group.hosData.hosName);
  }
  return places;
}

/** The state of "/doctor_intro": what its arguments carry; it requests nothing. */
export class DoctorIntroController extends Controller {
  doctor: DoctorModel | undefined = undefined;
  scheduleGroups: DoctorScheduleModel[] | undefined = undefined;
  /** The page was opened without a readable doctor: it shows the empty state. */
  argumentsMissing = false;
  private readonly args: unknown;

  constructor(args: unknown) {
    super();
    this.args = args;
  }

  override onReady(): void {
    if (this.args !== undefined && this.args !== null) {
      this.doctor = readDoctorDetailArgs(this.args)?.doctor;
      this.scheduleGroups = readScheduleGroups(this.args);
    }
    this.argumentsMissing = this.doctor === undefined;
    this.update();
  }
}
