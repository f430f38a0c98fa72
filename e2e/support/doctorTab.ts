import type { AppSession } from "./browser.ts";

/** A doctor card of the doctor tab's list (the home's doctor rows are list rows too). */
export const DOCTOR_CARD = '[data-tab-pane="门诊挂号"] [data-vkey]';

/**
 * Starts the app on the doctor tab with its first doctors shown; gives the page errors as they come.
 * `firstRun` sessions (started without the consent) agree to it in its dialog first, as a new user
 * does, so the home does not locate on this start.
 */
export async function openDoctorTab(session: AppSession, { firstRun = false } = {}): Promise<string[]> {
  const errors: string[] = [];
  session.page.setDefaultTimeout(10_000);
  session.page.on("pageerror", (error) => errors.push(error.message));
  await session.page.goto(session.url);
  if (firstRun) await session.page.getByRole("button", { name: "同意", exact: true }).tap();
  await session.page.getByRole("tab", { name: "门诊挂号" }).tap();
  await session.page.locator(DOCTOR_CARD).first().waitFor();
  return errors;
}
