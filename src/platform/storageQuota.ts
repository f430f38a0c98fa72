/**
 * Whether a storage write failed for lack of room. Browsers name it differently (a DOMException
 * "QuotaExceededError", code 22, in most; "NS_ERROR_DOM_QUOTA_REACHED", code 1014, in older
 * Gecko); a native shell's store reports it in its message.
 */
export function isQuotaExceeded(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === "QuotaExceededError" || name === "NS_ERROR_DOM_QUOTA_REACHED") return true;
  if (error instanceof DOMException && (code === 22 || code === 1014)) return true;
  return typeof message === "string" && /quota|no space left|disk full|SQLITE_FULL/i.test(message);
}
