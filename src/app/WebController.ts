import { Controller } from "../core/state/Controller.ts";

/** The controller of "/web_view"; the route's arguments are not used, the page opens blank. */
export class WebController extends Controller {
  text = "";
}
