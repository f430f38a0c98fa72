import { ANSWER_TIMEOUT_MS, isAnswerTimeout } from "../net/answerTimeout.ts";
import { EventEmitter } from "./EventEmitter.ts";

/**
 * What a write to the account's bookings may have changed. Every field is optional: the lists
 * refresh whatever they are given, and a listener for one doctor or booking refreshes only when
 * the write names it (a comment names no doctor: no schedule changes with it).
 */
export interface BookingsTouched {
  /** The booking written, when it existed before the write (cancel, comment). */
  readonly orderId?: string;
  /** The doctor whose half-days the booking takes or frees. */
  readonly doctorId?: number;
  readonly hosId?: number;
}

/**
 * Which screen made a city current; who follows the change, and how, depends on it (each listener
 * decides). "cityPage": chosen on the city page, or located from it. "home": located from
 * the home. "homeFallback": the home's answer had no hot departments, so Beijing became current.
 * "doctorList": located from a doctor list's distance sort.
 */
export type CityChangeOrigin = "cityPage" | "home" | "homeFallback" | "doctorList";

/** A city became current, in memory and in the preferences. */
export interface CityChanged {
  readonly origin: CityChangeOrigin;
}

/**
 * The events screens hear from one another, by name, with what each tells. They are sent whatever
 * the service answered: a write whose answer was lost or refused may still have been done, and
 * only a fresh load shows what the service now holds.
 */
export interface AppEvents extends Record<string, unknown> {
  /** A booking was made, cancelled or commented, or tried to be. */
  bookingsChanged: BookingsTouched;
  /** A patient was added or deleted, or tried to be. */
  patientsChanged: undefined;
  /** The current city changed (the globals hold the new one). */
  cityChanged: CityChanged;
  /** A sign-in was accepted and the user is current. */
  signedIn: undefined;
  /** The device signed out (a sign-out, a closed account, or a sign-in the service rejected). */
  signedOut: undefined;
  /** A screen asked for the doctor tab, as a tap on it would. */
  doctorTabAsked: undefined;
  /** A screen needs the common diseases and none are held yet. */
  commonDiseasesAsked: undefined;
  /** The service refused the current sign-in (a 401 to a request sent with it). */
  sessionRejected: undefined;
  /** A setting found no room even after the caches were dropped; sent at most once a run. */
  storageFull: undefined;
}

/** The app's one event set. */
export const appEvents = new EventEmitter<AppEvents>();

/**
 * How long after a write whose answer timed out its listeners are told again: one more timeout,
 * the time the service is given to finish what it was still doing when the client gave up.
 */
export const LATE_WRITE_RETELL_MS = ANSWER_TIMEOUT_MS;

/**
 * Runs a write to the service, then tells the event's listeners, whatever its outcome (accepted,
 * refused, or failed in transport); the write's answer or failure is passed on unchanged.
 *
 * A write whose answer timed out may still be under way at the service: the loads made at once can
 * come back before it is done and show the old state. So the listeners are told once more when
 * the service has had time to finish it, and load again then.
 */
export async function writeThenTell<Name extends keyof AppEvents, T>(
  name: Name,
  detail: AppEvents[Name],
  write: () => Promise<T>,
  events: EventEmitter<AppEvents> = appEvents,
): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (isAnswerTimeout(error)) setTimeout(() => events.emit(name, detail), LATE_WRITE_RETELL_MS);
    throw error;
  } finally {
    events.emit(name, detail);
  }
}
