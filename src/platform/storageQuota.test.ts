/*
 * Checks isQuotaExceeded against DOMExceptions told apart by name, plain errors told apart by
 * message text, and a thrown value that is no object at all.
 */
import { describe, expect, it } from "vitest";
import { isQuotaExceeded } from "./storageQuota.ts";

describe("isQuotaExceeded", () => {
  it.each([
    {
      name: "the standard quota exception",
      error: new DOMException("full", "QuotaExceededError"),
      full: true,
    },
    {
      name: "older Gecko's quota exception",
      error: new DOMException("full", "NS_ERROR_DOM_QUOTA_REACHED"),
      full: true,
    },
    {
      name: "a native store out of room",
      error: new Error("SQLITE_FULL: database or disk is full"),
      full: true,
    },
    {
      name: "a storage the browser turned off",
      error: new DOMException("denied", "SecurityError"),
      full: false,
    },
    { name: "any other failure", error: new Error("storage unavailable"), full: false },
    { name: "a thrown text", error: "quota", full: false },
  ])("$name: $full", ({ error, full }) => {
    // The bare text "quota" would match the message pattern, yet gives false: a value that is not
    // an object is turned down before any message is read.
    expect(isQuotaExceeded(error)).toBe(full);
  });
});
