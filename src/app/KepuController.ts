import { Controller } from "../core/state/Controller.ts";

/** The article placeholder page's controller; the page holds no state. */
export class KepuController extends Controller {}
