/*
 * Drives the app in a browser through two journeys: a new user books a half-day, and a signed-in
 * user adds and then deletes a patient. The booking remembers one schedule cell with its count of
 * places and returns to that cell at the end to compare. Beside the screen, both journeys read the
 * log of requests the service has seen. Those questions depend on order: a check that something
 * was not sent has to stand before the step that sends it.
 */
import { describe, expect, it } from "vitest";
import { PATIENT, signInBySms, startSignedIn } from "./support/accounts.ts";
import { openApp, requestMark, requestsToSince, seenRequests, startAppSession } from "./support/browser.ts";
import { fillPatientForm, swipeRowLeft } from "./support/patients.ts";
import { findCountedHalfDay, openDoctor, scheduleCells } from "./support/schedule.ts";

const session = startAppSession();

const USER_MOBILE = "13800138000";
/** The same number with a wrong check digit. */
const BAD_ID_NUMBER = "510108198510100012";

describe("booking a half-day", () => {
  it("signs in on the way, adds a patient from the reservation, books, and the places go down", async () => {
    const errors = await openApp(session);
    const { page } = session;
    // Read while still signed out: the slot keeps the doctor, the cell's index and the places
    // left, and the last check of this test is measured against it.
    const slot = await findCountedHalfDay(page);

    // Signed out, the reservation opens sign-in instead.
    await scheduleCells(page).nth(slot.cell).click();
    await signInBySms(page, USER_MOBILE);

    // Sign-in leads back to the schedule and not on to the reservation, so the same cell is
    // clicked a second time.
    await scheduleCells(page).nth(slot.cell).click();
    await page.getByRole("heading", { name: "就诊信息" }).waitFor();
    await page.getByText("还没有就诊人，请先添加").waitFor();

    // Taken before the form opens, so that the count of patient-list requests below covers the
    // form itself as well as the return from it.
    const beforeForm = await requestMark();
    await page.getByRole("button", { name: /添加就诊人/ }).click();
    await page.getByRole("heading", { name: "添加就诊人" }).waitFor();
    await fillPatientForm(page);
    await page.getByRole("textbox", { name: "身份证" }).fill(BAD_ID_NUMBER);
    await page.getByRole("button", { name: "确 认" }).click();
    await page.getByText("身份证号不正确").waitFor();
    // The form itself catches the wrong check digit, and no add request has gone out. This has to
    // be asked before the corrected number is confirmed, since that click sends one.
    expect((await seenRequests()).some((r) => r.path === "/app/v1/patient/add")).toBe(false);
    await page.getByRole("textbox", { name: "身份证" }).fill(PATIENT.idNumber);
    await page.waitForTimeout(1100);
    await page.screenshot({ path: "test-results/booking-add-patient.png" });
    await page.getByRole("button", { name: "确 认" }).click();

    // Back on the reservation, which reloaded its patients and chose the new one.
    await page.getByRole("heading", { name: "添加就诊人" }).waitFor({ state: "detached" });
    // The chosen patient is the pressed button. The locator is looked up anew on each poll and
    // must match a single element, so two pressed buttons would fail here too.
    const row = page.getByRole("button", { pressed: true });
    await expect.poll(() => row.innerText()).toContain(PATIENT.name);
    // Both numbers are masked on screen: the mobile keeps 3 and 4 digits around four stars, the
    // 18-character identity number 4 and 4 around ten.
    expect(await row.innerText()).toContain("139****5678");
    expect(await row.innerText()).toContain("5101**********0013");
    // Only the reservation asked for the patients again: the form alone shows no list to load.
    expect(await requestsToSince(beforeForm, "/app/v1/patient/list")).toHaveLength(1);
    await page.getByRole("textbox", { name: "疾病/症状描述" }).fill("反复胸闷两周");
    await page.screenshot({ path: "test-results/booking-reserve.png" });

    await page.getByRole("button", { name: "立即预约" }).click();
    await page.getByText("预约成功，稍后将接收到相关预约信息！").waitFor();
    const order = (await seenRequests()).find((r) => r.path === "/app/v1/order/create");
    // The order may carry further fields. The identity number goes out whole, although the row
    // above shows it masked.
    expect(order?.body).toMatchObject({ patientName: PATIENT.name, patientIdNo: PATIENT.idNumber, pType: 1 });
    // A second later the reservation and the doctor's page close; the shell stays.
    await page.getByRole("heading", { name: "就诊信息" }).waitFor({ state: "detached" });
    await page.locator('section[aria-label="出诊信息"]').waitFor({ state: "detached" });
    await page.getByRole("tab", { name: "门诊挂号", exact: true }).waitFor();

    await openDoctor(page, slot.doctor);
    // The same cell index is read on the reopened page: with 5 places before the booking it must
    // come to read 剩余4.
    await expect
      .poll(async () => (await scheduleCells(page).nth(slot.cell).innerText()).trim())
      .toBe(`剩余${slot.left - 1}`);
    expect(errors).toEqual([]);
  });
});

describe("the patient list", () => {
  it("adds a patient from the list and deletes it with a swipe and a second tap", async () => {
    // The sign-in is put in place before openApp loads the app, so the app starts with it.
    await startSignedIn(session.page, USER_MOBILE);
    const errors = await openApp(session);
    const { page } = session;
    await page.getByRole("tab", { name: "我的", exact: true }).tap();
    await page.getByRole("button", { name: /我的就诊人/ }).click();
    await page.getByText("没有找到相关数据哦").waitFor();

    await page.getByRole("button", { name: "添加就诊人" }).click();
    await fillPatientForm(page);
    await page.getByRole("textbox", { name: "身份证" }).fill(PATIENT.idNumber);
    await page.getByRole("button", { name: "确 认" }).click();
    await page.getByRole("heading", { name: "添加就诊人" }).waitFor({ state: "detached" });
    await page.getByText(PATIENT.name, { exact: true }).waitFor();
    await page.getByText("139****5678").waitFor();
    await page.screenshot({ path: "test-results/booking-patient-list.png" });

    await swipeRowLeft(page, page.getByText(PATIENT.name, { exact: true }));
    await page.getByRole("button", { name: "删除" }).click();
    // The first tap on 删除 only asks for confirmation; the request belongs to the tap on 确认删除.
    expect((await seenRequests()).some((r) => r.path === "/app/v1/patient/del")).toBe(false);
    await page.getByRole("button", { name: "确认删除" }).click();
    await page.getByText(PATIENT.name, { exact: true }).waitFor({ state: "detached" });
    const deleted = (await seenRequests()).find((r) => r.path === "/app/v1/patient/del");
    // The first four fields are compared in the order they were sent; later ones are left open.
    // Had no request been found, the list would be empty and the check would fail.
    expect(Object.keys(deleted?.body ?? {}).slice(0, 4)).toEqual([
      "patientName",
      "mobile",
      "patientIdNo",
      "patientId",
    ]);

    // The service forgot the patient too: the list opened afresh is empty.
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("button", { name: /我的就诊人/ }).click();
    await page.getByText("没有找到相关数据哦").waitFor();
    expect(errors).toEqual([]);
  });
});
