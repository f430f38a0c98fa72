import { Controller } from "../../core/state/Controller.ts";
import { registry } from "../../core/state/Registry.ts";
import { DiseaseListController } from "../disease/DiseaseListController.ts";

/** The doctor tab's state. The list itself arrives with the doctor tab screen. */
export class DoctorListController extends Controller {
  readonly diseaseList: DiseaseListController;
  /** How many reloads the tab has asked for; the shell's double tap is one. */
  reloads = 0;

  constructor() {
    super();
    // The doctor tab reads the disease index, so its controller exists before this one's init.
    this.diseaseList = registry.find(DiseaseListController);
  }

  refreshDoctorList(): void {
    this.reloads += 1;
    this.update();
  }
}
