/*
 * Drives the sandbox's account endpoints with in-process requests, from SMS codes and sign-in to
 * patients, bookings, comments, feedback and closing the account. A new state, app, clock and log
 * are built before each test, while the key pairs and the seeded world are shared. The helpers
 * build on one another in the order a user would go: request a code, read it back through a
 * control endpoint, sign in, add a patient, book a half-day, then cancel or comment. The sandbox's
 * clock stands still unless a test moves it, which decides whether a code may be sent again or has
 * lapsed. Results are checked through the app's own response models, later requests and the state
 * object itself.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { rsaEncrypt } from "../../src/core/net/rsaEncrypt.ts";
import { BaseResponse } from "../../src/models/BaseResponse.ts";
import { LoginResponse } from "../../src/models/LoginResponse.ts";
import { OrderListResponse, type OrderModel } from "../../src/models/OrderModel.ts";
import { PatientListResponse } from "../../src/models/PatientModel.ts";
import { SMS_CODE_TTL_MS, SMS_RESEND_MS } from "../accounts.ts";
import { ensureKeyPair } from "../keys.ts";
import { DUTY_CODES } from "../seed/schedules.ts";
import type { DutyCode } from "../seed/types.ts";
import { getWorld } from "../seed/world.ts";
import { createSandboxApp } from "../server.ts";
import { SandboxState, SEEDED_MOBILE } from "../state.ts";

const tmp = mkdtempSync(join(tmpdir(), "account-test-"));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

const keys = ensureKeyPair(join(tmp, "keys"));
/**
 * A second pair the sandbox is never given, so that a test can send cipher text its private key
 * does not fit.
 */
const otherKeys = ensureKeyPair(join(tmp, "other-keys"));
const MARKER = "4721";
/** Monday 2 June 2025, 09:00 in China. */
const NOW = Date.UTC(2025, 5, 2, 1, 0, 0);
/**
 * Used to look up doctors, hospitals and practices when building requests and expected answers;
 * bookings live in the state, not here.
 */
const world = getWorld();

const ALICE = "13900001111";
const BOB = "13900002222";
/** Valid resident numbers: a man born 1990-03-07 and a woman born 1985-06-15. */
const MAN_ID = "110101199003071233";
/**
 * Positions 7 to 14 hold the birth date and the 17th digit the gender, odd for a man: 19900307 and
 * 3 in the number above, 19850615 and 2 in this one. The last character is a checksum over the
 * other 17, so changing any digit needs a new one.
 */
const WOMAN_ID = "310115198506150022";

type Json = Record<string, unknown>;

/**
 * These four are replaced together by makeSandbox, so a test must read them when it needs them and
 * not keep a copy from an earlier sandbox.
 */
let clock: { now: number };
let state: SandboxState;
let app: ReturnType<typeof createSandboxApp>["app"];
let lines: string[];

/**
 * Builds a sandbox with nothing carried over from the last one. Calling it again inside a test
 * throws away the accounts, tokens and log lines made so far.
 */
function makeSandbox(testMode = true) {
  clock = { now: NOW };
  lines = [];
  // The closure reads the clock variable at each call, so adding to clock.now in a test moves the
  // sandbox's time at once, with no timers to wait for.
  state = new SandboxState({ now: () => clock.now });
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block.
  // The state is passed in so that tests can look at the very object the app works on.
  ({ app } = createSandboxApp({
    testMode,
    privateKeyPem: keys.privatePem,
    clientMarker: MARKER,
    log: (line) => lines.push(line),
    state,
  }));
}

beforeEach(() => makeSandbox());

/** Posts as the app does: its own fields, then the common ones, the token in headers and body. */
async function post(
  path: string,
  fields: Json = {},
  token?: string,
): Promise<{ status: number; body: Json }> {
  // Without a token the authorization header still goes out, as "Bearer null", while the token
  // header is left out and the body carries an empty token. The ext header holds the encrypted
  // client marker, which must match the one given to createSandboxApp.
  const headers: Record<string, string> = {
    "content-type": "application/json",
    ext: rsaEncrypt(MARKER, keys.publicPem),
    authorization: `Bearer ${token ?? "null"}`,
  };
  if (token) headers.token = token;
  // The common fields come after the spread and win over a field of the same name. The platform:
  // null that requestCode passes therefore arrives as "android".
  const res = await app.request(path, {
    method: "POST",
    headers,
    body: JSON.stringify({
      ...fields,
      platform: "android",
      token: token ?? "",
      loc: null,
      appName: "Talvimo",
      channel: "KORA",
      city: "北京市",
      cityId: 110100,
      latitude: 39.9,
      longitude: 116.4,
      provinceId: 110000,
    }),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Calls a control endpoint, with neither the client marker nor a token. With no body given none is
 * sent at all, as in control("reset").
 */
async function control(path: string, init: { method?: string; body?: unknown } = {}) {
  const res = await app.request(`/__sandbox/${path}`, {
    method: init.method ?? "POST",
    headers: { "content-type": "application/json" },
    ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Asks for an SMS code; a null codeType means a sign-in code. The ext field proves the request by
 * holding the same number encrypted, and a test can replace it to break that match.
 */
function requestCode(
  mobile: string,
  codeType: string | null = null,
  ext = rsaEncrypt(mobile, keys.publicPem),
) {
  return post("/app/v1/user/code", { mobile, code: null, ext, platform: null, codeType });
}

/**
 * Reads the code now valid for a number and purpose without using it up. An empty codeType finds
 * the sign-in code, the one requested with null. Any answer but HTTP 200 becomes undefined, which
 * the tests read as "no live code".
 */
async function liveCode(mobile: string, codeType = ""): Promise<string | undefined> {
  const answer = await control(`sms?mobile=${mobile}&codeType=${codeType}`, { method: "GET" });
  return answer.status === 200 ? String((answer.body.data as Json).code) : undefined;
}

/**
 * A missing code is sent as an empty string, so a failed liveCode shows up as a refused sign-in
 * and not as a field dropped from the JSON.
 */
const login = (mobile: string, code: string | undefined) =>
  post("/app/v1/user/login", { mobile, code: code ?? "", app: null });

/**
 * Signs in the long way, through a real code, and returns the token. It uses up the number's one
 * SMS for the minute, so signing in the same number again, or sending it a patient code, first
 * needs the clock moved by SMS_RESEND_MS.
 */
async function signIn(mobile: string): Promise<string> {
  expect((await requestCode(mobile)).body.code).toBe(200);
  const answer = LoginResponse.fromJson((await login(mobile, await liveCode(mobile))).body);
  expect(answer.code).toBe(200);
  return answer.data!.token!;
}

/**
 * What the add form sends. For pType 1, a resident ID number, the listed gender is read from the
 * number; for another document it is taken from sex.
 */
interface PatientFields {
  patientName: string;
  mobile: string;
  pType: number;
  sex: number;
  patientIdNo: string;
}

const ZHANG: PatientFields = {
  patientName: "张三",
  mobile: "13700007777",
  pType: 1,
  sex: 1,
  patientIdNo: MAN_ID,
};
/**
 * Her sex of 0 is accepted although the list later shows gender 2, because the ID number decides.
 * Her mobile differs from Zhang's, so both can be added within the same minute.
 */
const LI: PatientFields = {
  patientName: "李四",
  mobile: "13600006666",
  pType: 1,
  sex: 0,
  patientIdNo: WOMAN_ID,
};

/** The add form's request, with the code the patient's phone received. */
async function addPatient(token: string, fields: PatientFields, code?: string) {
  // A code is fetched only when the caller gave none; passing one lets a test try a wrong or
  // already known code. The code goes to the patient's mobile, not the account's, so adding the
  // same patient twice needs SMS_RESEND_MS in between.
  if (code === undefined) {
    expect((await requestCode(fields.mobile, "patient")).body.code).toBe(200);
    code = await liveCode(fields.mobile, "patient");
  }
  return post("/app/v1/patient/add", { ...fields, codeType: "patient", code }, token);
}

async function patientsOf(token: string) {
  return PatientListResponse.fromJson((await post("/app/v1/patient/list", {}, token)).body).data;
}

/**
 * Bookings come newest first, so the first element is the one just made. The optional fields carry
 * paging and the status filter, and an answer without data counts as an empty list.
 */
async function ordersOf(token: string, fields: Json = {}): Promise<OrderModel[]> {
  return OrderListResponse.fromJson((await post("/app/v1/order/list", fields, token)).body).data ?? [];
}

/**
 * One doctor at one hospital on one half-day: the unit in which places are counted and booked. The
 * facId must be the department of that practice, or the booking is refused.
 */
interface Slot {
  doctorId: number;
  hosId: number;
  facId: number;
  dutyDate: string;
  dutyCode: DutyCode;
}

/** Half-days of the coming week with at least two places, each of a different practice. */
function openSlots(count: number): Slot[] {
  // Filled in the world's order of doctors and practices, so the same seed and the same bookings
  // give the same slots.
  const slots: Slot[] = [];
  for (const doctor of world.doctors) {
    for (const practice of doctor._practices) {
      // A half-day on which the doctor does not sit has undefined places and counts as 0 here. Two
      // places are asked for so that one is left after a first booking; a second attempt is then
      // refused for its own reason and not because the half-day is full.
      const found = state.schedules.dates().flatMap((dutyDate) =>
        DUTY_CODES.filter(
          (dutyCode) =>
            (state.schedules.places(doctor.doctorId, practice.hosId, dutyDate, dutyCode) ?? 0) >= 2,
        ).map((dutyCode) => ({
          doctorId: doctor.doctorId,
          hosId: practice.hosId,
          facId: practice.facId,
          dutyDate,
          dutyCode,
        })),
      );
      // Only the first match of a practice is taken, so asking for four slots gives four practices
      // and no two bookings of one patient fall on the same slot.
      if (found[0]) slots.push(found[0]);
      if (slots.length === count) return slots;
    }
  }
  // Fails loudly here, since a short list would surface later as an undefined slot far from its
  // cause.
  throw new Error("the seeded week has too few open half-days");
}

/**
 * Undefined means the doctor does not sit then, and 0 means that all places are taken; the
 * endpoint answers the two cases with different messages.
 */
const placesAt = (slot: Slot) =>
  state.schedules.places(slot.doctorId, slot.hosId, slot.dutyDate, slot.dutyCode);

/** The reservation screen's request for a patient from the list. */
function createOrder(token: string, slot: Slot, patient: PatientFields, extra: Json = {}) {
  // The title comes from the slot's real doctor, even when extra replaces doctorId. Because extra
  // is spread last, a test can spoil a single field and leave the rest of the request valid.
  const doctor = world.doctorById.get(slot.doctorId)!;
  return post(
    "/app/v1/order/create",
    {
      patientIdNo: patient.patientIdNo,
      patientName: patient.patientName,
      disContent: "头痛三天",
      mobile: patient.mobile,
      dutyDate: slot.dutyDate,
      dutyCode: slot.dutyCode,
      doctorId: slot.doctorId,
      doctorTitle: doctor.grade,
      facId: slot.facId,
      hosId: slot.hosId,
      pType: patient.pType,
      ...extra,
    },
    token,
  );
}

/** A signed-in account with one patient and one pending booking. */
async function bookedAccount(mobile = ALICE, patient = ZHANG) {
  // The steps must run in this order: the patient is added under the new token, and a booking is
  // accepted only for a patient of that account. Each step is checked, so a broken setup fails
  // here. A second call in one test needs another account mobile and another patient mobile, or
  // the SMS limit stops it.
  const token = await signIn(mobile);
  expect((await addPatient(token, patient)).body.code).toBe(200);
  const [slot] = openSlots(1);
  expect((await createOrder(token, slot!, patient)).body.code).toBe(200);
  const [order] = await ordersOf(token);
  return { token, slot: slot!, order: order! };
}

const cancel = (token: string, orderId: string, cancelText = "临时有事") =>
  post("/app/v1/order/cancel", { orderId, cancelText }, token);

/**
 * Sends the comment form for a booking, filled from the booking as listed. The names differ
 * between the two sides, such as facultyId there and facId here. Tags travel as one string parted
 * by spaces, and is_anonymous as 0 or 1.
 */
function comment(token: string, order: OrderModel, fields: Json = {}) {
  return post(
    "/app/v1/order/comment",
    {
      hosId: order.hosId,
      hosName: order.hosName,
      doctorId: order.doctorId,
      doctorName: order.doctorName,
      facId: order.facultyId,
      facName: order.facultyName,
      patientId: order.pid,
      patientName: order.pName,
      orderId: order.orderId,
      content: "很耐心",
      star: 5,
      is_anonymous: 0,
      tags: "亲切 药到病除",
      ...fields,
    },
    token,
  );
}

describe("SMS codes", () => {
  it("sends a code, printing it beside the masked number only", async () => {
    const answer = await requestCode(ALICE);
    expect(BaseResponse.fromJson(answer.body)).toEqual({ code: 200, msg: "验证码已发送" });
    const code = await liveCode(ALICE);
    expect(code).toMatch(/^\d{4}$/);
    // The mask keeps the first three and the last four digits. The next check joins all log lines,
    // so the full number must not turn up in any other line either.
    expect(lines).toContain(`SMS code for 139****1111: ${code}`);
    expect(lines.join("\n")).not.toContain(ALICE);
  });

  // Rows with ext undefined get a valid one for their own number, so only the number or the code
  // type can be the cause of the refusal.
  it.each([
    { name: "an ext made for another number", mobile: ALICE, ext: rsaEncrypt(BOB, keys.publicPem) },
    { name: "an ext made with another key", mobile: ALICE, ext: rsaEncrypt(ALICE, otherKeys.publicPem) },
    { name: "an ext that is not cipher text", mobile: ALICE, ext: "bm90IGNpcGhlcg==" },
    { name: "no ext", mobile: ALICE, ext: "" },
    { name: "a number of ten digits", mobile: "1390000111", ext: undefined },
    { name: "a number not starting with 1", mobile: "23900001111", ext: undefined },
    { name: "an unknown code type", mobile: ALICE, ext: undefined, codeType: "reset" },
  ])("refuses $name and sends nothing", async ({ mobile, ext, codeType }) => {
    // Only undefined falls back to a valid ext; the empty string of the "no ext" row is not
    // nullish and is sent as it is.
    const answer = await requestCode(mobile, codeType ?? null, ext ?? rsaEncrypt(mobile, keys.publicPem));
    // The app's endpoints report a refusal as HTTP 200 with the reason in the body's code, so both
    // values are checked. HTTP 401 is kept for a bad token.
    expect(answer.status).toBe(200);
    expect(answer.body.code).toBe(400);
    expect(await liveCode(ALICE)).toBeUndefined();
    // The lookup before this covers one number only; the log shows that no other number was sent a
    // code.
    expect(lines.filter((line) => line.startsWith("SMS code"))).toEqual([]);
  });

  it("sends at most one code per number a minute, whatever it is for", async () => {
    await requestCode(ALICE);
    const first = await liveCode(ALICE);
    // One millisecond before the limit ends, both purposes are refused, so the limit belongs to
    // the number and not to the code type.
    clock.now += SMS_RESEND_MS - 1;
    for (const codeType of [null, "patient"]) {
      expect((await requestCode(ALICE, codeType)).body).toEqual({
        code: 400,
        msg: "验证码发送过于频繁，请稍后再试",
      });
    }
    expect((await requestCode(BOB)).body.code).toBe(200);
    // A refused request leaves the earlier code valid.
    expect(await liveCode(ALICE)).toBe(first);
    // Exactly SMS_RESEND_MS after the first code a new one is allowed. The refused attempts in
    // between have not started the wait again.
    clock.now += 1;
    expect((await requestCode(ALICE)).body.code).toBe(200);
  });

  // The lifetime excludes its end: a code of age SMS_CODE_TTL_MS - 1 still signs in, while one of
  // age SMS_CODE_TTL_MS does not.
  it.each([
    { name: "works until just before five minutes", after: SMS_CODE_TTL_MS - 1, code: 200 },
    { name: "has lapsed at five minutes", after: SMS_CODE_TTL_MS, code: 400 },
  ])("a sign-in code $name", async ({ after, code }) => {
    await requestCode(ALICE);
    const sent = await liveCode(ALICE);
    clock.now += after;
    expect((await login(ALICE, sent)).body.code).toBe(code);
  });

  it("keeps sign-in and patient codes apart", async () => {
    const token = await signIn(BOB);
    await requestCode(ALICE, "patient");
    const patientCode = await liveCode(ALICE, "patient");
    // The patient code was sent, yet the lookup for a sign-in code finds nothing, so the two are
    // stored under separate keys.
    expect(await liveCode(ALICE)).toBeUndefined();
    expect((await login(ALICE, patientCode)).body).toEqual({ code: 400, msg: "验证码错误" });

    clock.now += SMS_RESEND_MS;
    await requestCode(ZHANG.mobile);
    const signInCode = await liveCode(ZHANG.mobile);
    // The same rule the other way round: a sign-in code sent to the patient's own mobile does not
    // confirm the patient.
    expect((await addPatient(token, ZHANG, signInCode)).body).toEqual({ code: 400, msg: "验证码错误" });
  });
});

describe("signing in", () => {
  it("creates the account on first sign-in and answers a working token", async () => {
    await requestCode(ALICE);
    const answer = LoginResponse.fromJson((await login(ALICE, await liveCode(ALICE))).body);
    expect(answer).toMatchObject({ code: 200, msg: "登录成功", data: { mobile: ALICE } });
    expect(answer.data?.token).toMatch(/^[0-9a-f]{32}$/);
    // There is no separate registration; a correct code for an unknown number is enough to open
    // the account.
    expect(state.accounts.has(ALICE)).toBe(true);
    expect((await post("/app/v1/patient/list", {}, answer.data!.token!)).status).toBe(200);
  });

  it("takes each code once", async () => {
    await requestCode(ALICE);
    const code = await liveCode(ALICE);
    expect((await login(ALICE, code)).body.code).toBe(200);
    expect((await login(ALICE, code)).body).toEqual({ code: 400, msg: "验证码错误" });
  });

  // Each code function gets the code really sent. The wrong code is chosen against it, so a sent
  // "1234" is answered with "4321" and the row cannot pass a right code by chance. The last row
  // sends the right digits as a JSON number, which is refused because a string is expected.
  it.each([
    { name: "a wrong code", mobile: ALICE, code: (sent: string) => (sent === "1234" ? "4321" : "1234") },
    { name: "the code sent to another number", mobile: BOB, code: (sent: string) => sent },
    { name: "the code as a number", mobile: ALICE, code: (sent: string) => Number(sent) },
  ])("refuses $name", async ({ mobile, code }) => {
    await requestCode(ALICE);
    const sent = (await liveCode(ALICE))!;
    const answer = await post("/app/v1/user/login", { mobile, code: code(sent), app: null });
    expect(answer.body).toEqual({ code: 400, msg: "验证码错误" });
    // A refused sign-in must not leave an empty account behind.
    expect(state.accounts.has(mobile)).toBe(false);
  });

  it("answers one-key sign-in as unavailable, with no user", async () => {
    const answer = LoginResponse.fromJson(
      (await post("/app/v1/user/oneKeyLoginByAli", { verifyToken: "carrier-token" })).body,
    );
    expect(answer).toEqual({ code: 400, msg: "本机号码认证不可用" });
  });
});

describe("who may call what", () => {
  const guarded = [
    "/app/v1/patient/list",
    "/app/v1/patient/add",
    "/app/v1/patient/del",
    "/app/v1/order/create",
    "/app/v1/order/list",
    "/app/v1/order/profileOrder",
    "/app/v1/order/cancel",
    "/app/v1/order/comment",
    "/app/v1/user/logout",
  ];

  // The token has the form of a real one, 32 hex digits, but was never issued. The body is empty,
  // so the 401 also shows that the token is checked before the fields.
  it.each(guarded.map((path) => ({ path })))("$path answers 401 to an unknown token", async ({ path }) => {
    const answer = await post(path, {}, "0123456789abcdef0123456789abcdef");
    expect(answer.status).toBe(401);
  });

  // These are the ways to get a token, so they cannot ask for one. The empty fields may be
  // refused, but the refusal must still come as HTTP 200 in the shape the app can parse.
  it.each(
    ["/app/v1/user/code", "/app/v1/user/login", "/app/v1/user/oneKeyLoginByAli"].map((path) => ({ path })),
  )("$path answers without a token", async ({ path }) => {
    const answer = await post(path, {});
    expect(answer.status).toBe(200);
    expect(() => BaseResponse.fromJson(answer.body)).not.toThrow();
  });
});

describe("patients", () => {
  it("adds a patient with a real id, reading birthday and gender from the ID number", async () => {
    const token = await signIn(ALICE);
    expect(BaseResponse.fromJson((await addPatient(token, ZHANG)).body)).toEqual({
      code: 200,
      msg: "添加成功",
    });
    expect((await addPatient(token, LI)).body.code).toBe(200);
    // Patients are listed in the order they were added, and their ids count up from 1001 in a new
    // state. Zhang's number gives 1990-03-07 and gender 1, Li's 1985-06-15 and gender 2.
    expect(await patientsOf(token)).toEqual([
      {
        birthday: "1990-03-07",
        gender: 1,
        pType: 1,
        patientId: 1001,
        patientIdNo: MAN_ID,
        patientName: "张三",
        mobile: ZHANG.mobile,
      },
      {
        birthday: "1985-06-15",
        gender: 2,
        pType: 1,
        patientId: 1002,
        patientIdNo: WOMAN_ID,
        patientName: "李四",
        mobile: LI.mobile,
      },
    ]);
  });

  // The control endpoint issues the token directly, so no SMS is involved.
  it("seeds no patients, not even for the known account", async () => {
    const { body } = await control("token", { body: { mobile: SEEDED_MOBILE } });
    expect(await patientsOf(String((body.data as Json).token))).toEqual([]);
  });

  // Each row replaces fields of an otherwise valid patient. In the check character row the number
  // ends in 4 where the checksum of the first 17 digits gives 3.
  it.each<{ name: string; fields: Partial<PatientFields> }>([
    { name: "an empty name", fields: { patientName: "" } },
    { name: "a name with digits", fields: { patientName: "张三3" } },
    { name: "an ID type of 0", fields: { pType: 0 } },
    { name: "an ID type of 5", fields: { pType: 5 } },
    { name: "a wrong check character", fields: { patientIdNo: "110101199003071234" } },
    { name: "a lower-case x", fields: { patientIdNo: "11010519491231002x" } },
    { name: "a gender the ID number denies", fields: { sex: 2 } },
    { name: "a passport number with symbols", fields: { pType: 3, patientIdNo: "E-123/45" } },
    { name: "a mobile out of the ranges in use", fields: { mobile: "12012345678" } },
    { name: "a mobile of ten digits", fields: { mobile: "1370000777" } },
  ])("refuses $name without using up the code", async ({ fields }) => {
    const token = await signIn(ALICE);
    await requestCode(ZHANG.mobile, "patient");
    const code = await liveCode(ZHANG.mobile, "patient");
    const refused = await post(
      "/app/v1/patient/add",
      { ...ZHANG, ...fields, codeType: "patient", code },
      token,
    );
    expect(refused.body.code).toBe(400);
    expect(await patientsOf(token)).toEqual([]);
    // The same code works once the fields are right, which shows that the fields are checked
    // before the code is used up. Otherwise a typing mistake would cost the user a minute's wait
    // for a new SMS.
    expect((await addPatient(token, ZHANG, code)).body.code).toBe(200);
  });

  // Only a resident ID number holds a birth date and a gender, so for a passport the birthday
  // stays empty and the sex from the form is kept.
  it("takes other documents as letters and digits, with the gender chosen", async () => {
    const token = await signIn(ALICE);
    await addPatient(token, { ...ZHANG, pType: 3, sex: 2, patientIdNo: "E12345678" });
    expect(await patientsOf(token)).toMatchObject([
      { pType: 3, gender: 2, birthday: "", patientIdNo: "E12345678" },
    ]);
  });

  it("wants the code sent to the patient's own mobile", async () => {
    const token = await signIn(ALICE);
    await requestCode(LI.mobile, "patient");
    const codeForLi = await liveCode(LI.mobile, "patient");
    expect((await addPatient(token, ZHANG, codeForLi)).body).toEqual({ code: 400, msg: "验证码错误" });
    expect(await patientsOf(token)).toEqual([]);
  });

  it("refuses the same ID number twice in one account, but not in another", async () => {
    const alice = await signIn(ALICE);
    const bob = await signIn(BOB);
    await addPatient(alice, ZHANG);
    // The SMS limit counts per number whichever account asks, so the patient's phone can get its
    // next code only after this step.
    clock.now += SMS_RESEND_MS;
    // The name is changed on purpose: the ID number alone decides whether a patient is a
    // duplicate.
    expect((await addPatient(alice, { ...ZHANG, patientName: "张叁" })).body).toEqual({
      code: 400,
      msg: "该就诊人已添加",
    });
    clock.now += SMS_RESEND_MS;
    expect((await addPatient(bob, ZHANG)).body.code).toBe(200);
  });

  it("lets an account see and delete only its own patients", async () => {
    const alice = await signIn(ALICE);
    const bob = await signIn(BOB);
    await addPatient(alice, ZHANG);
    const [zhang] = await patientsOf(alice);
    expect(await patientsOf(bob)).toEqual([]);

    // Sends a patient's details along with the id; the extra fields let a test make the two
    // disagree.
    const del = (token: string, patientId: number, fields: Json = {}) =>
      post(
        "/app/v1/patient/del",
        { patientName: "张三", mobile: ZHANG.mobile, patientIdNo: MAN_ID, patientId, ...fields },
        token,
      );
    // Another account's patient gets the same answer as one that does not exist, so the reply does
    // not reveal that the id is in use.
    expect((await del(bob, zhang!.patientId)).body).toEqual({ code: 404, msg: "就诊人不存在" });
    expect((await del(alice, 1)).body.code).toBe(404);
    // The id is right but the ID number is not, and nothing is deleted: both must belong to the
    // same patient.
    expect((await del(alice, zhang!.patientId, { patientIdNo: WOMAN_ID })).body.code).toBe(404);
    expect(await patientsOf(alice)).toHaveLength(1);
    expect(BaseResponse.fromJson((await del(alice, zhang!.patientId)).body).code).toBe(200);
    expect(await patientsOf(alice)).toEqual([]);
    expect((await del(alice, zhang!.patientId)).body.code).toBe(404);
  });
});

describe("creating bookings", () => {
  it("books a place and lists the booking with every key the app reads", async () => {
    const token = await signIn(ALICE);
    await addPatient(token, ZHANG);
    const [slot] = openSlots(1) as [Slot];
    const before = placesAt(slot)!;
    const created = await createOrder(token, slot, ZHANG);
    expect(BaseResponse.fromJson(created.body)).toEqual({ code: 200, msg: "预约成功" });
    expect(placesAt(slot)).toBe(before - 1);

    const [order] = await ordersOf(token);
    const practice = world.practice(slot.doctorId, slot.hosId)!;
    const hospital = world.hospitalById.get(slot.hosId)!;
    const doctor = world.doctorById.get(slot.doctorId)!;
    const [patient] = await patientsOf(token);
    // Compares the whole booking, so a key that is missing or added fails the test. The order id
    // and the registration code are generated, so only their form is fixed: digits, and exactly
    // eight digits.
    expect(order).toEqual({
      address: hospital.address,
      latitude: hospital.latitude,
      longitude: hospital.longitude,
      tel: hospital.tel,
      uid: Number(state.accounts.get(ALICE)!.userId),
      pid: patient!.patientId,
      pName: "张三",
      pIdNo: MAN_ID,
      pMobile: ZHANG.mobile,
      orderId: expect.stringMatching(/^\d+$/),
      regCode: expect.stringMatching(/^\d{8}$/),
      dutyDate: slot.dutyDate,
      dutyType: slot.dutyCode,
      hosId: slot.hosId,
      hosName: hospital.hosName,
      facultyId: practice.facId,
      facultyName: practice.facName,
      doctorId: doctor.doctorId,
      doctorName: doctor.name,
      doctorTitle: doctor.grade,
      orderCost: practice.disCost,
      status: 1,
      opFeedback: "",
      disContent: "头痛三天",
      cancelText: "",
    });
    // The id in the create answer must be that of the listed booking, since the app's later
    // requests refer to it.
    expect(created.body.data).toEqual({ orderId: order!.orderId });
  });

  // Reset drops accounts and tokens as well as bookings, so the old token is answered with 401 and
  // cannot be used to look at the list.
  it("gives the places back on reset, with no bookings left", async () => {
    const { token, slot } = await bookedAccount();
    const booked = placesAt(slot)!;
    expect((await control("reset")).status).toBe(200);
    expect(placesAt(slot)).toBe(booked + 1);
    expect((await post("/app/v1/order/list", {}, token)).status).toBe(401);
  });

  it("lists the newest first and gives the mine page the latest three", async () => {
    const token = await signIn(ALICE);
    await addPatient(token, ZHANG);
    const slots = openSlots(4);
    for (const slot of slots) expect((await createOrder(token, slot, ZHANG)).body.code).toBe(200);
    const listed = await ordersOf(token);
    // The clock stands still during the four bookings, so their times are equal and the order has
    // to come from the sequence in which they were made.
    expect(listed.map((o) => o.doctorId)).toEqual(slots.map((s) => s.doctorId).reverse());
    const recent = OrderListResponse.fromJson(
      (await post("/app/v1/order/profileOrder", {}, token)).body,
    ).data;
    expect(recent).toEqual(listed.slice(0, 3));
  });

  it("pages and filters by status when asked to", async () => {
    const token = await signIn(ALICE);
    await addPatient(token, ZHANG);
    for (const slot of openSlots(3)) await createOrder(token, slot, ZHANG);
    const all = await ordersOf(token);
    await cancel(token, all[1]!.orderId);
    // Page 2 with two per page skips (2 - 1) * 2 = 2 bookings and leaves the third. The second was
    // cancelled just before; had it dropped out of the list, this page would be empty.
    expect(await ordersOf(token, { page: 2, pageSize: 2 })).toEqual([all[2]]);
    expect((await ordersOf(token, { status: 2 })).map((o) => o.orderId)).toEqual([all[1]!.orderId]);
  });

  // The change is a function because a row may need the slot, which is known only once the sandbox
  // is running: "another department" is the slot's own facId plus 1. Something that cannot be
  // found gives 404, while a wrong value for a known practice gives 400.
  it.each<{ name: string; change: (slot: Slot) => { patient?: PatientFields; fields?: Json }; code: number }>(
    [
      { name: "a patient of another account", change: () => ({ patient: LI }), code: 404 },
      {
        name: "a patient name that does not match",
        change: () => ({ fields: { patientName: "张叁" } }),
        code: 404,
      },
      { name: "an unknown doctor", change: () => ({ fields: { doctorId: 99_999_999 } }), code: 404 },
      {
        name: "a hospital the doctor does not work at",
        change: () => ({ fields: { hosId: 99_999_999 } }),
        code: 404,
      },
      { name: "another department", change: (slot) => ({ fields: { facId: slot.facId + 1 } }), code: 400 },
      { name: "a date beyond the week", change: () => ({ fields: { dutyDate: "2025-07-01" } }), code: 400 },
      { name: "a half-day code of 4", change: () => ({ fields: { dutyCode: 4 } }), code: 400 },
    ],
  )("refuses $name and takes no place", async ({ change, code }) => {
    const alice = await signIn(ALICE);
    const bob = await signIn(BOB);
    await addPatient(alice, ZHANG);
    // Li does exist, but under the other account, so the first row tests ownership and not a
    // missing patient.
    await addPatient(bob, LI);
    const [slot] = openSlots(1) as [Slot];
    const before = placesAt(slot);
    const { patient = ZHANG, fields = {} } = change(slot);
    const answer = await createOrder(alice, slot, patient, fields);
    expect(answer.body.code).toBe(code);
    expect(placesAt(slot)).toBe(before);
    expect(await ordersOf(alice)).toEqual([]);
  });

  it("refuses a half-day the doctor does not sit", async () => {
    const token = await signIn(ALICE);
    await addPatient(token, ZHANG);
    const [slot] = openSlots(1) as [Slot];
    // Keeps the doctor and hospital of a valid slot and looks for a half-day whose places are
    // undefined, so only the time is wrong.
    const free = state.schedules
      .dates()
      .flatMap((dutyDate) => DUTY_CODES.map((dutyCode) => ({ ...slot, dutyDate, dutyCode })))
      .find((s) => placesAt(s) === undefined)!;
    expect((await createOrder(token, free, ZHANG)).body).toEqual({ code: 400, msg: "该时段医生不出诊" });
  });

  it("refuses a full half-day and the same patient twice in one half-day", async () => {
    const token = await signIn(ALICE);
    await addPatient(token, ZHANG);
    clock.now += SMS_RESEND_MS;
    await addPatient(token, LI);
    const [slot] = openSlots(1) as [Slot];
    expect((await createOrder(token, slot, ZHANG)).body.code).toBe(200);
    // At least one place is still left here, so this refusal comes from the patient's earlier
    // booking and not from a full half-day.
    expect((await createOrder(token, slot, ZHANG)).body).toEqual({ code: 400, msg: "该就诊人已预约此时段" });
    // Takes the remaining places straight from the schedule, without bookings. Li has none in this
    // half-day, so her refusal can only mean that it is full.
    while ((placesAt(slot) ?? 0) > 0)
      state.schedules.takePlace(slot.doctorId, slot.hosId, slot.dutyDate, slot.dutyCode);
    expect((await createOrder(token, slot, LI)).body).toEqual({ code: 400, msg: "该时段号源已约满" });
  });
});

describe("cancelling", () => {
  it("cancels a pending booking once, keeping the reason and giving the place back", async () => {
    const { token, slot, order } = await bookedAccount();
    const booked = placesAt(slot)!;
    expect(BaseResponse.fromJson((await cancel(token, order.orderId, "改期")).body)).toEqual({
      code: 200,
      msg: "取消成功",
    });
    // A cancelled booking stays in the list, with status 2 and the reason given.
    expect(await ordersOf(token)).toMatchObject([{ orderId: order.orderId, status: 2, cancelText: "改期" }]);
    expect(placesAt(slot)).toBe(booked + 1);
    expect((await cancel(token, order.orderId)).body).toEqual({ code: 400, msg: "该预约已取消" });
    // The second cancel must not give the place back again, or the half-day would offer more
    // places than it has.
    expect(placesAt(slot)).toBe(booked + 1);
  });

  // A reason of two spaces counts as empty. Bob's row sends a valid reason, so only the ownership
  // of the booking can refuse it.
  it.each([
    { name: "another account's booking", by: "bob", reason: "有事", code: 404 },
    { name: "an empty reason", by: "alice", reason: "  ", code: 400 },
  ])("refuses $name", async ({ by, reason, code }) => {
    const { token, slot, order } = await bookedAccount();
    const bob = await signIn(BOB);
    const booked = placesAt(slot);
    expect((await cancel(by === "bob" ? bob : token, order.orderId, reason)).body.code).toBe(code);
    expect((await ordersOf(token))[0]?.status).toBe(1);
    expect(placesAt(slot)).toBe(booked);
  });

  it("refuses a visited booking", async () => {
    const { token, order } = await bookedAccount();
    // Only the control endpoint moves a booking to visited; no request of the app itself is used
    // for that here.
    await control("visit", { body: { orderId: order.orderId } });
    expect((await cancel(token, order.orderId)).body.code).toBe(400);
    expect((await ordersOf(token))[0]?.status).toBe(3);
  });
});

describe("commenting", () => {
  // Follows the status through a booking's life: 1 pending, 3 visited, 4 commented. A comment is
  // accepted only in status 3, so one that comes too early and one that comes twice are refused
  // with different messages.
  it("takes one comment on a visited booking and marks it commented", async () => {
    const { token, order } = await bookedAccount();
    expect((await comment(token, order)).body).toEqual({ code: 400, msg: "就诊后才能评价" });
    const visited = await control("visit", { body: { orderId: order.orderId } });
    expect(visited.body.data).toMatchObject({ orderId: order.orderId, status: 3 });

    expect(BaseResponse.fromJson((await comment(token, order, { star: 3 })).body).code).toBe(200);
    expect((await ordersOf(token))[0]?.status).toBe(4);
    // Read from the state, as the listed booking does not show the comment. The tag string has
    // been split at its space into two tags, and is_anonymous 0 has become false.
    expect(state.accountData.bookingOf(ALICE, order.orderId)?.comment).toMatchObject({
      star: 3,
      tags: ["亲切", "药到病除"],
      content: "很耐心",
      anonymous: false,
    });
    expect((await comment(token, order)).body).toEqual({ code: 400, msg: "该预约已评价" });
  });

  // The limits sit just outside what is allowed: 0 and 6 stars, and 181 characters of text. In the
  // tag row the first tag is a known one, so a single unknown tag is enough to refuse the whole
  // comment.
  it.each<{ name: string; fields: Json; code: number; by?: "bob" }>([
    { name: "another account's booking", fields: {}, code: 404, by: "bob" },
    { name: "no star", fields: { star: 0 }, code: 400 },
    { name: "six stars", fields: { star: 6 }, code: 400 },
    { name: "a tag of its own", fields: { tags: "亲切 好" }, code: 400 },
    { name: "a text over 180 characters", fields: { content: "好".repeat(181) }, code: 400 },
  ])("refuses $name and keeps the booking visited", async ({ fields, code, by }) => {
    const { token, order } = await bookedAccount();
    const bob = await signIn(BOB);
    await control("visit", { body: { orderId: order.orderId } });
    expect((await comment(by === "bob" ? bob : token, order, fields)).body.code).toBe(code);
    expect((await ordersOf(token))[0]?.status).toBe(3);
  });

  it("cannot mark a cancelled booking as visited", async () => {
    const { token, order } = await bookedAccount();
    await cancel(token, order.orderId);
    // Control endpoints answer with real HTTP statuses, unlike the app's own: 409 for a booking in
    // the wrong state and 404 for an unknown id.
    expect((await control("visit", { body: { orderId: order.orderId } })).status).toBe(409);
    expect((await control("visit", { body: { orderId: "nope" } })).status).toBe(404);
  });
});

describe("closing the account", () => {
  it("answers 0, ends every token, frees the places and forgets the data", async () => {
    const { token, slot } = await bookedAccount();
    // A second session for the same account, issued without an SMS because the number's minute is
    // not over yet.
    const second = (await control("token", { body: { mobile: ALICE } })).body.data as Json;
    const bob = await bookedAccount(BOB, LI);
    // Read after Bob's booking, which may fall on the same half-day; an earlier count could then
    // be one too high.
    const booked = placesAt(slot)!;

    const answer = await post("/app/v1/user/logout", {}, token);
    // Success is code 0 here, not the 200 of the other endpoints.
    expect(BaseResponse.fromJson(answer.body)).toEqual({ code: 0, msg: "账号已注销" });
    expect((await post("/app/v1/patient/list", {}, token)).status).toBe(401);
    expect((await post("/app/v1/patient/list", {}, String(second.token))).status).toBe(401);
    expect(state.accounts.has(ALICE)).toBe(false);
    expect(placesAt(slot)).toBe(booked + 1);

    // Closing the account does not have to lift the SMS limit on the number, so the test waits it
    // out before signing in again.
    clock.now += SMS_RESEND_MS;
    const again = await signIn(ALICE);
    expect(await patientsOf(again)).toEqual([]);
    expect(await ordersOf(again)).toEqual([]);
    // Bob's booking is still there, so closing one account removes only its own data.
    expect(await ordersOf(bob.token)).toHaveLength(1);
    // The number has an account again; the closed account's tokens must not belong to it.
    expect((await post("/app/v1/patient/list", {}, token)).status).toBe(401);
    expect((await post("/app/v1/patient/list", {}, String(second.token))).status).toBe(401);
  });
});

describe("feedback", () => {
  // A contact of a single space is accepted and stored unchanged, though an empty one is refused
  // below. The message is held to a stricter rule and must contain more than white space.
  it("keeps the message with the account", async () => {
    const token = await signIn(ALICE);
    const answer = await post(
      "/app/v1/common/feedback",
      { contact: " ", content: "希望增加夜间门诊" },
      token,
    );
    expect(BaseResponse.fromJson(answer.body)).toEqual({ code: 200, msg: "感谢您的反馈" });
    expect(state.accountData.feedbackOf(ALICE)).toMatchObject([
      { contact: " ", content: "希望增加夜间门诊" },
    ]);
  });

  it("keeps a signed-out user's message apart from every account", async () => {
    const answer = await post("/app/v1/common/feedback", { contact: "a@b.cn", content: "页面很清楚" });
    expect(BaseResponse.fromJson(answer.body).code).toBe(200);
    // Messages sent without a token are kept together under the empty string, which cannot clash
    // with an account because accounts are keyed by mobile number.
    expect(state.accountData.feedbackOf("")).toMatchObject([{ contact: "a@b.cn", content: "页面很清楚" }]);
    expect(state.accountData.feedbackOf(ALICE)).toEqual([]);
  });

  it.each([
    { name: "an empty contact", fields: { contact: "", content: "好" } },
    { name: "a blank message", fields: { contact: ALICE, content: " \n " } },
  ])("refuses $name", async ({ fields }) => {
    const token = await signIn(ALICE);
    expect((await post("/app/v1/common/feedback", fields, token)).body.code).toBe(400);
    // A refused message must not be stored.
    expect(state.accountData.feedbackOf(ALICE)).toEqual([]);
  });
});

describe("control endpoints", () => {
  it("issue a token that signs the account in", async () => {
    const { status, body } = await control("token", { body: { mobile: BOB } });
    expect(status).toBe(200);
    expect((await post("/app/v1/patient/list", {}, String((body.data as Json).token))).status).toBe(200);
    // A token is issued only for a well-formed mobile number, though the account need not have
    // signed in before.
    expect((await control("token", { body: { mobile: "12345" } })).status).toBe(400);
  });

  it.each([
    { name: "the SMS code", path: "sms?mobile=13900001111", method: "GET" },
    { name: "the token", path: "token", method: "POST" },
    { name: "the visit", path: "visit", method: "POST" },
  ])("offer $name only in test mode", async ({ path, method }) => {
    // Replaces the sandbox made before the test with one whose testMode is off; the other settings
    // stay the same.
    makeSandbox(false);
    const res = await app.request(`/__sandbox/${path}`, {
      method,
      headers: { "content-type": "application/json" },
      ...(method === "POST" ? { body: JSON.stringify({ mobile: BOB, orderId: "1" }) } : {}),
    });
    expect(res.status).toBe(404);
  });
});
