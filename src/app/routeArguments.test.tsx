// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { nav, type RouteModule } from "../core/nav/Navigator.ts";
import { NavigatorView } from "../core/nav/NavigatorView.tsx";
import { ServiceClient } from "../core/net/ServiceClient.ts";
import { registry } from "../core/state/Registry.ts";
import { setupKitRender } from "../core/ui/testing/setupKitRender.ts";
import { reserveRoute } from "../features/booking/reserveRoute.ts";
import { doctorIntroRoute } from "../features/doctor/doctorIntroRoute.ts";
import { orderCommentRoute, orderDetailRoute } from "../features/order/orderRoutes.ts";

function Shell() {
  return <p>shell</p>;
}

/**
 * The route functions are used directly, without the app's guards, so the reservation and order
 * detail pages open here whether or not a user is signed in.
 */
const ROUTES: { name: string; title: string; load: () => RouteModule }[] = [
  { name: "/reserve", title: "预约挂号", load: reserveRoute },
  { name: "/order_detail", title: "预约详情", load: orderDetailRoute },
  { name: "/user_comment", title: "医生评价", load: orderCommentRoute },
  { name: "/doctor_intro", title: "医生简介", load: doctorIntroRoute },
];

/**
 * One object serves all four routes: a string for the doctor, a bare number for the order and an
 * empty schedule list.
 */
const ARGUMENTS = [
  { how: "without arguments", args: undefined },
  { how: "with arguments that do not read", args: { doctor: "王建国", order: 7, scheduleData: [] } },
];

/**
 * Four routes with two kinds of arguments give eight cases.
 */
const CASES = ROUTES.flatMap((route) => ARGUMENTS.map((a) => ({ ...route, ...a })));

beforeAll(setupKitRender);
beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Requests resolve with an empty list, so a page that asks the service finds nothing to show
  // there either.
  vi.spyOn(ServiceClient, "post").mockResolvedValue({ code: 200, msg: "", data: [] });
  registry.clear();
  nav.resetForTest();
  nav.setRoutes([{ name: "/application", load: () => ({ Page: Shell }) }, ...ROUTES]);
});
afterEach(() => {
  // Unmounts the views before the navigator and registry behind them are emptied.
  cleanup();
  act(() => nav.resetForTest());
  registry.clear();
  vi.restoreAllMocks();
});

describe("a page opened without what it shows", () => {
  it.each(CASES)("$name $how shows its app bar over the empty state", async ({ name, title, args }) => {
    render(<NavigatorView navigator={nav} />);
    // The shell is opened first so that the page under test lies on top of it.
    await act(async () => {
      void nav.toNamed("/application");
      void nav.toNamed(name, args);
    });
    // The empty state may appear only after the route has loaded, hence the waiting query; the
    // heading can then be read at once.
    await screen.findByText("没有找到相关数据哦");
    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
  });
});
