// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { privacyPolicyUrl, userAgreementUrl } from "../../core/config/webPages.ts";
import { nav } from "../../core/nav/Navigator.ts";
import { NavigatorView } from "../../core/nav/NavigatorView.tsx";
import { registry } from "../../core/state/Registry.ts";
import { AppGlobals, resetAppGlobalsForTest } from "../../core/store/AppGlobals.ts";
import { consentGate } from "../../core/store/consentGate.ts";
import { PrefsStore } from "../../core/store/PrefsStore.ts";
import { PREF_SHOW_PRIVACY } from "../../core/store/prefKeys.ts";
import { WEB_PAGE_NAME } from "../../core/ui/openWebPage.ts";
import { selectPlatform } from "../../platform/currentPlatform.ts";
import { type FakePlatform, makeFakePlatform } from "../../platform/fakePlatform.ts";
import { type ConsentHost, showPrivacyConsentDialog } from "./privacyConsentFlow.ts";

/**
 * Only something for the navigator to draw under the card; the tests never look for its text.
 */
function ShellStandIn() {
  return <p>shell</p>;
}

const TITLE = "用户协议及隐私政策概要";
let platform: FakePlatform;
/**
 * Filled by the home from recordingHome. Since acceptPrivacy awaits refreshHome before it calls
 * checkForUpdate, the order of the entries is the order of the calls.
 */
let steps: string[];

/** Whether the card is still open: once closed it is only drawn for its exit, taking no taps. */
const consentOpen = () => nav.entries.some((entry) => entry.kind === "popup");

/** A home that notes what the app looked like at each of its steps. */
function recordingHome(): ConsentHost {
  return {
    async refreshHome() {
      // Both values are read at the moment of the call, so a dialog that closed only after the
      // refresh would be noted here as "up".
      steps.push(`refresh: dialog ${consentOpen() ? "up" : "closed"}, device ${platform.reads.device}`);
    },
    checkForUpdate() {
      steps.push("check");
    },
  };
}

/**
 * The preferences must be loaded before the dialog is asked for, because showPrivacyConsentDialog
 * reads the stored answer synchronously and returns at once when it is true. The shell is pushed
 * first so that the card lies over a page, as the link tests need when they go back.
 */
async function showConsent(preferences: Record<string, string> = {}): Promise<void> {
  platform = makeFakePlatform({ preferences });
  selectPlatform(platform);
  await PrefsStore.init(platform.preferences);
  render(<NavigatorView navigator={nav} />);
  await act(async () => {
    void nav.toNamed("/application");
  });
  act(() => showPrivacyConsentDialog(recordingHome()));
}

// The navigator, gate, globals and preferences are shared by all tests here. A gate left pending
// by one test would make showPrivacyConsentDialog return without drawing a card in the next.
beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  steps = [];
  registry.clear();
  nav.resetForTest();
  consentGate.resetForTest();
  resetAppGlobalsForTest();
  PrefsStore.resetForTest();
  nav.setRoutes([{ name: "/application", load: () => ({ Page: ShellStandIn }) }]);
});
afterEach(() => {
  cleanup();
  act(() => nav.resetForTest());
});

describe("the privacy consent", () => {
  it("agreeing closes the card, stores the consent, reads the device, then reloads the home and checks for an update", async () => {
    await showConsent();
    expect(consentGate.pending).toBe(true);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "同意" }));
    });
    // The button handler does not hand back the promise of acceptPrivacy, so the click gives
    // nothing to await and the test polls until both steps are in.
    await vi.waitFor(() => expect(steps).toHaveLength(2));
    // close() comes first in acceptPrivacy and initApp is awaited before the refresh, hence
    // "closed" and one device read already at the first step.
    expect(steps).toEqual(["refresh: dialog closed, device 1", "check"]);
    expect([platform.preferences.entries.get(PREF_SHOW_PRIVACY), AppGlobals.privacyAccepted]).toEqual([
      "true",
      true,
    ]);
    expect(consentGate.pending).toBe(false);
  });

  it("declining stops the app, stores the refusal and reads no device", async () => {
    await showConsent();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "不同意并退出" }));
    });
    expect(platform.exitCount).toBe(1);
    // A stored "false" is not the same as given: the dialog is skipped only for true, so a later
    // start asks again.
    expect(platform.preferences.entries.get(PREF_SHOW_PRIVACY)).toBe("false");
    expect([consentOpen(), platform.reads.device, steps]).toEqual([false, 0, []]);
  });

  it("stays up on back and answers one tap only", async () => {
    await showConsent();
    act(() => nav.handleBackRequest());
    expect(screen.getByText(TITLE)).toBeTruthy();
    const agree = screen.getByRole("button", { name: "同意" });
    await act(async () => {
      // Both taps fall inside one act, so the second reaches the button before the card is
      // redrawn. The answered flag swallows it; a second run of acceptPrivacy would add another
      // pair of steps.
      fireEvent.click(agree);
      fireEvent.click(agree);
    });
    await vi.waitFor(() => expect(steps).toEqual(["refresh: dialog closed, device 1", "check"]));
  });

  // The index counts from zero among the links with the same marker, so 1 is the second occurrence
  // and 2 the third.
  it.each([
    { marker: "《用户协议》", index: 1, title: "用户协议", url: userAgreementUrl },
    { marker: "《隐私政策》", index: 1, title: "隐私政策", url: privacyPolicyUrl },
    { marker: "《隐私政策》", index: 2, title: "隐私政策", url: privacyPolicyUrl },
  ])("occurrence $index of $marker opens its page over the card", async ({ marker, index, title, url }) => {
    await showConsent();
    const links = screen.getAllByRole("button", { name: marker });
    await act(async () => {
      fireEvent.click(links[index] as HTMLElement);
    });
    const top = nav.topEntry;
    // A popup on top gives undefined and fails the comparison, so this also proves that the page
    // lies above the card.
    expect(top?.kind === "page" ? [top.name, top.args] : undefined).toEqual([
      WEB_PAGE_NAME,
      { title, url, allowBack: true },
    ]);
    // Leaving the page shows the card again.
    act(() => nav.back());
    expect(screen.getByText(TITLE)).toBeTruthy();
  });

  it("is not shown again once given", async () => {
    // The early return comes before consentGate.hold(), so neither a card nor a pending gate is
    // left behind.
    await showConsent({ [PREF_SHOW_PRIVACY]: "true" });
    expect([screen.queryByText(TITLE), consentGate.pending]).toEqual([null, false]);
  });
});
