// @vitest-environment happy-dom
// The route module brings the page and its kit components, which load only in a DOM.
import { afterEach, describe, expect, it } from "vitest";
import type { PageEntry } from "../../core/nav/Navigator.ts";
import { registry } from "../../core/state/Registry.ts";
import { DoctorListController } from "./DoctorListController.ts";
import { doctorListRoute, doctorRouteTag } from "./doctorListRoute.ts";

/**
 * The id matters here because the controller's tag is made from it: id 7 gives "doctor-route-7".
 */
const entry = (id: number) => ({ kind: "page", id, name: "/doctor" }) as unknown as PageEntry;

afterEach(() => registry.clear());

describe("the /doctor route", () => {
  it("draws a controller of its own, not the tab's, and closes it with its page", () => {
    const shell = entry(1);
    // Stands for the tab's controller: untagged and owned by another entry.
    registry.lazyPut(DoctorListController, () => new DoctorListController(), { owner: shell });
    const page = entry(7);
    // The tag passed in is undefined, yet the route still registers under a tag, since it derives
    // one from the owner.
    doctorListRoute().bind?.({ registry, owner: page, tag: undefined, args: undefined });
    const own = registry.find(DoctorListController, doctorRouteTag(page));
    expect(own).not.toBe(registry.find(DoctorListController));
    // Removal goes by owner, so the controller owned by entry 1 must survive.
    registry.deleteOwnedBy(page);
    expect(own.isClosed).toBe(true);
    expect(registry.find(DoctorListController).isClosed).toBe(false);
  });
});
