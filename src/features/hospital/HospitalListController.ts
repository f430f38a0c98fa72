import { Controller } from "../../core/state/Controller.ts";

/** The hospital list's state; the list arrives with the hospital screens. */
export class HospitalListController extends Controller {}
