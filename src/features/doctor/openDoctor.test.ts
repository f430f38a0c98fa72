// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { nav, type PageEntry } from "../../core/nav/Navigator.ts";
import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { registry } from "../../core/state/Registry.ts";
import { DoctorDetailController } from "./DoctorDetailController.ts";
import { makeTestDoctor, makeTestHospital } from "./detailFixtures.ts";
import { doctorDetailRoute } from "./doctorDetailRoute.ts";
import { openDoctorDetail, openDoctorPage } from "./openDoctor.ts";

/**
 * The type predicate narrows the result to page entries, so callers can read tag, name and status
 * without casts.
 */
function pages(): PageEntry[] {
  return nav.entries.filter((entry): entry is PageEntry => entry.kind === "page");
}

/**
 * Page modules load asynchronously, so this polls until exactly the given number of pages is
 * ready, then returns the pages in the navigator's order.
 */
async function pagesReady(count: number): Promise<PageEntry[]> {
  await vi.waitFor(() => {
    expect(pages().filter((entry) => entry.status === "ready")).toHaveLength(count);
  });
  return pages();
}

// Clears the pages a test leaves open, since the next test counts from zero.
afterEach(() => nav.resetForTest());

describe("opening a doctor", () => {
  it("as page objects: each page gets its own controller under a fresh tag, closed with its page", async () => {
    // The loads stay in flight: only the registrations matter here.
    vi.spyOn(ServiceClient, "post").mockReturnValue(new Promise(() => {}));
    // The returned promise is deliberately not awaited; pagesReady does the waiting.
    void openDoctorPage({ doctor: makeTestDoctor({ doctorId: 1 }) });
    void openDoctorPage({ doctor: makeTestDoctor({ doctorId: 2 }), hosData: makeTestHospital(12, "协和") });
    const [first, second] = await pagesReady(2);
    // The tag must be twenty letters or digits, and the two pages must not share one, or they
    // would share a controller.
    expect(first?.tag).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(second?.tag).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(first?.tag).not.toBe(second?.tag);
    const one = registry.find(DoctorDetailController, first?.tag);
    const two = registry.find(DoctorDetailController, second?.tag);
    expect(one).not.toBe(two);
    // The service never answers, so these doctors can only come from the arguments given on
    // opening.
    await vi.waitFor(() => expect([one.doctor?.doctorId, two.doctor?.doctorId]).toEqual([1, 2]));
    expect(two.hosData?.hosId).toBe(12);
    // Both registrations carry a tag, so a lookup without one must find nothing.
    expect(registry.isRegistered(DoctorDetailController)).toBe(false);

    // Removing the upper page must close its controller and drop the registration, leaving the
    // page below untouched.
    if (second) nav.remove(second);
    expect(two.isClosed).toBe(true);
    expect(one.isClosed).toBe(false);
    expect(registry.isRegistered(DoctorDetailController, second?.tag)).toBe(false);
  });

  it("by route name: one untagged page with the doctor as its argument", async () => {
    vi.spyOn(ServiceClient, "post").mockReturnValue(new Promise(() => {}));
    // The route table has to be set before opening by name, because the name is resolved through
    // it.
    nav.setRoutes([{ name: "/doctor_detail", load: doctorDetailRoute }]);
    void openDoctorDetail(makeTestDoctor({ doctorId: 5 }));
    const [entry] = await pagesReady(1);
    expect(entry?.name).toBe("/doctor_detail");
    expect(entry?.tag).toBeUndefined();
    // Found without a tag, which works only because the route passes on the entry's undefined tag.
    const controller = registry.find(DoctorDetailController);
    await vi.waitFor(() => expect(controller.doctor?.doctorId).toBe(5));
  });
});
