/*
 * Checks that the storage-full event reaches the user as one toast per emit, but only between the
 * notice's installation and its closing, with the toast itself mocked.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { appEvents } from "../core/state/appEvents.ts";
import { Registry } from "../core/state/Registry.ts";
import { showToast } from "../core/ui/toast.ts";
import { installStorageFullNotice, STORAGE_FULL_TEXT, StorageFullNotice } from "./StorageFullNotice.ts";

vi.mock("../core/ui/toast.ts", () => ({ showToast: vi.fn() }));

const registry = new Registry(() => {});

afterEach(() => {
  // Drops the notice with its listener; one left over from the first test would toast too and make
  // the second test count 2 instead of 1.
  registry.clear();
  vi.mocked(showToast).mockClear();
});

describe("the storage-full notice", () => {
  it("toasts the notice for two seconds each time the store says so, from the moment it is installed", () => {
    // Nothing listens yet, so this emit leaves no call behind.
    appEvents.emit("storageFull", undefined);
    installStorageFullNotice(registry);
    appEvents.emit("storageFull", undefined);
    expect(vi.mocked(showToast).mock.calls).toEqual([[STORAGE_FULL_TEXT, { seconds: 2 }]]);
  });

  it("is installed once, and says nothing once closed", () => {
    installStorageFullNotice(registry);
    installStorageFullNotice(registry);
    appEvents.emit("storageFull", undefined);
    registry.find(StorageFullNotice).close();
    appEvents.emit("storageFull", undefined);
    expect(showToast).toHaveBeenCalledTimes(1);
  });
});
