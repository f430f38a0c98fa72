import { appEvents } from "../core/state/appEvents.ts";
import { showToast } from "../core/ui/toast.ts";

const STORAGE_FULL_TEXT = "手机存储空间已满，设置可能无法保存";

/** A setting that finds no room even after the caches are dropped is told to the user, once a run. */
export function installStorageFullNotice(): void {
  appEvents.on("storageFull", () => showToast(STORAGE_FULL_TEXT, { seconds: 2 }));
}
