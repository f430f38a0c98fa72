import { Controller } from "../core/state/Controller.ts";
import type { Registry } from "../core/state/Registry.ts";
import { showToast } from "../core/ui/toast.ts";

export const STORAGE_FULL_TEXT = "手机存储空间已满，设置可能无法保存";

/** A setting that finds no room even after the caches are dropped is told to the user, once a run. */
export class StorageFullNotice extends Controller {
  override onInit(): void {
    this.listen("storageFull", () => showToast(STORAGE_FULL_TEXT, { seconds: 2 }));
  }
}

/** The app itself, as the owner of the notice's registration: it lives for the whole run. */
const appRun = {};

/** Registers the notice for the run and creates it, ahead of anything that writes a setting. */
export function installStorageFullNotice(registry: Registry): void {
  registry.lazyPut(StorageFullNotice, () => new StorageFullNotice(), { owner: appRun });
  registry.find(StorageFullNotice);
}
