// @vitest-environment happy-dom

import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { setupKitRender } from "./testing/setupKitRender.ts";
import { loadKitToast, showPlainToast, showToast } from "./toast.ts";

// The toast module the app loads on its first toast: the one to clear and to watch.
const Toast = await loadKitToast();

beforeAll(setupKitRender);
afterEach(() => {
  // The kit mounts toasts outside the trees that cleanup unmounts, so they are cleared separately
  // or a text could leak into the next case.
  act(() => Toast.clear());
  cleanup();
});

describe("toasts", () => {
  it("showToast shows its text in white 14 px", async () => {
    act(() => showToast("请选择就诊人"));
    // The toast appears only after the kit's module promise has resolved, so the text is awaited
    // rather than read at once.
    const text = await screen.findByText("请选择就诊人");
    expect(text.style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)|white/i);
    expect(text.style.fontSize).toBe("14px");
  });

  it("showPlainToast shows its text", async () => {
    act(() => showPlainToast("已复制"));
    expect(await screen.findByText("已复制")).toBeTruthy();
  });

  it.each([
    { name: "the default second", options: {}, ms: 1000 },
    { name: "the given seconds", options: { seconds: 3 }, ms: 3000 },
    {
      name: "a second instead of zero, which would keep it open for good",
      options: { seconds: 0 },
      ms: 1000,
    },
  ])("showToast stays for $name", async ({ options, ms }) => {
    // loadKitToast keeps one promise, so this is the same object showToast calls and the spy sees
    // the call. Zero seconds fails the "greater than 0" test and becomes 1000 ms.
    const show = vi.spyOn(Toast, "show");
    act(() => showToast("提示", options));
    await vi.waitFor(() =>
      expect(show).toHaveBeenCalledWith(expect.objectContaining({ duration: ms, position: "center" })),
    );
  });
});
