// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../core/nav/Navigator.ts";
import { NavigatorView } from "../../core/nav/NavigatorView.tsx";
import { type PostOptions, ServiceClient } from "../../core/net/ServiceClient.ts";
import { registry } from "../../core/state/Registry.ts";
import { resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { setupKitRender } from "../../core/ui/testing/setupKitRender.ts";
import { makeDepartment } from "../../models/DepartmentModel.ts";
import { hospitalJson } from "../../models/testFixtures.ts";
import { FakePreferences } from "../../platform/fakePlatform.ts";
import { HospitalListController } from "./HospitalListController.ts";
import { hospitalListRoute, hospitalListTag } from "./hospitalListRoute.ts";
import { openHospitalDetail } from "./openHospitalDetail.ts";

// Vitest hoists this above the imports, so the page's own import of `openHospitalDetail` gets the
// stub too. A tap then opens nothing, and the tests read the tapped record and department name
// from the stub's recorded calls.
vi.mock("./openHospitalDetail.ts", () => ({ openHospitalDetail: vi.fn(async () => undefined) }));

const HOSPITALS = [
  hospitalJson({ hosId: 1, hosName: "北京明泽医院", tags: "三甲 医保", distance: "3.52" }),
  hospitalJson({ hosId: 2, hosName: "北京若川门诊部", tags: "" }),
];

beforeAll(setupKitRender);
beforeEach(async () => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  registry.clear();
  nav.resetForTest();
  resetAppGlobalsForTest();
  // The store is emptied before it is given this test's preferences; the other way round, the
  // reset would undo the `init` below.
  PrefsStore.resetForTest();
  // The notice was shown on an earlier visit; locating fails quietly in this browser.
  await PrefsStore.init(new FakePreferences({ show_location: "true" }));
  vi.spyOn(ServiceClient, "post").mockImplementation(async (path: string, _options?: PostOptions) => {
    // The same two records answer whatever page, department or sort the body asks for. A path not
    // named here rejects, because the throw happens inside an async function.
    if (path === "app/v1/hos/list") return { code: 200, msg: "", data: HOSPITALS };
    if (path === "app/v1/common/deptList2") return { code: 200, msg: "", data: [] };
    throw new Error(`network down for ${path}`);
  });
  nav.setRoutes([{ name: "/hospital", load: hospitalListRoute }]);
});
afterEach(() => {
  // Unmounting comes first, so that no mounted view is left looking up a controller that
  // `registry.clear()` has dropped.
  cleanup();
  registry.clear();
  nav.resetForTest();
});

describe("HospitalListPage", () => {
  it("shows the department's list with the end text, and a card opens its hospital for the department", async () => {
    render(<NavigatorView navigator={nav} />);
    await act(async () => {
      void nav.toNamed("/hospital", makeDepartment(501, "眼科"));
    });
    const card = await screen.findByRole("button", { name: /^北京明泽医院 / });
    expect(screen.getByRole("heading", { name: "找医院" })).toBeTruthy();
    // The two filter labels run together without a separator: "眼科" comes from the route's argument
    // and "综合排序" is the sort.
    expect(screen.getByRole("toolbar").textContent).toBe("眼科综合排序");
    await screen.findByText("更多优质医院，敬请期待！");
    fireEvent.click(card);
    expect(openHospitalDetail).toHaveBeenCalledTimes(1);
    const [hospital, deptName] = vi.mocked(openHospitalDetail).mock.calls[0] ?? [];
    expect([hospital?.hosId, deptName]).toEqual([1, "眼科"]);
  });

  it("a card shows the distance its opened hospital computed when the list next rebuilds", async () => {
    render(<NavigatorView navigator={nav} />);
    await act(async () => {
      void nav.toNamed("/hospital");
    });
    fireEvent.click(await screen.findByRole("button", { name: /^北京明泽医院 / }));
    // The last call is taken, not the first, since the stub may still hold the tap of an earlier
    // test. `opened` is the very record the list holds, so writing to it changes what the card
    // will be given.
    const [opened] = vi.mocked(openHospitalDetail).mock.calls.at(-1) ?? [];
    if (!opened) throw new Error("no hospital opened");
    // What the hospital page does to the list's own record once its detail is in.
    opened.distance = "0.8";
    // The stubbed opening pushed no page, so the list is still on top of the stack. The check on
    // `kind` also narrows the entry to what `hospitalListTag` accepts.
    const entry = nav.entries.at(-1);
    if (entry?.kind !== "page") throw new Error("no list page");
    // Changing the record draws nothing by itself. `update()` rebuilds the list with a new
    // `renderItem`, and the card goes from 3.52 to 0.8.
    await act(async () => registry.find(HospitalListController, hospitalListTag(entry)).update());
    expect(screen.getByRole("button", { name: /^北京明泽医院 / }).textContent).toContain(" 0.8km•");
  });
});
