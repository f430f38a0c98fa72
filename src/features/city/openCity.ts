import { nav } from "../../core/nav/Navigator.ts";

/** Opens "/city" from a city block (home, the doctor list). */
export function openCityPage(): void {
  void nav.toNamed("/city");
}
