import type { PreferencesBackend } from "../../platform/types.ts";

import { PREF_USER_PROFILE } from "./prefKeys.ts";

/**
 * Typed reads and writes over the platform preferences. Reads come from an in-memory copy taken at
 * `init`; a write changes the copy at once and reaches storage later, so callers need not await it.
 */
class PrefsStoreImpl {
  private backend: PreferencesBackend | undefined;
  private values = new Map<string, string>();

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

  setString(key: string, value: string): Promise<void> {
    const backend = this.store();
    this.values.set(key, value);
    return backend.set(key, value);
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
  }
}

export const PrefsStore = new PrefsStoreImpl();
export type PrefsStore = PrefsStoreImpl;
