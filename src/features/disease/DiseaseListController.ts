import { Controller } from "../../core/state/Controller.ts";

/** Holds the hot and full disease lists for the disease index and the doctor tab. */
export class DiseaseListController extends Controller {
  /** Makes sure the disease lists are loaded; the lists arrive with the disease index screen. */
  ensureDiseaseLists(): void {}
}
