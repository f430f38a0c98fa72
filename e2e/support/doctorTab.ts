import type { AppSession } from "./browser.ts";

/** A doctor card of the doctor tab's list (the home's doctor rows are list rows too). */
export const DOCTOR_CARD = '[data-tab-pane="门诊挂号"] [data-vkey]';

/** A fresh install first asks for consent; agreeing starts the app without locating. */
export async function acceptPrivacyConsent(session: AppSession): Promise<void> {
  await session.page
    .getByRole("dialog", { name: "用户协议及隐私政策概要" })
    .getByRole("button", { name: "同意", exact: true })
    .tap();
}

/** Starts the app on the doctor tab with its first doctors shown; gives the page errors as they come. */
export async function openDoctorTab(session: AppSession): Promise<string[]> {
  const errors: string[] = [];
  session.page.setDefaultTimeout(10_000);
  session.page.on("pageerror", (error) => errors.push(error.message));
  await session.page.goto(session.url);
  await acceptPrivacyConsent(session);
  await session.page.getByRole("tab", { name: "门诊挂号" }).tap();
  await session.page.locator(DOCTOR_CARD).first().waitFor();
  return errors;
}
