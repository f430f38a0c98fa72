import type { ComponentType, ReactNode } from "react";
import { Notifier } from "../state/Notifier.ts";
import { registry as appRegistry, type Registry } from "../state/Registry.ts";
import { logError } from "../util/log.ts";

export interface PageProps {
  entry: PageEntry;
}

/** What a route's module gives: its page and the binding that registers the page's controllers. */
export interface RouteModule {
  Page: ComponentType<PageProps>;
  bind?: (context: BindContext) => void;
  /**
   * The page marks its own main region (the shell, whose tab bar stands beside its content).
   * Otherwise the page's whole layer is its main region.
   */
  ownMainRegion?: boolean;
}

export interface BindContext {
  registry: Registry;
  /** The entry that owns the registrations; removing it deletes them. */
  owner: PageEntry;
  tag: string | undefined;
  args: unknown;
}

export interface RouteGuard {
  /** A route name to open instead, or undefined to let the route open. */
  redirect(name: string): string | undefined;
  readonly priority?: number;
}

export interface RouteDef {
  name: string;
  load: () => Promise<RouteModule> | RouteModule;
  guards?: RouteGuard[];
}

/** A page pushed without a route name, with its own binding and tag. */
export interface PageObject {
  /** Shown as the current route while the page is on top. */
  name: string;
  load: () => Promise<RouteModule> | RouteModule;
}

interface EntryBase {
  readonly id: number;
  /** Settles the promise of the push that made the entry. */
  readonly settle: (result: unknown) => void;
}

export interface PageEntry extends EntryBase {
  readonly kind: "page";
  readonly name: string;
  readonly args: unknown;
  readonly tag: string | undefined;
  status: "loading" | "ready" | "failed";
  module: RouteModule | undefined;
  /** Set by a page that handles back itself; true lets the pop happen. */
  backInterceptor: (() => boolean) | undefined;
}

export interface PopupRenderProps {
  /** Closes this popup (a no-op once it is closed). */
  close: (result?: unknown) => void;
  /**
   * False while the closed popup is drawn for its exit: a kit component given it as its own
   * `visible` plays its closing animation then.
   */
  visible: boolean;
}

export interface PopupEntry extends EntryBase {
  readonly kind: "popup";
  readonly render: (props: PopupRenderProps) => ReactNode;
  /** Whether a back request closes the popup. */
  readonly dismissOnBack: boolean;
}

export type StackEntry = PageEntry | PopupEntry;

/** What a popup's binding gets: the registrations it makes with this owner go with the popup. */
export interface PopupBindContext {
  registry: Registry;
  owner: PopupEntry;
}

/**
 * How long a page takes to slide in from the right, and out again to the right when it goes. The
 * slide animations in NavigatorView.module.css last as long; change them together.
 */
export const PAGE_TRANSITION_MS = 160;

/**
 * How long a closed popup stays drawn on its way out, as a leaving page does: taps then reach
 * neither the popup nor what is beneath it, so the second tap of a double tap on a sheet's row
 * does not land on the page the sheet uncovers. Long enough for the kit's sheets to have all but
 * left (their spring has them about nine tenths down by then); the popup box's fade in
 * NavigatorView.module.css lasts as long.
 */
export const POPUP_EXIT_MS = 240;

/** A closed popup being drawn on its way out, over the page it was shown on. */
export interface LeavingPopup {
  readonly popup: PopupEntry;
  readonly page: PageEntry;
}

/** A push within this long of the same push is taken for a second tap and not opened again. */
export const REPEAT_PUSH_MS = 500;

/**
 * Whether two push arguments are the same: equal primitives, or arrays and plain objects whose
 * members are the same (a tap handler builds a fresh `{ doctor }` each time it runs).
 */
export function sameArgs(a: unknown, b: unknown, depth = 0): boolean {
  if (Object.is(a, b)) return true;
  if (depth > 4 || typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const proto = Object.getPrototypeOf(a);
  if (!Array.isArray(a) && proto !== Object.prototype && proto !== null) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.hasOwn(b, key) &&
      sameArgs((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], depth + 1),
  );
}

interface LastPush {
  /** The route name, or the page object for a push of one. */
  kind: string | PageObject;
  args: unknown;
  entry: PageEntry;
  done: Promise<unknown>;
  at: number;
}

export interface PopupHandle {
  entry: PopupEntry;
  /** Resolves with the close result once the popup leaves the stack. */
  closed: Promise<unknown>;
}

/**
 * One stack of pages and popups. Pushing by name runs the route's guards, loads its module, runs
 * its binding and resolves with the result given to `back`. Lower pages stay in the stack (their
 * views stay mounted); removing an entry deletes the controllers its binding registered.
 */
export class Navigator extends Notifier {
  private readonly routes = new Map<string, RouteDef>();
  private stack: StackEntry[] = [];
  private nextId = 1;
  private lastPush: LastPush | undefined;
  /** Pages sliding out after their removal: still drawn, never touched; their popups go at once. */
  private leavingPages: readonly PageEntry[] = [];
  /** Popups closed over a page that stays, drawn for their exit; never touched. */
  private leavingPopupList: readonly LeavingPopup[] = [];
  /** The slides and exits under way; the app's stop ends them with the pages. */
  private readonly slideTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly loads = new Map<PageEntry, () => Promise<RouteModule> | RouteModule>();
  private readonly registry: Registry;
  readonly log: (line: string) => void;

  constructor(registry: Registry = appRegistry, log: (line: string) => void = (line) => console.info(line)) {
    super();
    this.registry = registry;
    this.log = log;
  }

  setRoutes(routes: readonly RouteDef[]): void {
    this.routes.clear();
    for (const route of routes) this.routes.set(route.name, route);
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get topEntry(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The name of the page on top, popups aside. */
  get currentRoute(): string | undefined {
    for (let i = this.stack.length - 1; i >= 0; i -= 1) {
      const entry = this.stack[i];
      if (entry?.kind === "page") return entry.name;
    }
    return undefined;
  }

  /** Pages removed from the top that are still sliding out, oldest first. */
  get leaving(): readonly PageEntry[] {
    return this.leavingPages;
  }

  /** Whether a page is sliding out: then no page takes taps, so none lands on the page beneath. */
  get sliding(): boolean {
    return this.leavingPages.length > 0;
  }

  /** Popups closed a moment ago and still on their way out, oldest first. */
  get leavingPopups(): readonly LeavingPopup[] {
    return this.leavingPopupList;
  }

  /** Whether a page or a popup is on its way out: until it has gone, nothing on screen takes taps. */
  get closing(): boolean {
    return this.leavingPages.length > 0 || this.leavingPopupList.length > 0;
  }

  contains(entry: StackEntry): boolean {
    return this.stack.includes(entry);
  }

  /** Opens a named route; resolves with the result its page is closed with. */
  toNamed(name: string, args?: unknown): Promise<unknown> {
    const route = this.routes.get(name);
    if (!route) {
      logError("Navigator", `unknown route ${name}`);
      return Promise.resolve(undefined);
    }
    const guards = [...(route.guards ?? [])].sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0));
    for (const guard of guards) {
      const target = guard.redirect(name);
      if (target !== undefined && target !== name) {
        this.log(`Redirect to ${target}`);
        return this.toNamed(target);
      }
    }
    return this.repeatOf(route.name, args) ?? this.push(route.name, route.name, route.load, args, undefined);
  }

  /**
   * Pushes a page object with its own binding under the given tag. A second push of the same page
   * object with the same arguments right after the first is a second tap, whatever its tag.
   */
  to(page: PageObject, options: { args?: unknown; tag?: string } = {}): Promise<unknown> {
    return (
      this.repeatOf(page, options.args) ?? this.push(page, page.name, page.load, options.args, options.tag)
    );
  }

  /**
   * The promise of the same push made a moment ago (the page is still sliding in, or was opened
   * within `REPEAT_PUSH_MS`) and still open: a quick second tap opens nothing more.
   */
  private repeatOf(kind: string | PageObject, args: unknown): Promise<unknown> | undefined {
    const last = this.lastPush;
    if (!last || last.kind !== kind || !this.contains(last.entry)) return undefined;
    if (Date.now() - last.at >= REPEAT_PUSH_MS || !sameArgs(last.args, args)) return undefined;
    this.log(`Ignored a repeated push of ${last.entry.name}`);
    return last.done;
  }

  private push(
    kind: string | PageObject,
    name: string,
    load: () => Promise<RouteModule> | RouteModule,
    args: unknown,
    tag: string | undefined,
  ): Promise<unknown> {
    let settle: (result: unknown) => void = () => {};
    const done = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry: PageEntry = {
      kind: "page",
      id: this.nextId++,
      name,
      args,
      tag,
      status: "loading",
      module: undefined,
      backInterceptor: undefined,
      settle,
    };
    this.stack = [...this.stack, entry];
    this.lastPush = { kind, args, entry, done, at: Date.now() };
    this.loads.set(entry, load);
    this.notify();
    this.loadPage(entry);
    return done;
  }

  private loadPage(entry: PageEntry): void {
    const load = this.loads.get(entry);
    if (!load) return;
    Promise.resolve()
      .then(load)
      .then((module) => {
        if (!this.contains(entry)) return;
        module.bind?.({ registry: this.registry, owner: entry, tag: entry.tag, args: entry.args });
        entry.module = module;
        entry.status = "ready";
        this.loads.delete(entry);
        this.notify();
      })
      // A failed load and a throwing binding both leave the page failed, never stuck loading.
      .catch((error: unknown) => {
        logError("Navigator", `could not load ${entry.name}: ${String(error)}`);
        if (!this.contains(entry)) return;
        // Registrations a throwing binding made before it threw go, so a retry binds afresh.
        this.registry.deleteOwnedBy(entry);
        entry.status = "failed";
        this.notify();
      });
  }

  /** Loads a failed page's code again (its "重新加载"); a page that is not failed is left alone. */
  retry(entry: PageEntry): void {
    if (!this.contains(entry) || entry.status !== "failed") return;
    entry.status = "loading";
    this.notify();
    this.loadPage(entry);
  }

  /**
   * Shows a popup above the current page; a back request closes it unless `dismissOnBack` is false.
   * `bind` registers the popup's controllers before it is first drawn; they close when it leaves.
   * A binding that throws shows nothing, and its error goes on to the caller.
   */
  showPopup(
    render: (props: PopupRenderProps) => ReactNode,
    options: { dismissOnBack?: boolean; bind?: (context: PopupBindContext) => void } = {},
  ): PopupHandle {
    let settle: (result: unknown) => void = () => {};
    const closed = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry: PopupEntry = {
      kind: "popup",
      id: this.nextId++,
      render,
      dismissOnBack: options.dismissOnBack ?? true,
      settle,
    };
    try {
      options.bind?.({ registry: this.registry, owner: entry });
    } catch (error) {
      // The popup never shows, so nothing would remove what its binding registered before it threw.
      this.registry.deleteOwnedBy(entry);
      throw error;
    }
    this.stack = [...this.stack, entry];
    this.notify();
    return { entry, closed };
  }

  /** Pops the top entry; the root page is never popped. */
  back(result?: unknown): void {
    const top = this.topEntry;
    if (!top) return;
    if (top.kind === "page" && this.stack.filter((e) => e.kind === "page").length <= 1) return;
    this.remove(top, result);
  }

  /**
   * Closes one given entry wherever it sits; nothing happens when it has already gone. A page takes
   * the popups shown over it along; the top page slides out to the right before it is gone.
   */
  remove(entry: StackEntry, result?: unknown): void {
    const index = this.stack.indexOf(entry);
    if (index < 0) return;
    let end = index + 1;
    if (entry.kind === "page") {
      while (end < this.stack.length && this.stack[end]?.kind === "popup") end += 1;
    }
    const removed = this.stack.slice(index, end);
    const wasTop = end === this.stack.length;
    this.stack = [...this.stack.slice(0, index), ...this.stack.slice(end)];
    const popups = removed.filter((e): e is PopupEntry => e.kind === "popup" && e !== entry);
    for (const gone of removed) this.registry.deleteOwnedBy(gone);
    if (entry.kind === "page") {
      this.loads.delete(entry);
      // The popups that were leaving over it go with it at once; the page's slide hides them.
      this.leavingPopupList = this.leavingPopupList.filter((leaving) => leaving.page !== entry);
      if (wasTop) this.slideOut(entry);
    } else {
      const page = this.pageUnder(index);
      if (page) this.exitPopup(entry, page);
    }
    entry.settle(result);
    for (const popup of popups) popup.settle(undefined);
    this.notify();
  }

  /** The page a stack place belongs to: the nearest page at or below it. */
  private pageUnder(index: number): PageEntry | undefined {
    for (let i = Math.min(index, this.stack.length) - 1; i >= 0; i -= 1) {
      const entry = this.stack[i];
      if (entry?.kind === "page") return entry;
    }
    return undefined;
  }

  private exitPopup(popup: PopupEntry, page: PageEntry): void {
    const leaving: LeavingPopup = { popup, page };
    this.leavingPopupList = [...this.leavingPopupList, leaving];
    const timer = setTimeout(() => {
      this.slideTimers.delete(timer);
      this.leavingPopupList = this.leavingPopupList.filter((l) => l !== leaving);
      this.notify();
    }, POPUP_EXIT_MS);
    this.slideTimers.add(timer);
  }

  private slideOut(leaving: PageEntry): void {
    this.leavingPages = [...this.leavingPages, leaving];
    const timer = setTimeout(() => {
      this.slideTimers.delete(timer);
      this.leavingPages = this.leavingPages.filter((l) => l !== leaving);
      this.notify();
    }, PAGE_TRANSITION_MS);
    this.slideTimers.add(timer);
  }

  /**
   * A back request from the browser or the device: closes the top popup, or asks the top page's
   * interceptor, or pops the top page.
   */
  handleBackRequest(): void {
    const top = this.topEntry;
    if (!top) return;
    if (top.kind === "popup") {
      if (top.dismissOnBack) this.remove(top);
      return;
    }
    if (top.backInterceptor && !top.backInterceptor()) return;
    this.back();
  }

  /**
   * Takes every page and popup off the stack and deletes the controllers their bindings registered,
   * so no page's timer or request lives on. No push settles: the app has stopped, and what waited
   * on a page must not run.
   */
  closeAll(): void {
    for (const entry of [...this.stack]) this.registry.deleteOwnedBy(entry);
    this.stack = [];
    this.leavingPages = [];
    this.leavingPopupList = [];
    for (const timer of this.slideTimers) clearTimeout(timer);
    this.slideTimers.clear();
    this.loads.clear();
    this.lastPush = undefined;
    this.notify();
  }

  /** Empties the stack; for tests. */
  resetForTest(): void {
    this.closeAll();
  }
}

/** The app's one navigator. */
export const nav = new Navigator();
