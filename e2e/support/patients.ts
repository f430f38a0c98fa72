import type { Locator, Page } from "playwright-core";
import { PATIENT, textedCode } from "./accounts.ts";

/** Fills the add form, asks for and types the texted code; the ID number is left to the caller. */
export async function fillPatientForm(page: Page): Promise<void> {
  await page.getByRole("textbox", { name: "姓名" }).fill(PATIENT.name);
  await page.getByRole("button", { name: /选择性别/ }).click();
  await page.getByText("男", { exact: true }).click();
  await page.getByRole("textbox", { name: "手机号" }).fill(PATIENT.mobile);
  await page.getByRole("button", { name: "获取验证码" }).click();
  await page.getByRole("button", { name: /^\d+s$/ }).waitFor();
  await page.getByRole("textbox", { name: "验证码" }).fill(await textedCode(PATIENT.mobile, "patient"));
}

/** Swipes a patient's row to the left, which brings out its delete button. */
export async function swipeRowLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error("the patient row is not on screen");
  await page.mouse.move(300, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(120, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
}
