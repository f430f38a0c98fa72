import type { DutyCode, PracticeSeed, SessionSeed } from "./types.ts";
import { getWorld } from "./world.ts";

/**
 * The bookable week: seven days from the service's today (China time), each practice's weekly
 * timetable laid over them, and the places booked since the last reset.
 */

export const SCHEDULE_DAYS = 7;
export const DUTY_CODES: readonly DutyCode[] = [1, 2, 3];
export const DUTY_WORDS: Record<DutyCode, string> = { 1: "上午", 2: "下午", 3: "夜间" };

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
const WEEKDAY_WORDS = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"];
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The calendar date in China at the given instant, yyyy-MM-dd. */
export function chinaDate(epochMs: number): string {
  return new Date(epochMs + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

export function addDays(date: string, days: number): string {
  const day = new Date(`${date}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() + days);
  return day.toISOString().slice(0, 10);
}

/** 0 = Sunday … 6 = Saturday. */
export function weekdayOf(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}

/** A half-day as the week grid and the booking read it: date, half-day word, places left. */
export function halfDayText(date: string, dutyCode: DutyCode, places: number): string {
  return `${date} ${DUTY_WORDS[dutyCode]} ${places}`;
}

/** A day column's heading: the date without its year, then the weekday shown above it. */
export function weekText(date: string): string {
  return `${date.slice(5)} ${WEEKDAY_WORDS[weekdayOf(date)]}`;
}

export type TakeResult = { ok: true; left: number } | { ok: false; reason: "noSession" | "full" };

export interface ScheduleSlot {
  value: string;
  label: string;
}

export interface ScheduleDay {
  week: string;
  am: string;
  pm: string;
  night: string;
}

export interface PracticeWeek {
  scheduleList: ScheduleSlot[];
  scheduleList2: ScheduleDay[];
}

const keyOf = (doctorId: number, hosId: number, date: string, dutyCode: DutyCode) =>
  `${doctorId}:${hosId}:${date}:${dutyCode}`;

/** Places of the coming week. A new store starts from the seeded counts. */
export class ScheduleStore {
  private readonly taken = new Map<string, number>();

  constructor(private readonly clock: () => number) {}

  today(): string {
    return chinaDate(this.clock());
  }

  /** The bookable dates, today first. */
  dates(): string[] {
    const today = this.today();
    return Array.from({ length: SCHEDULE_DAYS }, (_, offset) => addDays(today, offset));
  }

  private session(
    doctorId: number,
    hosId: number,
    date: string,
    dutyCode: DutyCode,
  ): SessionSeed | undefined {
    if (!ISO_DATE.test(date) || !this.dates().includes(date)) return undefined;
    const weekday = weekdayOf(date);
    return getWorld()
      .practice(doctorId, hosId)
      ?._sessions.find((s) => s.weekday === weekday && s.dutyCode === dutyCode);
  }

  /** Places left on the half-day; undefined when the doctor sits no session there that day. */
  places(doctorId: number, hosId: number, date: string, dutyCode: DutyCode): number | undefined {
    const session = this.session(doctorId, hosId, date, dutyCode);
    if (!session) return undefined;
    return Math.max(0, session.places - (this.taken.get(keyOf(doctorId, hosId, date, dutyCode)) ?? 0));
  }

  /** Books one place of the half-day when one is left. */
  takePlace(doctorId: number, hosId: number, date: string, dutyCode: DutyCode): TakeResult {
    const left = this.places(doctorId, hosId, date, dutyCode);
    if (left === undefined) return { ok: false, reason: "noSession" };
    if (left === 0) return { ok: false, reason: "full" };
    const key = keyOf(doctorId, hosId, date, dutyCode);
    this.taken.set(key, (this.taken.get(key) ?? 0) + 1);
    return { ok: true, left: left - 1 };
  }

  /** Gives back a place taken earlier (a cancelled booking); false when none was taken. */
  releasePlace(doctorId: number, hosId: number, date: string, dutyCode: DutyCode): boolean {
    const key = keyOf(doctorId, hosId, date, dutyCode);
    const taken = this.taken.get(key) ?? 0;
    if (taken === 0) return false;
    if (taken === 1) this.taken.delete(key);
    else this.taken.set(key, taken - 1);
    return true;
  }

  /**
   * The practice's week as the schedule answer carries it: a column per day with its three
   * half-day texts (empty where the doctor does not sit), and the slots open for booking. A week
   * without any place left lists its full slots instead, so the practice reads as booked up
   * rather than as open; a practice that takes no bookings here has neither.
   */
  week(doctorId: number, practice: PracticeSeed): PracticeWeek {
    if (practice._sessions.length === 0) return { scheduleList: [], scheduleList2: [] };
    const open: ScheduleSlot[] = [];
    const full: ScheduleSlot[] = [];
    const scheduleList2 = this.dates().map((date): ScheduleDay => {
      const texts: Record<DutyCode, string> = { 1: "", 2: "", 3: "" };
      for (const dutyCode of DUTY_CODES) {
        const left = this.places(doctorId, practice.hosId, date, dutyCode);
        if (left === undefined) continue;
        texts[dutyCode] = halfDayText(date, dutyCode, left);
        const slot = { value: keyOf(doctorId, practice.hosId, date, dutyCode), label: texts[dutyCode] };
        (left > 0 ? open : full).push(slot);
      }
      return { week: weekText(date), am: texts[1], pm: texts[2], night: texts[3] };
    });
    return { scheduleList: open.length > 0 ? open : full, scheduleList2 };
  }

  /** Whether the practice has a place left this week. */
  hasPlaces(doctorId: number, practice: PracticeSeed): boolean {
    return this.dates().some((date) =>
      DUTY_CODES.some((dutyCode) => (this.places(doctorId, practice.hosId, date, dutyCode) ?? 0) > 0),
    );
  }
}
