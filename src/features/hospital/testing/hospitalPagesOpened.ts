import { vi } from "vitest";
import { nav } from "../../../core/nav/Navigator.ts";
import { HOSPITAL_PAGE_NAME, type HospitalPageArgs } from "../HospitalDetailController.ts";

/**
 * Stops hospital pages from really opening and gives what each opening was asked for, so a test
 * of any screen that opens a hospital can read the hospital and department it handed over.
 */
export function watchHospitalPages(): () => HospitalPageArgs[] {
  const to = vi.spyOn(nav, "to").mockResolvedValue(undefined);
  return () =>
    to.mock.calls
      .filter(([page]) => page.name === HOSPITAL_PAGE_NAME)
      .map(([, options]) => options?.args as HospitalPageArgs);
}
