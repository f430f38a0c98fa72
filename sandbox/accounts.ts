import { randomInt } from "node:crypto";
import { chinaDate } from "./seed/schedules.ts";

/**
 * What the service keeps per mobile number besides the account itself: the SMS codes sent to the
 * number, and the account's patients, bookings (with their comments) and feedback. Everything is
 * in memory; a new store is the empty start.
 */

/** How long a sent code may be used. */
export const SMS_CODE_TTL_MS = 5 * 60_000;
/** The least time between two codes to one number, whatever they are for. */
export const SMS_RESEND_MS = 60_000;
/** Wrong tries a code survives: four digits are too few to leave open to guessing. */
export const SMS_MAX_ATTEMPTS = 5;
/** Patient ids start well away from 1, the id a patient record reads when it has none. */
export const FIRST_PATIENT_ID = 1001;

/** What a code was sent for; a code for one purpose never serves another. */
export type CodeType = "signIn" | "patient";

export const ORDER_STATUS = { pending: 1, cancelled: 2, visited: 3, commented: 4 } as const;

export interface PatientRecord {
  birthday: string;
  gender: number;
  pType: number;
  patientId: number;
  patientIdNo: string;
  patientName: string;
  mobile: string;
}

export type NewPatient = Omit<PatientRecord, "patientId">;

/** A booking as the service sends it: these 25 keys, always all present. */
export interface OrderRecord {
  address: string;
  latitude: number;
  longitude: number;
  tel: string;
  uid: number;
  pid: number;
  pName: string;
  pIdNo: string;
  pMobile: string;
  orderId: string;
  regCode: string;
  dutyDate: string;
  dutyType: number;
  hosId: number;
  hosName: string;
  facultyId: number;
  facultyName: string;
  doctorId: number;
  doctorName: string;
  doctorTitle: string;
  /** The fee as decimal text with two places, as hospitals quote it. */
  orderCost: string;
  status: number;
  opFeedback: string;
  disContent: string;
  cancelText: string;
}

/** The keys the service fills in itself when it takes a booking. */
export type NewOrder = Omit<OrderRecord, "orderId" | "regCode" | "status" | "opFeedback" | "cancelText">;

export interface BookingComment {
  star: number;
  tags: string[];
  content: string;
  anonymous: boolean;
  createdAt: number;
}

export interface Booking {
  /** The mobile of the account that made it. */
  owner: string;
  createdAt: number;
  order: OrderRecord;
  comment?: BookingComment;
}

export interface Feedback {
  contact: string;
  content: string;
  createdAt: number;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; code: number; msg: string };

const refused = (code: number, msg: string): { ok: false; code: number; msg: string } => ({
  ok: false,
  code,
  msg,
});

interface SentCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

interface AccountRecords {
  patients: PatientRecord[];
  feedback: Feedback[];
}

/** 138****0000: enough for a person to tell numbers apart, too little to reuse one. */
export function maskMobile(mobile: string): string {
  return /^\d{11}$/.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : "****";
}

export class AccountStore {
  private readonly codes = new Map<string, SentCode>();
  private readonly lastSentAt = new Map<string, number>();
  private readonly records = new Map<string, AccountRecords>();
  /** Every booking by orderId, in the order they were made. */
  private readonly bookings = new Map<string, Booking>();
  private nextPatientId = FIRST_PATIENT_ID;
  private nextOrderSeq = 1;

  constructor(private readonly clock: () => number) {}

  // --- SMS codes ---

  /** A fresh code for the number, replacing an earlier one of the same type. */
  sendCode(mobile: string, type: CodeType): Outcome<string> {
    const now = this.clock();
    const last = this.lastSentAt.get(mobile);
    if (last !== undefined && now - last < SMS_RESEND_MS) {
      return refused(400, "验证码发送过于频繁，请稍后再试");
    }
    const code = String(randomInt(0, 10_000)).padStart(4, "0");
    this.codes.set(codeKey(mobile, type), {
      code,
      expiresAt: now + SMS_CODE_TTL_MS,
      attemptsLeft: SMS_MAX_ATTEMPTS,
    });
    this.lastSentAt.set(mobile, now);
    return { ok: true, value: code };
  }

  /** The code a person could still type, if any. */
  currentCode(mobile: string, type: CodeType): string | undefined {
    return this.liveCode(mobile, type)?.code;
  }

  /** Spends the code when it is the live one; a wrong guess uses up one try. */
  spendCode(mobile: string, type: CodeType, code: string): boolean {
    const key = codeKey(mobile, type);
    const sent = this.liveCode(mobile, type);
    if (!sent) return false;
    if (sent.code !== code) {
      sent.attemptsLeft -= 1;
      if (sent.attemptsLeft <= 0) this.codes.delete(key);
      return false;
    }
    this.codes.delete(key);
    return true;
  }

  private liveCode(mobile: string, type: CodeType): SentCode | undefined {
    const key = codeKey(mobile, type);
    const sent = this.codes.get(key);
    if (sent && sent.expiresAt <= this.clock()) {
      this.codes.delete(key);
      return undefined;
    }
    return sent;
  }

  // --- patients ---

  patientsOf(owner: string): PatientRecord[] {
    return (this.records.get(owner)?.patients ?? []).map((p) => ({ ...p }));
  }

  findPatient(owner: string, test: (patient: PatientRecord) => boolean): PatientRecord | undefined {
    const found = this.records.get(owner)?.patients.find(test);
    return found ? { ...found } : undefined;
  }

  addPatient(owner: string, patient: NewPatient): PatientRecord {
    const added = { ...patient, patientId: this.nextPatientId++ };
    this.recordsOf(owner).patients.push(added);
    return { ...added };
  }

  /** False when the account has no such patient. */
  removePatient(owner: string, patientId: number): boolean {
    const patients = this.records.get(owner)?.patients;
    const index = patients?.findIndex((p) => p.patientId === patientId) ?? -1;
    if (!patients || index < 0) return false;
    patients.splice(index, 1);
    return true;
  }

  // --- bookings ---

  addBooking(owner: string, order: NewOrder): Booking {
    const now = this.clock();
    const orderId = `${chinaDate(now).replaceAll("-", "")}${String(this.nextOrderSeq++).padStart(6, "0")}`;
    const booking: Booking = {
      owner,
      createdAt: now,
      order: {
        ...order,
        orderId,
        regCode: this.freshRegCode(),
        status: ORDER_STATUS.pending,
        opFeedback: "",
        cancelText: "",
      },
    };
    this.bookings.set(orderId, booking);
    return booking;
  }

  /** The account's bookings, newest first. */
  bookingsOf(owner: string): Booking[] {
    return [...this.bookings.values()].filter((b) => b.owner === owner).reverse();
  }

  /** A booking of the account; another account's booking is as unknown as a made-up id. */
  bookingOf(owner: string, orderId: string): Booking | undefined {
    const booking = this.bookings.get(orderId);
    return booking?.owner === owner ? booking : undefined;
  }

  cancel(owner: string, orderId: string, reason: string): Outcome<Booking> {
    const booking = this.bookingOf(owner, orderId);
    if (!booking) return refused(404, "预约不存在");
    if (booking.order.status === ORDER_STATUS.cancelled) return refused(400, "该预约已取消");
    if (booking.order.status !== ORDER_STATUS.pending) return refused(400, "该预约已就诊，不能取消");
    booking.order.status = ORDER_STATUS.cancelled;
    booking.order.cancelText = reason;
    return { ok: true, value: booking };
  }

  /** The hospital's word that the patient came. */
  markVisited(orderId: string): Outcome<Booking> {
    const booking = this.bookings.get(orderId);
    if (!booking) return refused(404, "预约不存在");
    if (booking.order.status !== ORDER_STATUS.pending)
      return refused(400, "只有待就诊的预约可以标记为已就诊");
    booking.order.status = ORDER_STATUS.visited;
    return { ok: true, value: booking };
  }

  comment(owner: string, orderId: string, comment: Omit<BookingComment, "createdAt">): Outcome<Booking> {
    const booking = this.bookingOf(owner, orderId);
    if (!booking) return refused(404, "预约不存在");
    if (booking.order.status === ORDER_STATUS.commented) return refused(400, "该预约已评价");
    if (booking.order.status !== ORDER_STATUS.visited) return refused(400, "就诊后才能评价");
    booking.order.status = ORDER_STATUS.commented;
    booking.comment = { ...comment, tags: [...comment.tags], createdAt: this.clock() };
    return { ok: true, value: booking };
  }

  // --- feedback ---

  addFeedback(owner: string, contact: string, content: string): void {
    this.recordsOf(owner).feedback.push({ contact, content, createdAt: this.clock() });
  }

  feedbackOf(owner: string): Feedback[] {
    return (this.records.get(owner)?.feedback ?? []).map((f) => ({ ...f }));
  }

  // --- closing ---

  /**
   * Forgets the account's patients, bookings and feedback. Codes stay: they belong to the number,
   * and the resend limit protects the number, not the account. Answers the bookings that were
   * still pending, whose places the caller gives back to the schedule.
   */
  closeAccount(owner: string): Booking[] {
    const pending: Booking[] = [];
    for (const [orderId, booking] of this.bookings) {
      if (booking.owner !== owner) continue;
      if (booking.order.status === ORDER_STATUS.pending) pending.push(booking);
      this.bookings.delete(orderId);
    }
    this.records.delete(owner);
    return pending;
  }

  private recordsOf(owner: string): AccountRecords {
    let records = this.records.get(owner);
    if (!records) {
      records = { patients: [], feedback: [] };
      this.records.set(owner, records);
    }
    return records;
  }

  /** The number the patient shows at the hospital desk; random, so it tells nothing of others. */
  private freshRegCode(): string {
    const taken = new Set([...this.bookings.values()].map((b) => b.order.regCode));
    let code: string;
    do code = String(randomInt(10_000_000, 100_000_000));
    while (taken.has(code));
    return code;
  }
}

function codeKey(mobile: string, type: CodeType): string {
  return `${type}:${mobile}`;
}
