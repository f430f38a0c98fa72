/*
 * Drives FeedbackController through the real navigator and route, with the page view, the toast
 * and ServiceClient.post replaced. openFeedback opens the page and puts the texts straight into
 * the controller's fields, then a test calls validateFeedback as the button would. What counts is
 * the toast, the state of the button, the request and which pages are left. Time is faked because
 * a successful answer closes the page only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../core/nav/Navigator.ts";
import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { registry } from "../../core/state/Registry.ts";
import { FeedbackController } from "./FeedbackController.ts";
import { feedbackRoute } from "./feedbackRoute.ts";

/**
 * Created in vi.hoisted because the mock factory below runs before ordinary constants of this
 * module are initialised.
 */
const toast = vi.hoisted(() => vi.fn<(text: string) => void>());
vi.mock("../../core/ui/toast.ts", () => ({ showToast: toast, showPlainToast: vi.fn() }));
vi.mock("./FeedbackPage.tsx", () => ({ FeedbackPage: () => null }));

const post = vi.fn<(path: string, options?: { data?: unknown }) => Promise<unknown>>();

/**
 * toNamed is not awaited. The route loads asynchronously, so the helper waits first for the page
 * to be current and then for its controller to be registered; looking it up earlier could fail.
 */
async function openFeedback(contact: string, content: string): Promise<FeedbackController> {
  void nav.toNamed("/feedback");
  await vi.waitFor(() => expect(nav.currentRoute).toBe("/feedback"));
  await vi.waitFor(() => expect(registry.isRegistered(FeedbackController)).toBe(true));
  const feedback = registry.find(FeedbackController);
  feedback.contactCtrl.text = contact;
  feedback.contentCtrl.text = content;
  return feedback;
}

beforeEach(() => {
  // The fake clock also moves along with real time, so waiting still works, while the tests jump
  // over the close delay with advanceTimersByTime.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(ServiceClient, "post").mockImplementation(post);
  registry.clear();
  nav.resetForTest();
  nav.setRoutes([
    { name: "/application", load: () => ({ Page: () => null }) },
    { name: "/feedback", load: feedbackRoute },
    { name: "/other", load: () => ({ Page: () => null }) },
  ]);
  void nav.toNamed("/application");
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // `post` and `toast` are shared by the tests, so calls and canned answers are dropped here to
  // keep them from leaking into the next one.
  post.mockReset();
  toast.mockReset();
  nav.resetForTest();
  registry.clear();
});

describe("FeedbackController", () => {
  it.each([
    { name: "both empty: the contact is checked first", contact: "", content: "", text: "联系方式不能为空" },
    { name: "no description", contact: "13912345678", content: "", text: "内容不能为空" },
  ])("$name", async ({ contact, content, text }) => {
    const feedback = await openFeedback(contact, content);
    await feedback.validateFeedback();
    // Exactly one toast even when both fields are empty, since the first failed check returns. The
    // button is back to idle and nothing was posted.
    expect([toast.mock.calls, feedback.submitButton, post.mock.calls]).toEqual([[[text]], "idle", []]);
  });

  it("sends the texts as typed and closes the page one second after success", async () => {
    post.mockResolvedValue({ code: 200, msg: "感谢您的反馈" });
    // The check refuses only the empty string, so a single space passes as a contact, and the
    // spaces around the description reach the service untrimmed.
    const feedback = await openFeedback(" ", "  页面很清楚 ");
    await feedback.validateFeedback();
    expect(post).toHaveBeenCalledWith("app/v1/common/feedback", {
      data: { contact: " ", content: "  页面很清楚 " },
    });
    expect([toast.mock.calls, feedback.submitButton]).toEqual([[["感谢您的反馈"]], "success"]);
    // 900 ms is still short of the 1000 ms delay; the next 100 ms complete it and the page closes.
    vi.advanceTimersByTime(900);
    expect(nav.currentRoute).toBe("/feedback");
    vi.advanceTimersByTime(100);
    expect(nav.currentRoute).toBe("/application");
  });

  it.each([
    { name: "a page opened above it stays", meanwhile: () => void nav.toNamed("/other"), left: "/other" },
    {
      name: "after the user's own back nothing more closes",
      meanwhile: () => nav.back(),
      left: "/application",
    },
  ])("the delayed close removes the feedback page only: $name", async ({ meanwhile, left }) => {
    post.mockResolvedValue({ code: 200, msg: "感谢您的反馈" });
    const feedback = await openFeedback("a@b.cn", "x");
    await feedback.validateFeedback();
    // Runs between success and the delayed close, when the timer has been set but has not fired.
    meanwhile();
    await vi.waitFor(() => expect(nav.currentRoute).toBe(left));
    // A full second covers whatever is left of the delay. The stack must then lack "/feedback" and
    // have lost nothing else, in particular not the shell after the user's own back.
    vi.advanceTimersByTime(1000);
    expect(nav.entries.map((entry) => (entry.kind === "page" ? entry.name : entry.kind))).toEqual(
      left === "/other" ? ["/application", "/other"] : ["/application"],
    );
  });

  it("toasts a refusal and gives the button back, so the user can send again", async () => {
    post.mockResolvedValue({ code: 400, msg: "内容不能超过1000字" });
    const feedback = await openFeedback("a@b.cn", "x");
    await feedback.validateFeedback();
    expect([toast.mock.calls, feedback.submitButton, nav.currentRoute]).toEqual([
      [["内容不能超过1000字"]],
      "idle",
      "/feedback",
    ]);
  });

  it.each([
    { name: "a transport failure", answer: () => Promise.reject(new Error("timeout")) },
    { name: "an unreadable answer", answer: () => Promise.resolve({ code: "200", msg: 5 }) },
  ])("shows the network text after $name", async ({ answer }) => {
    // The two rows reach the same text by different ways: a rejected request, and an answer whose
    // code is the text "200" and whose msg is a number.
    post.mockImplementation(answer);
    const feedback = await openFeedback("a@b.cn", "x");
    await feedback.validateFeedback();
    expect([toast.mock.calls, feedback.submitButton]).toEqual([[["网络错误，请重新再试"]], "idle"]);
  });

  it("sends once however often the button is tapped while waiting", async () => {
    let answer: (value: unknown) => void = () => {};
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const feedback = await openFeedback("a@b.cn", "x");
    const first = feedback.validateFeedback();
    // The first call has already set the button to "loading" before its first await, so this one
    // returns at the idle check. For the same reason `answer` is the real resolve by the next
    // line.
    void feedback.validateFeedback();
    answer({ code: 200, msg: "ok" });
    await first;
    expect(post).toHaveBeenCalledTimes(1);
  });
});
