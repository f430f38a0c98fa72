import { type PreferencesBackend, StorageFullError } from "../../platform/types.ts";
import { appEvents } from "../state/appEvents.ts";

import { PREF_CACHE_DIS_LIST, PREF_USER_PROFILE } from "./prefKeys.ts";

/**
 * Caches the app can fetch again. The user's own settings (consent, sign-in, city) matter more:
 * when storage is full these are dropped to make room for them.
 */
const EXPENDABLE_KEYS: ReadonlySet<string> = new Set([PREF_CACHE_DIS_LIST]);

/** Undefined when the write went through, the failure when there was no room; other failures throw. */
async function attemptWrite(
  backend: PreferencesBackend,
  key: string,
  value: string,
): Promise<StorageFullError | undefined> {
  try {
    await backend.set(key, value);
    return undefined;
  } catch (error) {
    if (error instanceof StorageFullError) return error;
    throw error;
  }
}

/**
 * Typed reads and writes over the platform preferences. Reads come from an in-memory copy taken at
 * `init`; a write changes the copy at once and reaches storage later, so callers need not await it.
 */
class PrefsStoreImpl {
  private backend: PreferencesBackend | undefined;
  private values = new Map<string, string>();
  private storageFullReported = false;

  async init(backend: PreferencesBackend): Promise<void> {
    if (this.backend === backend) return;
    this.values = await backend.loadAll();
    this.backend = backend;
  }

  private store(): PreferencesBackend {
    if (!this.backend) throw new Error("PrefsStore used before init");
    return this.backend;
  }

  /** The stored text, or "" when the key is absent. */
  getString(key: string): string {
    this.store();
    return this.values.get(key) ?? "";
  }

  /**
   * Stores the text. When storage is full the expendable caches are dropped and the write is made
   * again; a setting that still finds no room rejects with `StorageFullError` (the in-memory copy
   * keeps the value for the run) and, the first time in a run, sends "storageFull".
   */
  setString(key: string, value: string): Promise<void> {
    const backend = this.store();
    this.values.set(key, value);
    return this.write(backend, key, value);
  }

  private async write(backend: PreferencesBackend, key: string, value: string): Promise<void> {
    if ((await attemptWrite(backend, key, value)) === undefined) return;
    await this.dropExpendable(backend, key);
    // A write or removal of the key since then holds the newer value and makes its own write.
    if (this.values.get(key) !== value) return;
    // Tried again even when nothing was left to drop here: a write running beside this one may
    // just have dropped the caches.
    const failure = await attemptWrite(backend, key, value);
    if (failure === undefined) return;
    if (!EXPENDABLE_KEYS.has(key) && !this.storageFullReported) {
      this.storageFullReported = true;
      appEvents.emit("storageFull", undefined);
    }
    throw failure;
  }

  /** Removes the stored caches; the one being written keeps its new value in memory for the run. */
  private async dropExpendable(backend: PreferencesBackend, writing: string): Promise<void> {
    for (const key of EXPENDABLE_KEYS) {
      if (!this.values.has(key)) continue;
      if (key !== writing) this.values.delete(key);
      await backend.remove(key);
    }
  }

  getBool(key: string): boolean | undefined {
    this.store();
    const value = this.values.get(key);
    if (value === "true") return true;
    if (value === "false") return false;
    return undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? "true" : "false");
  }

  /** The decoded JSON value under the key; absent when the key is absent or holds no JSON. */
  getObject(key: string): unknown {
    this.store();
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    try {
      return JSON.parse(value);
    } catch {
      return undefined;
    }
  }

  putObject(key: string, value: unknown): Promise<void> {
    return this.setString(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    const backend = this.store();
    this.values.delete(key);
    return backend.remove(key);
  }

  removeUserProfile(): Promise<void> {
    return this.remove(PREF_USER_PROFILE);
  }

  /** Forgets the backend and the copy; for tests that start the app afresh. */
  resetForTest(): void {
    this.backend = undefined;
    this.values = new Map();
    this.storageFullReported = false;
  }
}

export const PrefsStore = new PrefsStoreImpl();
export type PrefsStore = PrefsStoreImpl;
