import { useSyncExternalStore } from "react";
import type { Controller } from "./Controller.ts";

/**
 * One value of a controller; the view renders again only when that value changes (by identity),
 * not on every `update()`. For parts of a busy screen that read a little of a big controller: the
 * value must be a primitive, or a list or record the controller replaces rather than changes in
 * place.
 */
export function useControllerValue<C extends Controller, T>(controller: C, select: (controller: C) => T): T {
  return useSyncExternalStore(controller.subscribe, () => select(controller));
}
