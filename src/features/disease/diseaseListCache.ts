import dayjs from "dayjs";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { PREF_CACHE_DIS_LIST, PREF_DIS_LIST_EXPIRY } from "../../core/store/prefKeys.ts";
import { logError } from "../../core/util/log.ts";
import { DiseaseListResponse } from "../../models/DiseaseModel.ts";
import { requestDiseaseListAnswer } from "./api.ts";

const EXPIRY_FORMAT = "YYYY-MM-DD HH:mm:ss";
/** The first cache lives eleven days, every renewal twelve. */
export const FIRST_LIFETIME_S = 11 * 86_400;
export const RENEWED_LIFETIME_S = 12 * 86_400;
/** A cache that expired at most this long ago still serves. */
const GRACE_MS = 2000;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const EXPIRY_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

export function formatExpiry(time: Date): string {
  return dayjs(time).format(EXPIRY_FORMAT);
}

/** The local time an expiry text names; undefined for any text that is not one (the cache then counts as expired). */
export function parseExpiry(text: string): Date | undefined {
  const match = EXPIRY_TEXT.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const time = new Date(year, month - 1, day, hour, minute, second);
  // new Date rolls 2024-02-30 into March: such a text names no time.
  return formatExpiry(time) === text ? time : undefined;
}

/** The cached answer when it is readable and carries a list; anything else counts as no cache. */
function readCachedAnswer(): DiseaseListResponse | undefined {
  const stored = PrefsStore.getObject(PREF_CACHE_DIS_LIST);
  if (stored === undefined) return undefined;
  try {
    const answer = DiseaseListResponse.fromJson(stored);
    return answer.data ? answer : undefined;
  } catch (error) {
    logError("DiseaseCache", `cached list unreadable: ${String(error)}`);
    return undefined;
  }
}

type CacheAge = "none" | "fresh" | "expired";

function cacheAge(now: Date): { age: CacheAge; expiry: Date | undefined } {
  const text = PrefsStore.getString(PREF_DIS_LIST_EXPIRY);
  if (text === "") return { age: "none", expiry: undefined };
  const expiry = parseExpiry(text);
  if (!expiry) return { age: "expired", expiry: undefined };
  return { age: now.getTime() - expiry.getTime() <= GRACE_MS ? "fresh" : "expired", expiry };
}

/**
 * The full disease list: from the cache while it is fresh, else from the service. Only an answer
 * that parses and carries a list is stored, and only then does the expiry move on (eleven days
 * after the first fetch, twelve after a renewal; a fresh expiry stays when only the stored answer
 * was missing). When the service fails, a stored list, even an expired one, serves this load; the
 * expiry is left as it was, so the next load asks the service again.
 */
export async function requestDiseaseListCached(
  now: () => Date = () => new Date(),
): Promise<DiseaseListResponse> {
  const { age } = cacheAge(now());
  const cached = readCachedAnswer();
  if (age === "fresh" && cached) return cached;
  let answer: DiseaseListResponse;
  let raw: unknown;
  try {
    raw = await requestDiseaseListAnswer();
    answer = DiseaseListResponse.fromJson(raw);
    if (!answer.data) throw new Error("disease list answer without a list");
  } catch (error) {
    if (cached) {
      logError("DiseaseCache", `refresh failed, the stored list serves: ${String(error)}`);
      return cached;
    }
    throw error;
  }
  // Writing the list out (a few thousand entries as text) costs as much as reading it: it gets a
  // task of its own, so that the thread is handed back between the two.
  await nextTask();
  try {
    await PrefsStore.putObject(PREF_CACHE_DIS_LIST, raw);
  } catch (error) {
    // The expiry stays where it was, so a stored older list is not kept on for another term.
    logError("DiseaseCache", `the list could not be stored: ${String(error)}`);
    return answer;
  }
  if (age !== "fresh") {
    const lifetime = age === "none" ? FIRST_LIFETIME_S : RENEWED_LIFETIME_S;
    const expiry = formatExpiry(new Date(now().getTime() + lifetime * 1000));
    await PrefsStore.setString(PREF_DIS_LIST_EXPIRY, expiry).catch((error: unknown) => {
      logError("DiseaseCache", `the expiry could not be stored: ${String(error)}`);
    });
  }
  return answer;
}
