import { type CodeType, maskMobile, type NewOrder, ORDER_STATUS, type PatientRecord } from "../accounts.ts";
import { residentIdFacts } from "../idNumber.ts";
import { rsaDecrypt } from "../rsaDecrypt.ts";
import type { DutyCode } from "../seed/types.ts";
import { getWorld } from "../seed/world.ts";
import type { Account, SandboxState } from "../state.ts";
import { EndpointError, type EndpointHandler, ok } from "./types.ts";

/**
 * Sign-in, patients, bookings, comments, feedback and closing the account. Refusals are business
 * answers: HTTP 200 with {code, msg}, the msg written for the person who will read it; the
 * client shows it as it is. Another account's patient or booking is answered exactly like one
 * that does not exist, so ids reveal nothing.
 */

export interface AccountEndpointOptions {
  /** Decrypts the "ext" field of a code request, which must be the mobile it asks for. */
  privateKeyPem: string;
  /** The sandbox console: where a person trying the app reads the SMS codes. */
  log: (line: string) => void;
}

type Body = Record<string, unknown>;

interface Answer {
  code: number;
  msg: string;
}

const refuse = (msg: string, code = 400): Answer => ({ code, msg });
const done = (msg: string): Answer => ({ code: 200, msg });
const refusalOf = (outcome: { code: number; msg: string }): Answer => ({
  code: outcome.code,
  msg: outcome.msg,
});

/** Any number the carriers hand out: 11 digits starting with 1. */
const MOBILE = /^1\d{10}$/;
/** A patient's number must also be one of the ranges in use, so hospitals can reach them. */
const PATIENT_MOBILE = /^1[3-9]\d{9}$/;
/** Chinese characters or Latin letters, with the middle dot of transliterated names between. */
const PERSON_NAME = /^[\u4e00-\u9fa5A-Za-z]+(?:[·•][\u4e00-\u9fa5A-Za-z]+)*$/;
const MAX_NAME_LENGTH = 20;
/** Household register, passport and other documents: their numbers are letters and digits. */
const OTHER_ID_NUMBER = /^[A-Za-z0-9]{5,24}$/;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const MAX_SYMPTOM_LENGTH = 500;
const MAX_CANCEL_REASON_LENGTH = 200;
const MAX_COMMENT_LENGTH = 180;
const MAX_CONTACT_LENGTH = 100;
const MAX_FEEDBACK_LENGTH = 1000;
/** How many bookings the mine page gets: the latest few, to tell whether there are any. */
const PROFILE_ORDER_COUNT = 3;
const MAX_PAGE_SIZE = 50;
export const COMMENT_TAGS: readonly string[] =
  "耐心细心认真 亲切 技术精湛 经验丰富 责任心强 为病人着想 药到病除 热情贴心 服务周到".split(" ");

function textField(body: Body, key: string): string | undefined {
  const value = body[key];
  return typeof value === "string" ? value : undefined;
}

/** A whole number sent as a JSON number or as its text ("12"). */
function intField(body: Body, key: string): number | undefined {
  const raw = body[key];
  const value = typeof raw === "string" && /^-?\d+$/.test(raw.trim()) ? Number(raw) : raw;
  return typeof value === "number" && Number.isSafeInteger(value) ? value : undefined;
}

/** Booking ids are texts; a client that kept one as a number still names the same booking. */
function orderIdField(body: Body): string | undefined {
  const raw = body.orderId;
  if (typeof raw === "number" && Number.isSafeInteger(raw)) return String(raw);
  return typeof raw === "string" && raw.trim() !== "" ? raw.trim() : undefined;
}

function signedIn(account: Account | undefined): Account {
  // The server refuses account paths without a valid token before a handler runs.
  if (!account) throw new EndpointError(401, "登录已过期");
  return account;
}

function codeTypeOf(raw: unknown): CodeType | undefined {
  if (raw === undefined || raw === null) return "signIn";
  return raw === "patient" ? "patient" : undefined;
}

function decryptsTo(ext: unknown, expected: string, privateKeyPem: string): boolean {
  if (typeof ext !== "string" || ext === "") return false;
  try {
    return rsaDecrypt(ext, privateKeyPem) === expected;
  } catch {
    return false;
  }
}

function isDutyCode(value: number | undefined): value is DutyCode {
  return value === 1 || value === 2 || value === 3;
}

// --- sign-in ---

function sendCode({ privateKeyPem, log }: AccountEndpointOptions): EndpointHandler {
  return ({ body, state }) => {
    const mobile = textField(body, "mobile");
    if (mobile === undefined || !MOBILE.test(mobile)) return refuse("手机号格式不正确");
    const type = codeTypeOf(body.codeType);
    if (!type) return refuse("验证码类型不正确");
    // The client proves the number came from its own form by encrypting it with the service key.
    if (!decryptsTo(body.ext, mobile, privateKeyPem)) return refuse("手机号校验失败");
    const sent = state.accountData.sendCode(mobile, type);
    if (!sent.ok) return refusalOf(sent);
    log(`SMS code for ${maskMobile(mobile)}: ${sent.value}`);
    return done("验证码已发送");
  };
}

const login: EndpointHandler = ({ body, state }) => {
  const mobile = textField(body, "mobile");
  if (mobile === undefined || !MOBILE.test(mobile)) return refuse("手机号格式不正确");
  const code = textField(body, "code");
  if (code === undefined || !state.accountData.spendCode(mobile, "signIn", code)) return refuse("验证码错误");
  const token = state.issueToken(mobile);
  return { code: 200, msg: "登录成功", data: { token, mobile } };
};

/** Number authentication needs the carrier's gateway, which the sandbox does not have. */
const oneKeyLogin: EndpointHandler = () => refuse("本机号码认证不可用");

// --- patients ---

const patientList: EndpointHandler = ({ state, account }) =>
  ok(state.accountData.patientsOf(signedIn(account).mobile));

type PatientCheck = { ok: true; patient: Omit<PatientRecord, "patientId"> } | { ok: false; answer: Answer };

/** The add form's fields, checked as a hospital would need them; the SMS code is checked after. */
function checkNewPatient(body: Body, today: string): PatientCheck {
  const fail = (msg: string): PatientCheck => ({ ok: false, answer: refuse(msg) });
  const name = textField(body, "patientName")?.trim() ?? "";
  if (name === "") return fail("姓名不能为空");
  if (name.length > MAX_NAME_LENGTH || !PERSON_NAME.test(name)) return fail("姓名格式不正确");
  const pType = intField(body, "pType");
  if (pType === undefined || pType < 1 || pType > 4) return fail("证件类型不正确");
  const idNo = textField(body, "patientIdNo")?.trim() ?? "";
  const sex = intField(body, "sex") ?? 0;
  if (sex !== 0 && sex !== 1 && sex !== 2) return fail("性别不正确");
  let birthday = "";
  let gender = sex;
  if (pType === 1) {
    const facts = residentIdFacts(idNo, today);
    if (!facts) return fail("身份证号不正确");
    if (sex !== 0 && sex !== facts.gender) return fail("性别与身份证号不符");
    ({ birthday, gender } = facts);
  } else if (!OTHER_ID_NUMBER.test(idNo)) {
    return fail("证件号不正确");
  }
  const mobile = textField(body, "mobile") ?? "";
  if (!PATIENT_MOBILE.test(mobile)) return fail("手机号不正确");
  return {
    ok: true,
    patient: { birthday, gender, pType, patientIdNo: idNo, patientName: name, mobile },
  };
}

const patientAdd: EndpointHandler = ({ body, state, account }) => {
  const owner = signedIn(account).mobile;
  const checked = checkNewPatient(body, state.schedules.today());
  if (!checked.ok) return checked.answer;
  const { patient } = checked;
  const same = state.accountData.findPatient(
    owner,
    (p) => p.pType === patient.pType && p.patientIdNo.toUpperCase() === patient.patientIdNo.toUpperCase(),
  );
  if (same) return refuse("该就诊人已添加");
  // Last, so a mistyped field does not use up the code.
  const code = textField(body, "code");
  if (code === undefined || !state.accountData.spendCode(patient.mobile, "patient", code)) {
    return refuse("验证码错误");
  }
  state.accountData.addPatient(owner, patient);
  return done("添加成功");
};

/** The row the list showed: its id, and its name, mobile and ID number where sent, must all agree. */
const patientDel: EndpointHandler = ({ body, state, account }) => {
  const owner = signedIn(account).mobile;
  const patientId = intField(body, "patientId");
  const matches = (p: PatientRecord) =>
    p.patientId === patientId &&
    (["patientName", "mobile", "patientIdNo"] as const).every((key) => {
      const sent = textField(body, key);
      return sent === undefined || sent === p[key];
    });
  const patient = state.accountData.findPatient(owner, matches);
  if (!patient || !state.accountData.removePatient(owner, patient.patientId)) {
    return refuse("就诊人不存在", 404);
  }
  return done("删除成功");
};

// --- bookings ---

const orderCreate: EndpointHandler = ({ body, state, account }) => {
  const { mobile: owner, userId } = signedIn(account);
  const world = getWorld();
  const idNo = textField(body, "patientIdNo") ?? "";
  const name = textField(body, "patientName") ?? "";
  // The booking form names its patient by the details the patient list gave it.
  const patient = state.accountData.findPatient(
    owner,
    (p) => p.patientIdNo === idNo && p.patientName === name,
  );
  if (!patient) return refuse("就诊人不存在", 404);

  const doctorId = intField(body, "doctorId");
  const hosId = intField(body, "hosId");
  const doctor = doctorId === undefined ? undefined : world.doctorById.get(doctorId);
  const practice = doctor && hosId !== undefined ? world.practice(doctor.doctorId, hosId) : undefined;
  const hospital = practice ? world.hospitalById.get(practice.hosId) : undefined;
  if (!doctor || !practice || !hospital) return refuse("医生或医院不存在", 404);
  const facId = intField(body, "facId");
  if (facId !== undefined && facId !== practice.facId) return refuse("科室信息不正确");

  const dutyDate = textField(body, "dutyDate") ?? "";
  const dutyCode = intField(body, "dutyCode");
  if (!ISO_DATE.test(dutyDate) || !isDutyCode(dutyCode)) return refuse("就诊时间不正确");
  const disContent = textField(body, "disContent") ?? "";
  if (disContent.length > MAX_SYMPTOM_LENGTH) return refuse(`病情描述不能超过${MAX_SYMPTOM_LENGTH}字`);

  const twice = state.accountData
    .bookingsOf(owner)
    .some(
      ({ order }) =>
        order.status === ORDER_STATUS.pending &&
        order.pid === patient.patientId &&
        order.doctorId === doctor.doctorId &&
        order.hosId === hospital.hosId &&
        order.dutyDate === dutyDate &&
        order.dutyType === dutyCode,
    );
  if (twice) return refuse("该就诊人已预约此时段");

  const taken = state.schedules.takePlace(doctor.doctorId, hospital.hosId, dutyDate, dutyCode);
  if (!taken.ok) return refuse(taken.reason === "full" ? "该时段号源已约满" : "该时段医生不出诊");

  const order: NewOrder = {
    address: hospital.address,
    latitude: hospital.latitude,
    longitude: hospital.longitude,
    tel: hospital.tel,
    uid: Number(userId),
    pid: patient.patientId,
    pName: patient.patientName,
    pIdNo: patient.patientIdNo,
    pMobile: patient.mobile,
    dutyDate,
    dutyType: dutyCode,
    hosId: hospital.hosId,
    hosName: hospital.hosName,
    facultyId: practice.facId,
    facultyName: practice.facName,
    doctorId: doctor.doctorId,
    doctorName: doctor.name,
    doctorTitle: doctor.grade,
    // The fee the booking form shows is the one the hospital charges.
    orderCost: practice.disCost.toFixed(2),
    disContent,
  };
  const booking = state.accountData.addBooking(owner, order);
  return { code: 200, msg: "预约成功", data: { orderId: booking.order.orderId } };
};

/**
 * The account's bookings, newest first. Without "page" the whole list comes back, as the app
 * reads it in one go; "page"/"pageSize" and "status" narrow it for callers that ask.
 */
const orderList: EndpointHandler = ({ body, state, account }) => {
  const status = intField(body, "status");
  let orders = state.accountData
    .bookingsOf(signedIn(account).mobile)
    .map((b) => ({ ...b.order }))
    .filter((o) => !status || o.status === status);
  const page = intField(body, "page");
  if (page !== undefined) {
    const size = intField(body, "pageSize");
    const pageSize = size === undefined || size < 1 ? 10 : Math.min(size, MAX_PAGE_SIZE);
    const first = (Math.max(1, page) - 1) * pageSize;
    orders = orders.slice(first, first + pageSize);
  }
  return ok(orders);
};

const profileOrder: EndpointHandler = ({ state, account }) =>
  ok(
    state.accountData
      .bookingsOf(signedIn(account).mobile)
      .slice(0, PROFILE_ORDER_COUNT)
      .map((b) => ({ ...b.order })),
  );

const orderCancel: EndpointHandler = ({ body, state, account }) => {
  const orderId = orderIdField(body);
  if (!orderId) return refuse("预约不存在", 404);
  const reason = textField(body, "cancelText")?.trim() ?? "";
  if (reason === "") return refuse("请输入取消原因");
  if (reason.length > MAX_CANCEL_REASON_LENGTH)
    return refuse(`取消原因不能超过${MAX_CANCEL_REASON_LENGTH}字`);
  const cancelled = state.accountData.cancel(signedIn(account).mobile, orderId, reason);
  if (!cancelled.ok) return refusalOf(cancelled);
  const { order } = cancelled.value;
  state.schedules.releasePlace(order.doctorId, order.hosId, order.dutyDate, order.dutyType as DutyCode);
  return done("取消成功");
};

const orderComment: EndpointHandler = ({ body, state, account }) => {
  const orderId = orderIdField(body);
  if (!orderId) return refuse("预约不存在", 404);
  const star = intField(body, "star");
  if (star === undefined || star < 1 || star > 5) return refuse("请选择评分");
  const tags = [...new Set((textField(body, "tags") ?? "").split(" ").filter((t) => t !== ""))];
  if (tags.some((t) => !COMMENT_TAGS.includes(t))) return refuse("评价标签不正确");
  const content = textField(body, "content") ?? "";
  if (content.length > MAX_COMMENT_LENGTH) return refuse(`评价内容不能超过${MAX_COMMENT_LENGTH}字`);
  const anonymous = intField(body, "is_anonymous") ?? 0;
  if (anonymous !== 0 && anonymous !== 1) return refuse("匿名设置不正确");
  const commented = state.accountData.comment(signedIn(account).mobile, orderId, {
    star,
    tags,
    content: content.trim(),
    anonymous: anonymous === 1,
  });
  return commented.ok ? done("评价成功") : refusalOf(commented);
};

// --- account ---

/**
 * Closes the account: its data goes, its pending bookings give their places back, and every
 * token issued to it stops working. Answers code 0, which is what the app waits for here.
 */
const closeAccount: EndpointHandler = ({ state, account }) => {
  const { mobile } = signedIn(account);
  for (const { order } of state.accountData.closeAccount(mobile)) {
    state.schedules.releasePlace(order.doctorId, order.hosId, order.dutyDate, order.dutyType as DutyCode);
  }
  for (const [token, record] of state.tokens) {
    if (record.mobile === mobile) state.revokeToken(token);
  }
  state.accounts.delete(mobile);
  return { code: 0, msg: "账号已注销" };
};

const feedback: EndpointHandler = ({ body, state, account }) => {
  // Any contact is taken as typed: a phone number, a mail address or a name.
  const contact = textField(body, "contact") ?? "";
  if (contact === "") return refuse("联系方式不能为空");
  if (contact.length > MAX_CONTACT_LENGTH) return refuse("联系方式过长");
  const content = textField(body, "content") ?? "";
  if (content.trim() === "") return refuse("内容不能为空");
  if (content.length > MAX_FEEDBACK_LENGTH) return refuse(`内容不能超过${MAX_FEEDBACK_LENGTH}字`);
  // Signed-out users may write too; their messages are kept under the empty owner.
  state.accountData.addFeedback(account?.mobile ?? "", contact, content);
  return done("感谢您的反馈");
};

export function accountEndpoints(options: AccountEndpointOptions): Record<string, EndpointHandler> {
  return {
    "/app/v1/user/code": sendCode(options),
    "/app/v1/user/login": login,
    "/app/v1/user/oneKeyLoginByAli": oneKeyLogin,
    "/app/v1/user/logout": closeAccount,
    "/app/v1/patient/list": patientList,
    "/app/v1/patient/add": patientAdd,
    "/app/v1/patient/del": patientDel,
    "/app/v1/order/create": orderCreate,
    "/app/v1/order/list": orderList,
    "/app/v1/order/profileOrder": profileOrder,
    "/app/v1/order/cancel": orderCancel,
    "/app/v1/order/comment": orderComment,
    "/app/v1/common/feedback": feedback,
  };
}

// --- test-mode controls ---

/** What a control route answers: an HTTP status and its JSON body. */
export interface ControlAnswer {
  status: number;
  body: unknown;
}

const controlOk = (data: unknown): ControlAnswer => ({
  status: 200,
  body: { code: 200, msg: "success", data },
});
const controlRefused = (status: number, msg: string): ControlAnswer => ({
  status,
  body: { code: status, msg },
});

function isRecord(value: unknown): value is Body {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The code a test would read off the phone: GET ?mobile=…&codeType= (empty) | patient. */
export function smsCodeControl(state: SandboxState, query: Record<string, string>): ControlAnswer {
  const mobile = query.mobile ?? "";
  if (!MOBILE.test(mobile)) return controlRefused(400, '"mobile" must be 11 digits starting with 1');
  const raw = query.codeType;
  const type = codeTypeOf(raw === undefined || raw === "" || raw === "null" ? undefined : raw);
  if (!type) return controlRefused(400, '"codeType" must be empty or "patient"');
  const code = state.accountData.currentCode(mobile, type);
  return code === undefined ? controlRefused(404, "no live code for that number") : controlOk({ code });
}

/** The hospital's check-in: a pending booking becomes visited, so it can be commented on. */
export function visitControl(state: SandboxState, body: unknown): ControlAnswer {
  const orderId = isRecord(body) ? orderIdField(body) : undefined;
  if (!orderId) return controlRefused(400, '"orderId" must be a booking id');
  const visited = state.accountData.markVisited(orderId);
  if (!visited.ok) return controlRefused(visited.code === 404 ? 404 : 409, visited.msg);
  return controlOk({ ...visited.value.order });
}

/** A signed-in account without the SMS round: browser tests start from here. */
export function tokenControl(state: SandboxState, body: unknown): ControlAnswer {
  const mobile = isRecord(body) ? textField(body, "mobile") : undefined;
  if (mobile === undefined || !MOBILE.test(mobile)) {
    return controlRefused(400, '"mobile" must be 11 digits starting with 1');
  }
  return controlOk({ token: state.issueToken(mobile), mobile });
}
