import { useSyncExternalStore } from "react";
import type { Controller } from "./Controller.ts";
import { type ControllerType, registry } from "./Registry.ts";

/** The registered controller of the type and tag; the view renders again on its `update()`. */
export function useController<T extends Controller>(type: ControllerType<T>, tag?: string): T {
  const controller = registry.find(type, tag);
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  return controller;
}
