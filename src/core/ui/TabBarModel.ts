import type { ReactNode } from "react";
import { nav, type PopupHandle } from "../nav/Navigator.ts";
import { Notifier } from "../state/Notifier.ts";
import type { TabController, TabPanelCloseController } from "./TabController.ts";

/** What a tab bar's tap callback is given besides the index. */
export interface AppTabBarHandle {
  readonly selectedIndex: number;
  readonly panelShown: boolean;
  /** Hides the all-tabs panel when it is shown. */
  hidePanel(): void;
}

/** The bar's selection record. */
export interface TabBarSelection {
  index: number;
  panelShown: boolean;
  /** Where the panel starts, in px from the top of the screen: the bar's bottom edge. */
  panelTop: number;
}

export interface TabBarModelOptions {
  controller: TabController | undefined;
  closeController: TabPanelCloseController | undefined;
  onTap: (bar: AppTabBarHandle, index: number) => void;
  /** Draws the panel; given the model so that it can follow the selection. */
  renderPanel: (model: TabBarModel) => ReactNode;
}

/**
 * The logic of one tab bar, kept apart from its drawing: the selection record, the all-tabs
 * panel as a popup entry of the navigator, and the bar's two links, to its tab controller and to
 * the page's close controller.
 *
 * The tap callback contract: it is called for every selection made through the strip (twice: once
 * for the tap itself, once when the record takes the index) or the panel, and whenever the panel is
 * shown or hidden (with the current index). Callers treat the index already selected as no change.
 */
export class TabBarModel extends Notifier implements AppTabBarHandle {
  private selection: TabBarSelection;
  private panel: PopupHandle | undefined;
  private options: TabBarModelOptions;
  private unlinks: Array<() => void> = [];

  constructor(options: TabBarModelOptions) {
    super();
    this.options = options;
    this.selection = { index: options.controller?.index ?? 0, panelShown: false, panelTop: 0 };
  }

  get selectedIndex(): number {
    return this.selection.index;
  }

  get panelShown(): boolean {
    return this.selection.panelShown;
  }

  get panelTop(): number {
    return this.selection.panelTop;
  }

  get controller(): TabController | undefined {
    return this.options.controller;
  }

  /** New options from a render; a new tab controller or close controller is linked afresh. */
  setOptions(options: TabBarModelOptions): void {
    const relink =
      options.controller !== this.options.controller ||
      options.closeController !== this.options.closeController;
    this.options = options;
    if (relink && this.unlinks.length > 0) {
      this.unlink();
      if (options.controller) this.selection = { ...this.selection, index: options.controller.index };
      this.link();
    }
  }

  /** Starts listening to the tab controller and the close controller. */
  link(): void {
    this.unlink();
    const { controller, closeController } = this.options;
    if (controller) {
      this.unlinks.push(controller.subscribe(() => this.onControllerChanged()));
    }
    if (closeController) {
      this.unlinks.push(closeController.onCloseRequest(() => this.hidePanel()));
    }
  }

  /** Stops listening, and takes the panel away with the bar. */
  dispose(): void {
    this.unlink();
    this.removePanelEntry();
  }

  /** A tap on tab i of the strip. */
  tapTab(index: number): void {
    this.options.onTap(this, index);
    this.removePanelEntry();
    this.select({ ...this.selection, index, panelShown: false });
  }

  /** A tap on tile i of the panel. */
  tapTile(index: number): void {
    this.removePanelEntry();
    this.select({ ...this.selection, index, panelShown: false });
  }

  /**
   * The filter button: opens the panel under the bar, unless the indicator is still sliding
   * between two tabs; closes it when it is open.
   */
  tapFilter(barBottom: number): void {
    if (!this.selection.panelShown) {
      if (this.options.controller?.isAnimating) return;
      this.removePanelEntry();
      this.selection = { ...this.selection, panelShown: true, panelTop: barBottom };
      const handle = nav.showPopup(() => this.options.renderPanel(this));
      this.panel = handle;
      // A back request closes the popup without us; the record follows it.
      void handle.closed.then(() => {
        if (this.panel !== handle) return;
        this.panel = undefined;
        if (this.selection.panelShown) this.select({ ...this.selection, panelShown: false });
      });
      this.select(this.selection);
      return;
    }
    this.hidePanel();
  }

  hidePanel(): void {
    if (!this.selection.panelShown) return;
    this.removePanelEntry();
    this.select({ ...this.selection, panelShown: false });
  }

  /** Every change of the record: the close controller hears, the strip follows, the callback runs. */
  private select(next: TabBarSelection): void {
    this.selection = next;
    this.options.closeController?.reportShown(next.panelShown);
    this.options.controller?.animateTo(next.index);
    this.options.onTap(this, next.index);
    this.notify();
  }

  /**
   * The page moved the tab controller itself: once the slide has settled, the record takes its
   * index without calling back (the page knows), and an open panel closes.
   */
  private onControllerChanged(): void {
    const controller = this.options.controller;
    if (!controller || controller.isAnimating) {
      this.notify();
      return;
    }
    if (controller.index !== this.selection.index) {
      this.selection = { ...this.selection, index: controller.index };
      if (this.selection.panelShown) {
        this.hidePanel();
        return;
      }
    }
    this.notify();
  }

  private removePanelEntry(): void {
    const panel = this.panel;
    this.panel = undefined;
    if (panel) nav.remove(panel.entry);
  }

  private unlink(): void {
    for (const unlink of this.unlinks) unlink();
    this.unlinks = [];
  }
}
