// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../../core/config/settings.ts";
import { nav } from "../../core/nav/Navigator.ts";
import { readyPageEntry } from "../../core/nav/testing/readyPageEntry.ts";
import { registry } from "../../core/state/Registry.ts";
import { WEB_PAGE_NAME } from "../../core/ui/openWebPage.ts";
import { LoginController } from "./LoginController.ts";
import { LoginPage } from "./LoginPage.tsx";
import { MineController } from "./MineController.ts";

/**
 * The same entry object owns both registrations and is handed to the controller as the entry it
 * closes.
 */
const loginEntry = readyPageEntry("/login", 7);

/**
 * Both registrations must precede the render: the LoginController constructor itself looks up
 * MineController in the registry, and the page needs LoginController. The one-key starter given
 * here resolves at once, so opening the screen starts no other sign-in.
 */
function renderLogin(): LoginController {
  registry.lazyPut(MineController, () => new MineController(), { owner: loginEntry });
  registry.lazyPut(
    LoginController,
    () => new LoginController({ entry: loginEntry, oneKeyLogin: { startOneKeyLogin: async () => {} } }),
    { owner: loginEntry },
  );
  render(<LoginPage />);
  return registry.find(LoginController);
}

beforeEach(() => registry.clear());
afterEach(() => {
  // The page is unmounted before its registrations are dropped, so nothing is still drawn when the
  // registry empties.
  cleanup();
  registry.clear();
});

describe("LoginPage fields", () => {
  it.each([
    { name: "the number field", placeholder: "请输入手机号", typed: "138a 1234-5678", kept: "13812345678" },
    { name: "the code field", placeholder: "请输入验证码", typed: "12ab34", kept: "1234" },
  ])("$name keeps digits only and hands them to the controller", ({ placeholder, typed, kept }) => {
    const login = renderLogin();
    const input = screen.getByPlaceholderText<HTMLInputElement>(placeholder);
    // The filter removes characters rather than refusing the whole change: "138a 1234-5678" loses
    // the letter, the space and the hyphen and leaves 11 digits.
    fireEvent.change(input, { target: { value: typed } });
    expect(input.value).toBe(kept);
    // The controller gets its text from an effect, not from the change handler. fireEvent runs
    // inside act, so that effect has finished by the time this is read.
    const field = placeholder === "请输入手机号" ? login.phoneCtrl : login.codeCtrl;
    expect(field.text).toBe(kept);
  });

  it("asks for the phone and one-time-code keyboards", () => {
    renderLogin();
    const phone = screen.getByPlaceholderText("请输入手机号");
    const code = screen.getByPlaceholderText("请输入验证码");
    expect([phone.getAttribute("inputmode"), code.getAttribute("inputmode")]).toEqual(["tel", "numeric"]);
    expect(code.getAttribute("autocomplete")).toBe("one-time-code");
  });

  it("drops the keyboard on a tap beside the fields, not on a tap into one", () => {
    renderLogin();
    const phone = screen.getByPlaceholderText("请输入手机号");
    // fireEvent.click sends only the click and moves no focus, so the field is focused by hand and
    // any later loss of focus comes from the page's click handler.
    phone.focus();
    fireEvent.click(phone);
    expect(document.activeElement).toBe(phone);
    fireEvent.click(screen.getByText("本地名医 免费预约"));
    expect(document.activeElement).not.toBe(phone);
  });
});

describe("LoginPage agreement row", () => {
  it("ticks and unticks from the circle's words", () => {
    const login = renderLogin();
    const box = screen.getByRole<HTMLInputElement>("checkbox", { name: "您已阅读并同意" });
    // This click lands on the label's words and reaches the checkbox through the label; the second
    // one below hits the checkbox directly. Both must toggle exactly once.
    fireEvent.click(screen.getByText("您已阅读并同意"));
    expect([login.agreed, box.checked]).toEqual([true, true]);
    fireEvent.click(box);
    expect([login.agreed, box.checked]).toEqual([false, false]);
  });

  it.each([
    { link: "《用户协议》", title: "用户协议", url: `${settings.webBaseUrl}user_tavik.html` },
    { link: "《隐私政策》", title: "隐私政策", url: `${settings.webBaseUrl}privacy_tavik.html` },
  ])("$link opens its page inside the app without ticking the box", ({ link, title, url }) => {
    // Navigation is replaced, so the test sees the request for the web page without opening it.
    const to = vi.spyOn(nav, "to").mockResolvedValue(undefined);
    const login = renderLogin();
    fireEvent.click(screen.getByRole("button", { name: link }));
    expect(to).toHaveBeenCalledWith(expect.objectContaining({ name: WEB_PAGE_NAME }), {
      args: { title, url, allowBack: true },
    });
    // The links sit outside the label, so a tap on one must not toggle the agreement.
    expect(login.agreed).toBe(false);
  });
});
