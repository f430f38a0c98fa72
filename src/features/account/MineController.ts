import { Controller } from "../../core/state/Controller.ts";

/** The mine tab's state; its rows arrive with the mine tab screen. */
export class MineController extends Controller {}
