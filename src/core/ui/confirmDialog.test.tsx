// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../nav/Navigator.ts";
import { NavigatorView } from "../nav/NavigatorView.tsx";
import { showConfirmDialog } from "./confirmDialog.tsx";

function Home() {
  return <p>home page</p>;
}
function Detail() {
  return <p>detail page</p>;
}

/** The navigator with a home page and a detail page on top, drawn. */
async function openDetail() {
  // The navigator is one object shared by the tests, so its state is reset before the routes are
  // set.
  nav.resetForTest();
  nav.setRoutes([
    { name: "/", load: () => ({ Page: Home }) },
    { name: "/detail", load: () => ({ Page: Detail }) },
  ]);
  render(<NavigatorView navigator={nav} />);
  await act(async () => {
    void nav.toNamed("/");
    void nav.toNamed("/detail");
  });
  // Neither navigation is awaited above; waiting for this text ensures that a test starts with the
  // detail page drawn.
  await screen.findByText("detail page");
}

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
});
afterEach(() => {
  // The view is unmounted before the navigator is reset, so it is no longer there to draw the
  // emptied state.
  cleanup();
  act(() => nav.resetForTest());
});

describe("showConfirmDialog", () => {
  it("shows the default title, the content and both buttons as a popup on the stack", async () => {
    await openDetail();
    act(() => {
      showConfirmDialog(() => {}, "确定删除该就诊人吗？");
    });
    // Only the first lookup waits for the dialog to appear; the others can then read it directly.
    expect(await screen.findByText("提示")).toBeTruthy();
    expect(screen.getByText("确定删除该就诊人吗？")).toBeTruthy();
    expect(screen.getByRole("button", { name: "取消" })).toBeTruthy();
    // Being an entry on the navigator's stack is what lets a back request close the dialog.
    expect(nav.topEntry?.kind).toBe("popup");
  });

  it("takes another title", async () => {
    await openDetail();
    act(() => {
      showConfirmDialog(() => {}, "内容", { title: "退出登录" });
    });
    expect(await screen.findByText("退出登录")).toBeTruthy();
    expect(screen.queryByText("提示")).toBeNull();
  });

  it("取消 closes the dialog without confirming", async () => {
    await openDetail();
    const onConfirm = vi.fn();
    // The starting promise resolves to undefined, so the check for false below also fails if the
    // handle's promise was never assigned.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = showConfirmDialog(onConfirm, "内容").closed;
    });
    fireEvent.click(await screen.findByRole("button", { name: "取消" }));
    await expect(closed).resolves.toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(nav.topEntry?.kind).toBe("page");
  });

  it("确定 closes the dialog first, so an onConfirm that goes back leaves the page under it", async () => {
    await openDetail();
    const seen: string[] = [];
    // Records what is on top at the moment of the call, then goes back as a real caller might.
    const onConfirm = vi.fn(() => {
      seen.push(nav.topEntry?.kind ?? "none");
      nav.back();
    });
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = showConfirmDialog(onConfirm, "内容").closed;
    });
    const confirm = await screen.findByRole("button", { name: "确定" });
    await act(async () => {
      fireEvent.click(confirm);
    });
    await expect(closed).resolves.toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The stack starts as "/", "/detail", popup. Closing first removes the popup, so onConfirm
    // sees a page and its back() leaves "/detail" for "/". In the opposite order this would record
    // "popup", and back() would be spent on the dialog.
    expect(seen).toEqual(["page"]);
    expect(nav.currentRoute).toBe("/");
    // The stack has changed by now, but the dialog's text may take longer to leave the screen,
    // hence the wait.
    await waitFor(() => expect(screen.queryByText("内容")).toBeNull());
  });

  it("a back request closes the dialog and keeps the page", async () => {
    await openDetail();
    const onConfirm = vi.fn();
    act(() => {
      showConfirmDialog(onConfirm, "内容");
    });
    await screen.findByText("内容");
    // One back request must use itself up on the popup: the route stays "/detail" and, as with
    // "取消", onConfirm is not run.
    act(() => nav.handleBackRequest());
    await waitFor(() => expect(screen.queryByText("内容")).toBeNull());
    expect(nav.currentRoute).toBe("/detail");
    expect(nav.topEntry?.kind).toBe("page");
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
