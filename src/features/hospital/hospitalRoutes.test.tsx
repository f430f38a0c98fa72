// @vitest-environment happy-dom
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav, type PageEntry, type RouteModule } from "../../core/nav/Navigator.ts";
import { registry } from "../../core/state/Registry.ts";
import { resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { NoObserver } from "../../core/ui/testing/NoObserver.ts";
import { HospitalInfoModel } from "../../models/HospitalDetailModel.ts";
import { HospitalModel } from "../../models/HospitalModel.ts";
import { showDeptDoctorsSheet } from "./deptDoctorsSheet.tsx";
import { HospitalDeptDoctorsController } from "./HospitalDeptDoctorsController.ts";
import { hospitalPageTag } from "./HospitalDetailController.ts";
import { hospitalDetailNamedRoute } from "./HospitalDetailRoutePage.tsx";
import { HospitalIntroSheet } from "./HospitalIntroSheet.tsx";
import { hosDeptDocRoute } from "./hosDeptDocRoute.tsx";
import { hospitalDetailRoute } from "./hospitalDetailRoute.ts";
import { DETAIL_PATH, DOC_LIST_PATH, detailAnswer, docListAnswer, fakeService } from "./hospitalFixtures.ts";

/**
 * Counts on through the whole file and is never reset, so no two hand-made entries share an id.
 */
let nextId = 100;
const entries: PageEntry[] = [];

/** Binds and draws a route's page as the navigator would, with the given argument. */
function renderRoute(route: RouteModule, name: string, args: unknown): PageEntry {
  // The cast lets a plain object with just these fields stand as a page entry. Binding has to come
  // before the render, because a page looks its controller up in the registry while it draws.
  const entry = { kind: "page", id: nextId++, name, args, tag: undefined } as PageEntry;
  entries.push(entry);
  route.bind?.({ registry, owner: entry, tag: undefined, args });
  const { Page } = route;
  render(<Page entry={entry} />);
  return entry;
}

beforeEach(() => {
  resetAppGlobalsForTest();
  vi.stubGlobal("IntersectionObserver", NoObserver);
  vi.stubGlobal("ResizeObserver", NoObserver);
});
// Views are unmounted before their controllers are deleted. `splice(0)` hands over the entries and
// empties the list in one step, so the next test starts with none. Restoring the mocks puts back
// the `ServiceClient.post` that `fakeService` replaced.
afterEach(() => {
  cleanup();
  for (const entry of entries.splice(0)) registry.deleteOwnedBy(entry);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const hospital = (typeStr: string) =>
  HospitalModel.make({ hosId: 12, hosName: "北京澄和医院", typeStr, latitude: 39.9 });

describe("the hospital routes without a readable argument", () => {
  // The arguments fail in different ways: nothing at all, a `hosId` that is not a number, and a
  // `hospital` that is not an object. Each has to end in the same empty state.
  it.each([
    {
      name: "/hospital_detail with nothing",
      route: hospitalDetailNamedRoute(),
      path: "/hospital_detail",
      args: undefined,
    },
    {
      name: "/hospital_detail with a bad hospital",
      route: hospitalDetailNamedRoute(),
      path: "/hospital_detail",
      args: { hosId: "x" },
    },
    {
      name: "the hospital page with a bad hospital",
      route: hospitalDetailRoute(),
      path: "/hospital_detail",
      args: { hospital: 7, facName: "" },
    },
    { name: "/hos_dept_doc with nothing", route: hosDeptDocRoute(), path: "/hos_dept_doc", args: undefined },
  ])("$name says there is nothing to show and asks nothing", ({ route, path, args }) => {
    // With no handlers a detail request would be rejected but still recorded, so the empty list
    // below proves that none was sent. The text is looked for without waiting, so it must be there
    // from the first draw.
    const service = fakeService({});
    renderRoute(route, path, args);
    expect(screen.getByText("没有找到相关数据哦")).toBeTruthy();
    expect(service.bodiesOf(DETAIL_PATH)).toEqual([]);
  });
});

describe("/hospital_detail by name", () => {
  // The type goes into both the route's argument and the detail answer, so the two agree before
  // and after the answer lands.
  it.each([
    { typeStr: "公立", notice: true },
    { typeStr: "民营", notice: false },
  ])(
    "a $typeStr hospital shows its header, the notice only when public, and its departments' doctors",
    async ({ typeStr, notice }) => {
      const service = fakeService({
        [DETAIL_PATH]: () => detailAnswer({ typeStr }),
        [DOC_LIST_PATH]: () => docListAnswer(2, 1),
      });
      renderRoute(hospitalDetailNamedRoute(), "/hospital_detail", hospital(typeStr));
      expect(screen.getAllByText("北京澄和医院").length).toBeGreaterThan(0);
      // Nothing is awaited between the render and this check, so the notice is decided from the
      // hospital passed as the argument. `queryByText` gives null when the text is absent, which
      // lets one line cover both cases.
      expect(screen.queryByText(/暂未开通该医院挂号服务/) !== null).toBe(notice);
      const tabs = await screen.findByRole("tablist", { name: "科室" });
      expect(
        within(tabs)
          .getAllByRole("tab")
          .map((tab) => tab.textContent),
      ).toEqual(["推荐热", "心内科特", "骨科"]);
      // This heading belongs with the one doctor of another hospital in `docListAnswer(2, 1)`.
      // Waiting for it means the doctors' answer has been drawn before the requests are counted.
      await screen.findByText("推荐其它医院有号医生");
      // The doctors view asks for the shown doctors; the page's own controller asks for none.
      expect(service.bodiesOf(DOC_LIST_PATH)).toEqual([expect.objectContaining({ page: 1, pageSize: 10 })]);
    },
  );
});

describe("the doctors view of /hospital_detail by name", () => {
  it("keeps its doctors when StrictMode draws the page again, and closes with the page", async () => {
    fakeService({ [DETAIL_PATH]: () => detailAnswer(), [DOC_LIST_PATH]: () => docListAnswer(2, 1) });
    const entry = renderRoute(hospitalDetailNamedRoute(), "/hospital_detail", hospital("公立"));
    await screen.findByText("推荐其它医院有号医生");
    // Only the view is unmounted here. The page is not bound a second time, so the render below
    // depends on the controllers registered for this entry by `renderRoute`.
    cleanup();
    // Mounted, unmounted and mounted again at once, with the departments already in.
    const { Page } = hospitalDetailNamedRoute();
    render(<Page entry={entry} />, { reactStrictMode: true });
    await screen.findByText("推荐其它医院有号医生");
    // The reference is taken while the controller is still registered, so that `isClosed` can be
    // read after the registry has let it go.
    const doctors = registry.find(HospitalDeptDoctorsController, hospitalPageTag(entry));
    expect(doctors.isClosed).toBe(false);
    // Deleting what the entry owns plays the part of the page leaving the stack.
    registry.deleteOwnedBy(entry);
    expect(doctors.isClosed).toBe(true);
    expect(registry.isRegistered(HospitalDeptDoctorsController, hospitalPageTag(entry))).toBe(false);
  });
});

describe("the introduction sheet", () => {
  it.each([
    { name: "with bus routes", busRoute: "乘坐公交3路", sections: ["医院简介", "地址", "乘车线路"] },
    { name: "with empty bus routes", busRoute: "", sections: ["医院简介", "地址"] },
    { name: "without bus routes", busRoute: undefined, sections: ["医院简介", "地址"] },
  ])("$name shows $sections", ({ busRoute, sections }) => {
    render(
      <HospitalIntroSheet info={HospitalInfoModel.make({ hosIntro: "简介", address: "地址一", busRoute })} />,
    );
    // The headings are compared in order and in full, so an empty or absent bus route must leave
    // out its heading too, not just the text under it.
    expect(screen.getAllByRole("heading").map((heading) => heading.textContent)).toEqual(sections);
  });

  it("shows a markup text as text, never as HTML", () => {
    render(
      <HospitalIntroSheet
        info={HospitalInfoModel.make({ hosIntro: '<img src=x onerror="alert(1)">', address: "" })}
      />,
    );
    // Two sides of one rule: the markup is readable as characters, and no image element was made
    // from it. Parsed as HTML, the first lookup would find no such text and the second would find
    // an element.
    expect(screen.getByText(/<img src=x/)).toBeTruthy();
    expect(document.querySelector("img[src='x']")).toBeNull();
  });
});

describe("the department doctors sheet", () => {
  // The sheet lives on the shared navigator and is not in `entries`, so the outer clean-up does
  // not reach it.
  afterEach(() => nav.resetForTest());

  it("keeps its doctors when StrictMode draws it again, and closes with the popup", async () => {
    fakeService({ [DETAIL_PATH]: () => detailAnswer(), [DOC_LIST_PATH]: () => docListAnswer(2, 1) });
    // Opening the popup runs its binding, which registers the controller. No navigator view is
    // mounted here, so the test calls the entry's `render` itself and supplies the `close` it
    // expects.
    const sheet = showDeptDoctorsSheet({ hosId: 12, facName: "骨科" });
    const close = () => nav.remove(sheet.entry);
    // Mounted, unmounted and mounted again at once, as StrictMode does with every view.
    render(sheet.entry.render({ close, visible: true }), { reactStrictMode: true });
    await screen.findByText("推荐其它医院有号医生");
    // The tag repeats the pattern built in `showDeptDoctorsSheet` and has to change along with it.
    const doctors = registry.find(HospitalDeptDoctorsController, `dept-doctors-sheet-${sheet.entry.id}`);
    expect(doctors.isClosed).toBe(false);
    // Removing the popup's entry must close the controller at once: the checks that follow wait
    // for nothing.
    close();
    expect(doctors.isClosed).toBe(true);
    expect(registry.isRegistered(HospitalDeptDoctorsController, `dept-doctors-sheet-${sheet.entry.id}`)).toBe(
      false,
    );
  });
});
