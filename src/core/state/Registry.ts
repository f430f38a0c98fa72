import type { Controller } from "./Controller.ts";

// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature identify controller types.
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

/** Whoever made a registration: a route entry, or the app itself for run-long controllers. */
export type RegistrationOwner = object;

interface Registration {
  readonly owner: RegistrationOwner;
  readonly factory: () => Controller;
  instance: Controller | undefined;
}

export type FrameScheduler = (callback: () => void) => void;

const afterNextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
};

/**
 * Controllers by type and optional tag. Registrations are lazy: the first `find` creates the
 * controller and runs `onInit`; `onReady` follows after the next frame. A second registration of
 * the same type and tag leaves the first in place, so a second route with the same binding shares
 * the controller; a registration is deleted, with `onClose`, when its owner is removed.
 */
export class Registry {
  private readonly byType = new Map<ControllerType<Controller>, Map<string, Registration>>();
  private readonly scheduleReady: FrameScheduler;

  constructor(scheduleReady: FrameScheduler = afterNextFrame) {
    this.scheduleReady = scheduleReady;
  }

  /** Registers a factory unless the type and tag are registered already; true when it was added. */
  lazyPut<T extends Controller>(
    type: ControllerType<T>,
    factory: () => T,
    options: { owner: RegistrationOwner; tag?: string },
  ): boolean {
    const tag = options.tag ?? "";
    let tags = this.byType.get(type);
    if (!tags) {
      tags = new Map();
      this.byType.set(type, tags);
    }
    if (tags.has(tag)) return false;
    tags.set(tag, { owner: options.owner, factory, instance: undefined });
    return true;
  }

  isRegistered<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
    return this.byType.get(type)?.has(tag ?? "") ?? false;
  }

  /** The controller, created now when this is the first lookup; throws when nothing registered it. */
  find<T extends Controller>(type: ControllerType<T>, tag?: string): T {
    const registration = this.byType.get(type)?.get(tag ?? "");
    if (!registration) {
      throw new Error(`${type.name}${tag ? ` (tag ${tag})` : ""} is not registered`);
    }
    if (!registration.instance) {
      const instance = registration.factory();
      registration.instance = instance;
      instance.onInit();
      this.scheduleReady(() => {
        if (!instance.isClosed) instance.onReady();
      });
    }
    return registration.instance as T;
  }

  /** The controller when it is registered (creating it like `find`), else undefined. */
  findIfRegistered<T extends Controller>(type: ControllerType<T>, tag?: string): T | undefined {
    return this.isRegistered(type, tag) ? this.find(type, tag) : undefined;
  }

  /** Deletes every registration the owner made, closing the controllers that were created. */
  deleteOwnedBy(owner: RegistrationOwner): void {
    for (const [type, tags] of this.byType) {
      for (const [tag, registration] of tags) {
        if (registration.owner !== owner) continue;
        tags.delete(tag);
        registration.instance?.close();
      }
      if (tags.size === 0) this.byType.delete(type);
    }
  }

  /** Closes and forgets everything; for tests. */
  clear(): void {
    for (const tags of this.byType.values()) {
      for (const registration of tags.values()) registration.instance?.close();
    }
    this.byType.clear();
  }
}

/** The app's one registry. */
export const registry = new Registry();
