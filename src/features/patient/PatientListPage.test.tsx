// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../core/nav/Navigator.ts";
import { NavigatorView } from "../../core/nav/NavigatorView.tsx";
import type { PostOptions } from "../../core/net/ServiceClient.ts";
import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { registry } from "../../core/state/Registry.ts";
import { setupKitRender } from "../../core/ui/testing/setupKitRender.ts";
import type { JsonObject } from "../../models/fieldKit.ts";
import { addPatientRoute, patientListRoute } from "./patientRoutes.ts";

/**
 * Takes the `data` of the post (undefined when the call passes no options, as the list request
 * does) and returns the raw JSON that `fromJson` then parses.
 */
type Handler = (data: JsonObject | undefined) => unknown;

/**
 * Replaces `ServiceClient.post` with a lookup by path. The mock is async, so the throw for a path
 * without a handler reaches the caller as a rejected promise, like a lost connection;
 * `stubService({})` therefore makes every request fail. A later call in the same test swaps the
 * handlers.
 */
function stubService(handlers: Record<string, Handler>) {
  return vi.spyOn(ServiceClient, "post").mockImplementation(async (path: string, options?: PostOptions) => {
    const handler = handlers[path];
    if (!handler) throw new Error(`network down for ${path}`);
    return handler(options?.data);
  });
}

/**
 * The two document numbers differ in length on purpose of coverage: 18 characters and 15, which
 * are masked differently in the first test.
 */
const patients = [
  { patientId: 7, patientName: "李娜", mobile: "13812345678", patientIdNo: "11010519491231002X" },
  { patientId: 8, patientName: "王强", mobile: "13987654321", patientIdNo: "510108851010001" },
];

/**
 * Opens the list over another page and returns once the first patient is on screen. It needs a
 * list answer that contains 李娜, so the failure test renders the navigator itself.
 */
async function openList() {
  render(<NavigatorView navigator={nav} />);
  await act(async () => {
    void nav.toNamed("/application");
    void nav.toNamed("/patient");
  });
  await screen.findByText("李娜");
}

function Shell() {
  return <p>shell</p>;
}

beforeAll(setupKitRender);
// The registry keeps a first registration, so a controller left from an earlier test would be
// reused with its old rows; clearing it gives each test a fresh one.
beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  registry.clear();
  nav.resetForTest();
  nav.setRoutes([
    { name: "/application", load: () => ({ Page: Shell }) },
    { name: "/patient", load: patientListRoute },
    { name: "/add_patient", load: addPatientRoute },
  ]);
});
afterEach(() => {
  // The view is unmounted before the stack is emptied, so no page is on screen while its entry and
  // controller go away.
  cleanup();
  act(() => nav.resetForTest());
  registry.clear();
});

describe("PatientListPage", () => {
  it("asks for the list twice on first display and shows each patient's numbers masked", async () => {
    const post = stubService({ "app/v1/patient/list": () => ({ code: 200, msg: "", data: patients }) });
    await openList();
    // One request comes from the controller's `onReady`, the other from the page's initial
    // refresh. The count also depends on that order: with the page's refresh already under way,
    // `onReady` would return without asking and only one request would go out.
    await waitFor(() =>
      expect(post.mock.calls.filter(([path]) => path === "app/v1/patient/list")).toHaveLength(2),
    );
    expect(screen.getByText("138****5678")).toBeTruthy();
    expect(screen.getByText("1101**********002X")).toBeTruthy();
    expect(screen.getByText("5101****1010001")).toBeTruthy();
    expect(screen.queryByText("13812345678")).toBeNull();
  });

  it("deletes a row only on the second tap, on 确认删除", async () => {
    // The service forgets a deleted patient, as the list reloaded after the delete shows.
    let held = patients;
    const post = stubService({
      "app/v1/patient/list": () => ({ code: 200, msg: "", data: held }),
      "app/v1/patient/del": (data) => {
        // The controller removes the row itself, but the write also sets off a list reload; a
        // handler that kept returning both patients would bring the row back.
        held = held.filter((p) => p.patientId !== data?.patientId);
        return { code: 200, msg: "" };
      },
    });
    await openList();
    const [firstDelete] = screen.getAllByRole("button", { name: "删除" });
    fireEvent.click(firstDelete as HTMLElement);
    // Checked right after the first tap, which only turns the round button into the confirm bar.
    expect(post.mock.calls.some(([path]) => path === "app/v1/patient/del")).toBe(false);
    fireEvent.click(await screen.findByRole("button", { name: "确认删除" }));
    await waitFor(() => expect(screen.queryByText("李娜")).toBeNull());
    expect(screen.getByText("王强")).toBeTruthy();
    const sent = post.mock.calls.find(([path]) => path === "app/v1/patient/del")?.[1]?.data;
    expect(sent).toMatchObject({ patientId: 7 });
  });

  it("shows the error body when the list fails, and the empty body after a retry without patients", async () => {
    // With no handlers the list request rejects, so `refreshPatients` ends in the "error" state
    // and the retry button appears.
    stubService({});
    render(<NavigatorView navigator={nav} />);
    await act(async () => {
      void nav.toNamed("/application");
      void nav.toNamed("/patient");
    });
    const retry = await screen.findByRole("button", { name: "重新加载" });
    // Has to be in place before the retry tap; the successful answer with no rows then gives
    // "empty" instead of "content".
    stubService({ "app/v1/patient/list": () => ({ code: 200, msg: "", data: [] }) });
    fireEvent.click(retry);
    expect(await screen.findByText("没有找到相关数据哦")).toBeTruthy();
  });

  it("opens the add form on the list's controller, and back closes the gender menu before the form", async () => {
    stubService({ "app/v1/patient/list": () => ({ code: 200, msg: "", data: patients }) });
    await openList();
    fireEvent.click(screen.getByRole("button", { name: "添加就诊人" }));
    await screen.findByText("选择性别");
    fireEvent.click(screen.getByRole("button", { name: /选择性别/ }));
    fireEvent.click(await screen.findByText("女"));
    // Choosing an item must also close the menu; waiting for the page to be on top again keeps the
    // next tap from landing while the popup is still there.
    await waitFor(() => expect(nav.topEntry?.kind).toBe("page"));
    expect(screen.getByRole("button", { name: /女/ })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: /女/ }));
    await waitFor(() => expect(nav.topEntry?.kind).toBe("popup"));
    // One back request takes only the popup off the stack: the route is still the form's and the
    // top entry is a page again.
    act(() => nav.handleBackRequest());
    expect(nav.currentRoute).toBe("/add_patient");
    expect(nav.topEntry?.kind).toBe("page");
  });
});
