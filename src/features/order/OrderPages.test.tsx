// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../core/config/settings.ts";
import { type BindContext, nav } from "../../core/nav/Navigator.ts";
import { NavigatorView } from "../../core/nav/NavigatorView.tsx";
import { type PostOptions, ServiceClient } from "../../core/net/ServiceClient.ts";
import { registry } from "../../core/state/Registry.ts";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { setupKitRender } from "../../core/ui/testing/setupKitRender.ts";
import type { JsonObject } from "../../models/fieldKit.ts";
import { OrderModel } from "../../models/OrderModel.ts";
import { orderJson } from "../../models/testFixtures.ts";
import { selectPlatform } from "../../platform/currentPlatform.ts";
import { type FakePlatform, makeFakePlatform } from "../../platform/fakePlatform.ts";
import { OrdersTabController } from "./OrdersTabController.ts";
import { OrdersTabPage } from "./OrdersTabPage.tsx";
import { orderDetailRoute } from "./orderRoutes.ts";

/**
 * `vi.mock` is lifted above the imports, and its factory reads `toast`, so the mock has to be
 * lifted with it; a plain `const` would not be initialised yet when the factory runs.
 */
const toast = vi.hoisted(() => vi.fn<(text: string) => void>());
vi.mock("../../core/ui/toast.ts", () => ({ showToast: toast, showPlainToast: vi.fn() }));

type Handler = (data: JsonObject | undefined) => unknown;

function stubService(handlers: Record<string, Handler>) {
  return vi.spyOn(ServiceClient, "post").mockImplementation(async (path: string, options?: PostOptions) => {
    const handler = handlers[path];
    if (!handler) throw new Error(`network down for ${path}`);
    return handler(options?.data);
  });
}

/**
 * Puts the tab's controller under the shell entry's owner, with the factory run only when
 * something first asks for it.
 */
function bindShell({ registry: r, owner }: BindContext): void {
  r.lazyPut(OrdersTabController, () => new OrdersTabController(), { owner });
}

let platform: FakePlatform;

function LoginStandIn() {
  return <p>登录页</p>;
}

function CommentStandIn() {
  return <p>评价页</p>;
}

/** The detail page of one booking, opened as the tab opens it. */
async function openDetail(overrides: JsonObject = {}) {
  const order = OrderModel.fromJson(orderJson(overrides));
  render(<NavigatorView navigator={nav} />);
  // Both pushes go out in one go, the tab first, so the detail page ends up on top of a mounted
  // bookings tab. `order` travels as the same object, which lets the comment test compare by
  // identity.
  await act(async () => {
    void nav.toNamed("/application");
    void nav.toNamed("/order_detail", { order, index: 0 });
  });
  await screen.findByText("预约信息");
  return order;
}

beforeAll(setupKitRender);
beforeEach(() => {
  // Failure paths log on purpose here; muting the console keeps the test output readable.
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Registry, navigator and globals are module-wide singletons, so they are emptied before each
  // test puts in its own user, platform and routes.
  registry.clear();
  nav.resetForTest();
  resetAppGlobalsForTest();
  AppGlobals.currentUser = { token: "tk-1", mobile: "13800000000" };
  // Only the Baidu scheme counts as installed, which gives the map test one app that opens and one
  // that is missing.
  platform = makeFakePlatform({ installedAppSchemes: ["baidumap"] });
  selectPlatform(platform);
  nav.setRoutes([
    { name: "/application", load: () => ({ Page: OrdersTabPage, bind: bindShell }) },
    { name: "/login", load: () => ({ Page: LoginStandIn }) },
    { name: "/order_detail", load: orderDetailRoute },
    { name: "/user_comment", load: () => ({ Page: CommentStandIn }) },
  ]);
  // The tab under the detail page loads its list too; it has no bookings here.
  stubService({ "app/v1/order/list": () => ({ code: 200, msg: "", data: [] }) });
  // `toast` is a single mock for the whole file; without clearing, a message from an earlier test
  // could satisfy a later `toHaveBeenCalledWith`.
  toast.mockClear();
});
// The tree is unmounted before the navigator and registry it reads are emptied. Mocks are restored
// last, so the stubbed service and muted console still hold during the teardown.
afterEach(() => {
  cleanup();
  act(() => nav.resetForTest());
  registry.clear();
  vi.restoreAllMocks();
});

describe("the booking detail page", () => {
  // The mask keeps the length of the ID. With 18 digits, four stay in front, ten become stars and
  // four stay behind; with 15 characters, only the four after the first four are starred and the
  // last seven stay. The fee label depends on the exact city name: "北京市" gets its own label, while
  // "北京" falls back to the general one.
  it.each([
    {
      name: "an 18-digit ID in Beijing",
      city: "北京市",
      id: "110101199001011234",
      shown: "1101**********1234",
      fee: "医事服务费",
    },
    {
      name: "a 15-character ID elsewhere",
      city: "上海市",
      id: "310101900101123",
      shown: "3101****0101123",
      fee: "挂号费",
    },
    {
      name: "a city named 北京 alone",
      city: "北京",
      id: "110101199001011234",
      shown: "1101**********1234",
      fee: "挂号费",
    },
  ])("shows $name masked, with its fee label", async ({ city, id, shown, fee }) => {
    // The city is set before the page is rendered, so the first build already picks the label
    // under test.
    AppGlobals.currentCityName = city;
    await openDetail({ pIdNo: id, orderCost: "50.00" });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(id)).toBeNull();
    expect(screen.getByText(fee)).toBeTruthy();
    // The cost arrives as the string "50.00" and shows without its decimals.
    expect(screen.getByText("￥50（到院付）")).toBeTruthy();
  });

  it.each([
    { name: "a pending booking can be cancelled", status: 1, statusText: "订单状态-待就诊", action: "取消" },
    {
      name: "a visited booking can be commented",
      status: 3,
      statusText: "订单状态-待评价",
      action: "去评价",
    },
    {
      name: "a cancelled booking offers nothing",
      status: 2,
      statusText: "订单状态-已取消",
      action: undefined,
    },
    {
      name: "a commented booking offers nothing",
      status: 4,
      statusText: "订单状态-已评价",
      action: undefined,
    },
  ])("$name", async ({ status, statusText, action }) => {
    await openDetail({ status });
    expect(screen.getByText(statusText)).toBeTruthy();
    // The search stays inside the app bar because the page body has buttons too, such as the map
    // one.
    const bar = screen.getByRole("banner");
    const buttons = within(bar)
      .queryAllByRole("button")
      .map((b) => b.textContent);
    // Buttons without text are dropped, so the comparison covers just the labelled action; a
    // status with no action must leave an empty list.
    expect(buttons.filter((text) => text !== "")).toEqual(action ? [action] : []);
  });

  it("opens the comment page with the booking itself", async () => {
    const order = await openDetail({ status: 3 });
    fireEvent.click(screen.getByRole("button", { name: "去评价" }));
    await screen.findByText("评价页");
    // The `kind` check narrows the entry's type so `args` can be read; `toBe` then demands the
    // very object that was opened, not an equal copy.
    expect(nav.topEntry?.kind === "page" && nav.topEntry.args).toBe(order);
  });

  it("closes the cancel sheet on a refusal and opens it again with a ready button", async () => {
    // The list path is repeated because this call replaces the table set in `beforeEach`.
    stubService({
      "app/v1/order/list": () => ({ code: 200, msg: "", data: [] }),
      "app/v1/order/cancel": () => ({ code: 400, msg: "已过取消时间" }),
    });
    await openDetail({ status: 1 });
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    const reason = await screen.findByRole("textbox", { name: "取消原因" });
    fireEvent.change(reason, { target: { value: "临时有事" } });
    fireEvent.click(screen.getByRole("button", { name: "确定取消" }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith("已过取消时间"));
    // The sheet is an entry of its own above the page, so a top entry of kind "page" means that it
    // has closed.
    await waitFor(() => expect(nav.topEntry?.kind).toBe("page"));
    expect(screen.getByText("订单状态-待就诊")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    const again = await screen.findByRole("button", { name: "确定取消" });
    // The kit's button has "loading" in its class while busy; a state left over from the refused
    // attempt would show here and block a second try.
    expect(again.className).not.toContain("loading");
    expect((await screen.findByRole("textbox", { name: "取消原因" })).getAttribute("value") ?? "").toBe("");
  });

  it("offers the three map apps and opens only the one tapped, or says it is missing", async () => {
    await openDetail({ address: "帅府园1号", latitude: 39.913, longitude: 116.417 });
    fireEvent.click(screen.getByRole("button", { name: "地图导航" }));
    await screen.findByText("请选择地图导航");
    expect(screen.getAllByRole("option").map((row) => row.textContent)).toEqual([
      "高德地图",
      "百度地图",
      "腾讯地图",
      "取消",
    ]);
    fireEvent.click(screen.getByText("百度地图"));
    // Latitude comes before longitude in the destination: 39.913, then 116.417.
    await waitFor(() =>
      expect(platform.appLauncher.opened).toEqual([
        "baidumap://map/direction?destination=39.913,116.417&coord_type=gcj02&mode=driving",
      ]),
    );
    // Waits until the first sheet is gone, so the next tap opens a fresh one and the texts found
    // belong to it.
    await waitFor(() => expect(nav.topEntry?.kind).toBe("page"));
    fireEvent.click(screen.getByRole("button", { name: "地图导航" }));
    fireEvent.click(await screen.findByText("腾讯地图"));
    await waitFor(() => expect(toast).toHaveBeenCalledWith("未安装腾讯地图"));
    // The missing app was still asked for, with its full link, before the toast came up.
    expect(platform.appLauncher.asked.at(-1)).toContain(`referer=${settings.tencentMapKey}`);
    fireEvent.click(screen.getByRole("button", { name: "地图导航" }));
    await screen.findByText("请选择地图导航");
    // Narrowed to the sheet's own row, since a pending booking's app bar has a button with the
    // same text.
    fireEvent.click(within(screen.getByRole("option", { name: "取消" })).getByText("取消"));
    await waitFor(() => expect(nav.topEntry?.kind).toBe("page"));
    // Still just the Baidu link: neither the missing app nor the cancel row opened anything.
    expect(platform.appLauncher.opened).toHaveLength(1);
  });
});

describe("the bookings tab", () => {
  it("shows each booking's stamp, none for a commented one, and greys a cancelled number", async () => {
    stubService({
      "app/v1/order/list": () => ({
        code: 200,
        msg: "",
        data: [
          orderJson({ orderId: "1", regCode: "P1", status: 1 }),
          orderJson({ orderId: "2", regCode: "C2", status: 2 }),
          orderJson({ orderId: "4", regCode: "D4", status: 4 }),
        ],
      }),
    });
    render(<NavigatorView navigator={nav} />);
    await act(async () => void nav.toNamed("/application"));
    // Waiting for one card is enough; the three come from the same answer, so the others can be
    // read at once.
    const cancelled = await screen.findByRole("button", { name: "预约号 C2" });
    const stamps = (name: string) =>
      within(screen.getByRole("button", { name }))
        .queryAllByRole("img")
        .map((img) => img.getAttribute("alt"));
    expect([stamps("预约号 P1"), stamps("预约号 C2"), stamps("预约号 D4")]).toEqual([
      ["待就诊"],
      ["已取消"],
      [],
    ]);
    // Upper-casing makes the comparison independent of how the DOM spells the hex digits.
    const codeColor = (button: HTMLElement, code: string) =>
      within(button).getByText(code).style.color.toUpperCase();
    expect(codeColor(cancelled, "C2")).toBe("#9FA2AC");
    expect(codeColor(screen.getByRole("button", { name: "预约号 P1" }), "P1")).toBe("#2B313D");
  });

  it.each([
    { name: "a reload showed bookings", first: "list" },
    { name: "a reload failed", first: "fail" },
    { name: "a reload found none", first: "none" },
  ])("asks for its list on its first showing though $name before", async ({ first }) => {
    // The showing is what is tested: the ready step's own load stays out of the count.
    vi.spyOn(OrdersTabController.prototype, "onReady").mockImplementation(() => {});
    // The first answer goes to the early reload and the second to the page's first showing. Once
    // both are used, `shift` gives undefined and the stub returns no bookings.
    const answers = [first, "list"];
    const post = stubService({
      "app/v1/order/list": () => {
        const answer = answers.shift();
        if (answer === "fail") throw new Error("network down");
        const data = answer === "list" ? [orderJson({ orderId: "1", regCode: "P1", status: 1 })] : [];
        return { code: 200, msg: "", data };
      },
    });
    // The page is rendered without the navigator here, so no route binding registers the
    // controller; the test does it under a throwaway owner.
    registry.lazyPut(OrdersTabController, () => new OrdersTabController(), { owner: {} });
    // A sign-in or a booking reloads the tab's list while the tab has never been shown.
    await registry.find(OrdersTabController).reloadOrders();
    expect(post).toHaveBeenCalledTimes(1);
    render(<OrdersTabPage />);
    await screen.findByRole("button", { name: "预约号 P1" });
    // One request from the reload and one from the showing: whatever the earlier reload brought,
    // it must not use up the request of the first showing.
    expect(post).toHaveBeenCalledTimes(2);
  });

  // A missing token does not stop the first request: the empty answer shows the no-data text, not
  // the signed-out body. A later reload without a token behaves differently, as the next test
  // shows.
  it("signed out, asks once on its first showing, and shows what came in place of the signed-out body", async () => {
    AppGlobals.currentUser = { token: undefined, mobile: undefined };
    const post = stubService({ "app/v1/order/list": () => ({ code: 200, msg: "", data: [] }) });
    render(<NavigatorView navigator={nav} />);
    await act(async () => void nav.toNamed("/application"));
    await screen.findByText("没有找到相关数据哦");
    expect(post).toHaveBeenCalledTimes(1);
  });

  it("shows the signed-out body after a sign-out, whose tap opens sign-in", async () => {
    const post = stubService({ "app/v1/order/list": () => ({ code: 200, msg: "", data: [] }) });
    render(<NavigatorView navigator={nav} />);
    await act(async () => void nav.toNamed("/application"));
    await screen.findByText("没有找到相关数据哦");
    // Taken after the first list has settled, so the final check measures only what the signed-out
    // reload adds, which must be nothing.
    const asked = post.mock.calls.length;
    AppGlobals.currentUser = { token: undefined, mobile: undefined };
    await act(() => registry.find(OrdersTabController).reloadOrders());
    fireEvent.click(await screen.findByText("暂无相关预约挂号"));
    await screen.findByText("登录页");
    expect(post).toHaveBeenCalledTimes(asked);
  });
});
