import { nav } from "../../core/nav/Navigator.ts";

/** Opens "/search" from a search box (home, the doctor list). */
export function openSearchPage(): void {
  void nav.toNamed("/search");
}
