/*
 * Tests the in-memory account store without a server: the life of SMS codes, the masking of
 * numbers, closing an account and the numbering of patients. Each store test builds its own store
 * on a hand-moved clock, so time limits are crossed by adding milliseconds instead of waiting.
 */
import { describe, expect, it } from "vitest";
import {
  AccountStore,
  FIRST_PATIENT_ID,
  maskMobile,
  type NewOrder,
  ORDER_STATUS,
  SMS_MAX_ATTEMPTS,
  SMS_RESEND_MS,
} from "./accounts.ts";

const A = "13900001111";
const B = "13900002222";

/**
 * The store reads clock.now at each call, so a test that changes the returned object moves the
 * store's time.
 */
function storeAt(start = 1_000_000) {
  const clock = { now: start };
  return { store: new AccountStore(() => clock.now), clock };
}

/**
 * Throws when the store refuses, so a test that forgets to move the clock past the resend limit
 * stops here with the reason.
 */
function sent(store: AccountStore, mobile: string, type: "signIn" | "patient" = "signIn"): string {
  const outcome = store.sendCode(mobile, type);
  if (!outcome.ok) throw new Error(outcome.msg);
  return outcome.value;
}

const ORDER: NewOrder = {
  address: "Road 1",
  latitude: 39.9,
  longitude: 116.4,
  tel: "010-1",
  uid: 100001,
  pid: FIRST_PATIENT_ID,
  pName: "张三",
  pIdNo: "110101199003071233",
  pMobile: A,
  dutyDate: "2025-06-03",
  dutyType: 1,
  hosId: 1,
  hosName: "H",
  facultyId: 2,
  facultyName: "F",
  doctorId: 3,
  doctorName: "D",
  doctorTitle: "主任医师",
  orderCost: "20.00",
  disContent: "",
};

describe("SMS codes", () => {
  // With a limit of 5, four wrong tries leave one and the right code still works; the fifth
  // deletes the code, so even the right one fails.
  it.each([
    { name: "survives one wrong try less than the limit", wrong: SMS_MAX_ATTEMPTS - 1, works: true },
    { name: "is void after the limit of wrong tries", wrong: SMS_MAX_ATTEMPTS, works: false },
  ])("$name", ({ wrong, works }) => {
    const { store } = storeAt();
    const code = sent(store, A);
    // The code is random, so the wrong guess is picked to differ from it.
    const wrongCode = code === "0000" ? "0001" : "0000";
    for (let i = 0; i < wrong; i++) expect(store.spendCode(A, "signIn", wrongCode)).toBe(false);
    expect(store.spendCode(A, "signIn", code)).toBe(works);
  });

  it("replaces the earlier code of the same type and leaves the other type alone", () => {
    const { store, clock } = storeAt();
    const patientCode = sent(store, A, "patient");
    // The resend limit covers the number whatever the type. Exactly 60 s is enough, and after two
    // steps the patient code is 2 minutes old, within its 5-minute life.
    clock.now += SMS_RESEND_MS;
    const first = sent(store, A);
    clock.now += SMS_RESEND_MS;
    const second = sent(store, A);
    expect(store.currentCode(A, "signIn")).toBe(second);
    // Two random codes can coincide, and then the first would rightly be accepted.
    if (first !== second) expect(store.spendCode(A, "signIn", first)).toBe(false);
    expect(store.spendCode(A, "patient", patientCode)).toBe(true);
  });

  it.each([
    { name: "an 11-digit number", mobile: "13812345678", masked: "138****5678" },
    { name: "anything else", mobile: "1381234", masked: "****" },
  ])("masks $name", ({ mobile, masked }) => {
    expect(maskMobile(mobile)).toBe(masked);
  });
});

describe("closing an account", () => {
  it("forgets only that account and hands back its pending bookings", () => {
    const { store } = storeAt();
    const pending = store.addBooking(A, ORDER);
    // The clock stands still, but order ids stay distinct through their running number.
    const cancelled = store.addBooking(A, { ...ORDER, dutyType: 2 });
    store.cancel(A, cancelled.order.orderId, "有事");
    const others = store.addBooking(B, ORDER);
    store.addPatient(A, {
      birthday: "",
      gender: 0,
      pType: 2,
      patientIdNo: "AB12345",
      patientName: "甲",
      mobile: A,
    });
    // The same id number under both accounts shows that closing goes by owner, not by patient
    // data.
    store.addPatient(B, {
      birthday: "",
      gender: 0,
      pType: 2,
      patientIdNo: "AB12345",
      patientName: "乙",
      mobile: B,
    });
    store.addFeedback(A, A, "好用");

    // Only the pending booking comes back, though the cancelled one is forgotten as well.
    expect(store.closeAccount(A).map((b) => b.order.orderId)).toEqual([pending.order.orderId]);
    expect(store.bookingsOf(A)).toEqual([]);
    expect(store.patientsOf(A)).toEqual([]);
    expect(store.feedbackOf(A)).toEqual([]);
    expect(store.bookingOf(B, others.order.orderId)?.order.status).toBe(ORDER_STATUS.pending);
    expect(store.patientsOf(B)).toHaveLength(1);
  });

  it("never gives a patient id twice, even after a deletion", () => {
    const { store } = storeAt();
    const fields = {
      birthday: "",
      gender: 0,
      pType: 2,
      patientIdNo: "AB12345",
      patientName: "甲",
      mobile: A,
    };
    const first = store.addPatient(A, fields);
    store.removePatient(A, first.patientId);
    const second = store.addPatient(A, fields);
    // The counter only moves up: 1001 is removed, and the next patient still gets 1002.
    expect([first.patientId, second.patientId]).toEqual([FIRST_PATIENT_ID, FIRST_PATIENT_ID + 1]);
  });
});
