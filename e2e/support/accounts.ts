import type { Page } from "playwright-core";
import { expect, inject } from "vitest";
import { ensureKeyPair } from "../../sandbox/keys.ts";
import { rsaEncrypt } from "../../src/core/net/rsaEncrypt.ts";
import { control, expectOk, servicePost } from "./browser.ts";

/** Where the web preferences keep the signed-in user. */
export const PROFILE_KEY = "CapacitorStorage.user_profile";

/**
 * The bookings tests look for this name and for the masked form of this id number, so changes here
 * must be matched there.
 */
export const PATIENT = { name: "张伟", mobile: "13912345678", idNumber: "510108198510100013" };

/** A request the service must accept; its answer's body. */
function serviceCall(path: string, token: string, body: Record<string, unknown> = {}) {
  return expectOk(servicePost(path, token, body));
}

/** A token for the account of the mobile, without the SMS round. */
export async function issueToken(mobile: string): Promise<{ token: string; mobile: string }> {
  const answer = (await control("token", { mobile })) as { data: { token: string; mobile: string } };
  return answer.data;
}

/**
 * A signed-in account without the SMS round, stored where start-up reads the user from; gives its
 * token. Only the page's first load starts signed in: a sign-out must survive a reload.
 */
export async function startSignedIn(page: Page, mobile: string): Promise<string> {
  const user = await issueToken(mobile);
  await page.addInitScript(
    ({ key, user }) => {
      if (sessionStorage.getItem("seeded") !== null) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(key, JSON.stringify(user));
    },
    { key: PROFILE_KEY, user },
  );
  return user.token;
}

/** The code the sandbox texted to the number, as the phone would show it. */
export async function textedCode(mobile: string, codeType = ""): Promise<string> {
  const url = new URL(`__sandbox/sms?mobile=${mobile}&codeType=${codeType}`, inject("sandboxUrl"));
  let code: string | undefined;
  await expect
    .poll(async () => {
      const response = await fetch(url);
      if (!response.ok) return undefined;
      code = ((await response.json()) as { data: { code: string } }).data.code;
      return code;
    })
    .toBeTruthy();
  return code ?? "";
}

/** On the sign-in screen: the number, the agreement ticked, the texted code; waits until it closes. */
export async function signInBySms(page: Page, mobile: string): Promise<void> {
  await page.getByPlaceholder("请输入手机号").fill(mobile);
  await page.getByText("您已阅读并同意").click();
  await page.getByRole("button", { name: "获取验证码" }).click();
  await page.getByPlaceholder("请输入验证码").fill(await textedCode(mobile));
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await page.getByPlaceholder("请输入手机号").waitFor({ state: "detached" });
}

/** Adds `PATIENT` to the account, with the code the service texted to the patient's mobile. */
export async function addPatientThroughService(token: string): Promise<void> {
  await serviceCall("app/v1/user/code", token, {
    mobile: PATIENT.mobile,
    codeType: "patient",
    ext: rsaEncrypt(PATIENT.mobile, ensureKeyPair().publicPem),
  });
  const code = await textedCode(PATIENT.mobile, "patient");
  await serviceCall("app/v1/patient/add", token, {
    patientName: PATIENT.name,
    mobile: PATIENT.mobile,
    code,
    patientIdNo: PATIENT.idNumber,
    pType: 1,
    sex: 1,
  });
}

/** Books the first open half-day of the first doctor that has one, for a newly added patient. */
export async function bookThroughService(token: string): Promise<string> {
  await addPatientThroughService(token);
  const doctors = await serviceCall("app/v1/doc/list", token, {
    facultyId: 0,
    page: 1,
    pageSize: 10,
    sortType: 33,
    cityId: 110100,
  });
  for (const { doctorId } of doctors.data as { doctorId: number }[]) {
    const practices = await serviceCall("app/v1/doc/scheduleList3", token, { doctorId, hosId: 0 });
    for (const practice of practices.data as {
      facId: number;
      scheduleList: { value: string; label: string }[];
    }[]) {
      const slot = practice.scheduleList.find((s) => !s.label.includes("满"));
      if (!slot) continue;
      const [, hosId, dutyDate, dutyCode] = slot.value.split(":");
      const created = await serviceCall("app/v1/order/create", token, {
        patientName: PATIENT.name,
        patientIdNo: PATIENT.idNumber,
        doctorId,
        hosId: Number(hosId),
        facId: practice.facId,
        dutyDate,
        dutyCode: Number(dutyCode),
        disContent: "反复胸闷两周",
      });
      return (created.data as { orderId: string }).orderId;
    }
  }
  throw new Error("no doctor of the first page has an open half-day");
}
