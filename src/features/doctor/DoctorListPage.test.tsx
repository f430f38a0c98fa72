// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PageEntry } from "../../core/nav/Navigator.ts";
import { type PostOptions, ServiceClient } from "../../core/net/ServiceClient.ts";
import { registry } from "../../core/state/Registry.ts";
import { resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { NoObserver } from "../../core/ui/testing/NoObserver.ts";
import { DoctorModel } from "../../models/DoctorModel.ts";
import { distinctDoctor } from "../../models/distinctRecords.ts";
import { DoctorListController } from "./DoctorListController.ts";
import { DoctorListPage } from "./DoctorListPage.tsx";

/**
 * Only the fields this test needs are filled in, hence the double cast; the entry serves as the
 * owner of the controller's registration.
 */
const owner = { kind: "page", id: 0 } as unknown as PageEntry;

beforeEach(() => {
  resetAppGlobalsForTest();
  vi.stubGlobal("IntersectionObserver", NoObserver);
  // A promise that never settles keeps a direct fetch from finishing or failing while the test
  // runs.
  vi.stubGlobal(
    "fetch",
    vi.fn(() => new Promise(() => {})),
  );
  // One doctor on the first page and none on the next: the list has come to its end.
  vi.spyOn(ServiceClient, "post").mockImplementation(async (path: string, options?: PostOptions) => {
    // Every other path stays pending, so the doctor list is the only request that gets an answer.
    if (path !== "app/v1/doc/list") return new Promise(() => {});
    const first = options?.data?.page === 1;
    return { code: 200, msg: "", data: first ? [DoctorModel.toJson(distinctDoctor())] : [] };
  });
  // Registered after the service is mocked, so the controller cannot reach the real one.
  registry.lazyPut(DoctorListController, () => new DoctorListController(), { owner });
});
afterEach(() => {
  // The page is unmounted first, while its controller is still registered.
  cleanup();
  registry.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the doctor tab's list", () => {
  it("ends its last page with the doctor list's own end text", async () => {
    const controller = registry.find(DoctorListController);
    render(<DoctorListPage />);
    // The list's first display asks for the first page itself.
    await waitFor(() => expect(controller.doctors.items).toHaveLength(1));
    // Page two answers with an empty list, which brings up the end text; act lets the resulting
    // state updates reach the DOM before the text is looked up.
    await act(() => controller.loadMoreDoctors());
    expect(await screen.findByText("更多优质医生，敬请期待!")).toBeTruthy();
  });
});
