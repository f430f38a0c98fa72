import type { ReactNode } from "react";
import { nav, type PopupEntry } from "../nav/Navigator.ts";
import type { FilterBarController } from "./FilterBar.tsx";

/**
 * The one drop-down a filter bar's screen shows at a time, as a popup entry so that a back
 * request closes it too. Opening closes the open one first; whichever way it closes, the bar
 * stops showing its menu as open and the screen is told.
 */
export class FilterDropdownHost {
  private current: PopupEntry | undefined;
  private readonly filterBar: FilterBarController;
  private readonly changed: () => void;

  constructor(filterBar: FilterBarController, changed: () => void) {
    this.filterBar = filterBar;
    this.changed = changed;
  }

  get entry(): PopupEntry | undefined {
    return this.current;
  }

  get isOpen(): boolean {
    return this.current !== undefined;
  }

  open(render: () => ReactNode): void {
    this.close();
    const handle = nav.showPopup(render);
    this.current = handle.entry;
    void handle.closed.then(() => {
      if (this.current !== handle.entry) return;
      this.current = undefined;
      this.filterBar.menuClosed();
      this.changed();
    });
    this.changed();
  }

  close(): void {
    const entry = this.current;
    if (!entry) return;
    this.current = undefined;
    this.filterBar.menuClosed();
    nav.remove(entry);
    this.changed();
  }
}
