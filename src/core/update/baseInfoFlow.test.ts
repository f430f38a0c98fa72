/*
 * Drives the version check, the download and the start-up request against a fake platform and the
 * real navigator, judging them by the entries on the navigator's stack. Each case starts with an
 * application page, an open consent gate and a stored version code of 4030, while the sample
 * record offers 4031. Downloads are played by emitting installer events by hand, and the service's
 * answer is a mocked ServiceClient.post. The navigator, gate and preferences are shared by the
 * whole file, so they are reset between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseInfoResponse } from "../../models/BaseInfoResponse.ts";
import { selectPlatform } from "../../platform/currentPlatform.ts";
import { type FakePlatform, makeFakePlatform } from "../../platform/fakePlatform.ts";
import { nav } from "../nav/Navigator.ts";
import { ServiceClient } from "../net/ServiceClient.ts";
import { consentGate } from "../store/consentGate.ts";
import { PrefsStore } from "../store/PrefsStore.ts";
import { PREF_VERSION_CODE } from "../store/prefKeys.ts";
import { WEB_PAGE_NAME } from "../ui/openWebPage.ts";
import { type BaseInfoHost, checkForUpdate, loadBaseInfo, parseVersionCode } from "./baseInfoFlow.ts";

let platform: FakePlatform;

/**
 * A version record as the service sends it, by default an optional update with no forced page.
 * Overrides are spread last, so an explicit undefined or null also replaces the default.
 */
function versionJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 1,
    app_name: "Talvimo",
    versionName: "4.0.31",
    versionCode: "4031",
    forceUpdate: 0,
    updateUrl: "https://downloads.example.cn/kelto-4031.apk",
    forceJump: 0,
    jumpUrl: "",
    channel: "KORA",
    platform: "android",
    remark: "修复已知问题",
    ...overrides,
  };
}

/**
 * With undefined the answer has no data key at all, which differs from a record with a field
 * missing.
 */
function hostWith(data: Record<string, unknown> | undefined): BaseInfoHost {
  return { baseInfo: BaseInfoResponse.fromJson(data === undefined ? { code: 200 } : { code: 200, data }) };
}

/**
 * Replaces the platform and reloads the preferences from it. Undefined leaves the version key out
 * instead of storing an empty value. The reset before init keeps the preceding values from
 * carrying over.
 */
async function startWith(stored: string | undefined): Promise<void> {
  platform = makeFakePlatform({ preferences: stored === undefined ? {} : { [PREF_VERSION_CODE]: stored } });
  selectPlatform(platform);
  PrefsStore.resetForTest();
  await PrefsStore.init(platform.preferences);
}

/**
 * Counts popups of whatever kind, so 0 means that nothing at all was offered.
 */
const popups = () => nav.entries.filter((entry) => entry.kind === "popup").length;
const topPage = () => {
  // Popups are skipped, so the page is found even when the offer lies above it.
  const top = nav.entries.filter((entry) => entry.kind === "page").at(-1);
  return top?.kind === "page" ? top : undefined;
};

beforeEach(async () => {
  // Keeps expected failures out of the test output and lets cases assert on the logged lines.
  vi.spyOn(console, "error").mockImplementation(() => {});
  nav.resetForTest();
  // Some cases hold the gate, which would block the offers of the cases after them.
  consentGate.resetForTest();
  nav.setRoutes([{ name: "/application", load: () => ({ Page: () => null }) }]);
  void nav.toNamed("/application");
  await startWith("4030");
});
afterEach(() => {
  vi.restoreAllMocks();
  nav.resetForTest();
});

describe("parseVersionCode", () => {
  // Blanks around the digits are accepted, but text that is only partly a number gives undefined
  // rather than its leading digits: "4031.5" is not read as 4031. The twenty-digit code lies
  // beyond the integers a number holds exactly and is refused too.
  it.each([
    { text: "4031", code: 4031 },
    { text: " 4031 ", code: 4031 },
    { text: "4031.5", code: undefined },
    { text: "abc", code: undefined },
    { text: "", code: undefined },
    { text: "-1", code: undefined },
    { text: "99999999999999999999", code: undefined },
    { text: undefined, code: undefined },
  ])("reads $text as $code", ({ text, code }) => {
    expect(parseVersionCode(text)).toBe(code);
  });
});

describe("checkForUpdate", () => {
  // An offer needs a readable code on both sides and the offered one must be greater: 4031 against
  // 4030 passes, while 4030 and 399 do not. A missing or malformed code on either side means no
  // offer, not a comparison with zero.
  it.each([
    { name: "a newer optional version", stored: "4030", data: versionJson(), offered: true },
    { name: "the same version", stored: "4030", data: versionJson({ versionCode: "4030" }), offered: false },
    { name: "an older version", stored: "4030", data: versionJson({ versionCode: "399" }), offered: false },
    {
      name: "an offered code that is no number",
      stored: "4030",
      data: versionJson({ versionCode: "4031a" }),
      offered: false,
    },
    {
      name: "an absent offered code",
      stored: "4030",
      data: versionJson({ versionCode: undefined }),
      offered: false,
    },
    { name: "a stored code that is no number", stored: "abc", data: versionJson(), offered: false },
    { name: "no stored code", stored: undefined, data: versionJson(), offered: false },
    { name: "no version record", stored: "4030", data: undefined, offered: false },
  ])("$name: offered $offered", async ({ stored, data, offered }) => {
    // Overrides the 4030 that beforeEach stored with the code of this row.
    await startWith(stored);
    const host = hostWith(data);
    checkForUpdate(host);
    // Nothing is awaited between the check and the count, so the popup has to be on the stack when
    // checkForUpdate returns.
    expect(popups()).toBe(offered ? 1 : 0);
    // The title carries the versionCode, 4031, and not the versionName, 4.0.31.
    if (offered) expect(host.upgradeDialog?.options.title).toBe("是否升级到4031版本？");
  });

  // An absent remark and a null one are treated alike: the offer is dropped and the logged line
  // names the field. An empty string is a valid remark, as the case after this one shows.
  it.each([
    { name: "without a remark", remark: undefined },
    { name: "with a null remark", remark: null },
  ])("an offer $name shows no dialog and says why on the console", ({ remark }) => {
    const host = hostWith(versionJson({ remark }));
    checkForUpdate(host);
    expect([popups(), host.upgradeDialog]).toEqual([0, undefined]);
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(/^Failed to make OTA update\. Details: .*remark/),
    );
  });

  it("an offer with an empty remark is still offered", () => {
    const host = hostWith(versionJson({ remark: "" }));
    checkForUpdate(host);
    expect([popups(), host.upgradeDialog?.options.content]).toEqual([1, ""]);
  });

  it("offers a forced update without the ignore button", () => {
    const host = hostWith(versionJson({ forceUpdate: 1 }));
    checkForUpdate(host);
    // Together these two options leave the card with neither an ignore button nor a close cross.
    expect(host.upgradeDialog?.options).toMatchObject({ enableIgnore: false, isForce: true });
  });

  it("shows one offer however often it runs, and none before base information arrived", () => {
    checkForUpdate({ baseInfo: undefined });
    expect(popups()).toBe(0);
    const host = hostWith(versionJson());
    checkForUpdate(host);
    // The host keeps its dialog between calls, and while that offer is on show the second check
    // must not stack another.
    checkForUpdate(host);
    expect(popups()).toBe(1);
  });

  it("offers nothing while the privacy consent is pending", () => {
    // The host already has base information with a newer version, so only the held gate can stop
    // the offer.
    consentGate.hold();
    checkForUpdate(hostWith(versionJson()));
    expect(popups()).toBe(0);
  });

  it("closes on ignore and leaves nothing stored, so a later check offers it again", () => {
    const host = hostWith(versionJson());
    checkForUpdate(host);
    host.upgradeDialog?.options.onIgnore();
    expect([popups(), host.upgradeDialog?.isShowing]).toEqual([0, false]);
    // Ignoring closes the dialog but the stored code is still 4030, so 4031 counts as newer again.
    checkForUpdate(host);
    expect(popups()).toBe(1);
  });
});

describe("the download", () => {
  it("shows 5, 50 and 100 percent, then stores the offered version once installing starts", () => {
    const host = hostWith(versionJson());
    checkForUpdate(host);
    const dialog = host.upgradeDialog;
    dialog?.options.onUpdate();
    // The package gets a fixed file name, although the address ends in a name with the version in
    // it.
    expect(platform.updateInstaller.starts).toEqual([
      { url: "https://downloads.example.cn/kelto-4031.apk", fileName: "kelto.apk" },
    ]);
    const seen: number[] = [];
    // The installer reports percent as text and the dialog takes a fraction, so "5" must arrive as
    // 0.05.
    for (const value of ["5", "50", "100"]) {
      platform.updateInstaller.emit({ status: "downloading", value });
      // NaN makes the comparison below fail if there is no dialog.
      seen.push(dialog?.progress ?? Number.NaN);
    }
    expect(seen).toEqual([0.05, 0.5, 1]);
    // A finished download does not count as installed: at 100 percent the old code is still
    // stored, and only the installing event moves it to 4031.
    expect(PrefsStore.getString(PREF_VERSION_CODE)).toBe("4030");
    platform.updateInstaller.emit({ status: "installing", value: "" });
    expect(PrefsStore.getString(PREF_VERSION_CODE)).toBe("4031");
    // The same run now offers nothing more.
    dialog?.dismiss();
    // The dialog was dismissed first, so a count of 0 shows that no new offer was made: stored and
    // offered code are now both 4031.
    checkForUpdate(host);
    expect(popups()).toBe(0);
  });

  it("logs a version code the device cannot store instead of leaving the failure unhandled", async () => {
    // The write fails only after the installing event has been handled, so the log line is waited
    // for rather than checked at once.
    vi.spyOn(platform.preferences, "set").mockRejectedValue(new Error("QuotaExceededError"));
    const host = hostWith(versionJson());
    checkForUpdate(host);
    host.upgradeDialog?.options.onUpdate();
    platform.updateInstaller.emit({ status: "installing", value: "" });
    await vi.waitFor(() =>
      expect(vi.mocked(console.error).mock.calls.flat().join("\n")).toMatch(
        /version code not stored: .*Quota/,
      ),
    );
  });

  it("starts one download however often 升级 is tapped, and gives the buttons back when it fails", () => {
    const host = hostWith(versionJson());
    checkForUpdate(host);
    host.upgradeDialog?.options.onUpdate();
    // No event arrives between the two taps, so the second must be dropped even before the first
    // progress report.
    host.upgradeDialog?.options.onUpdate();
    expect(platform.updateInstaller.starts).toHaveLength(1);
    platform.updateInstaller.emit({ status: "downloading", value: "40" });
    platform.updateInstaller.emit({ status: "error", value: "received 10 of 20 bytes" });
    // -1 is NOT_DOWNLOADING, which makes the view draw its buttons again. The failure also has to
    // end the running download's hold on the button, or the next tap would start nothing.
    expect(host.upgradeDialog?.progress).toBe(-1);
    host.upgradeDialog?.options.onUpdate();
    expect(platform.updateInstaller.starts).toHaveLength(2);
  });

  it.each(["javascript:alert(1)", "file:///sdcard/kelto.apk", "", "not a url"])(
    "refuses the package address %j",
    (updateUrl) => {
      // The offer itself still appears; the address is refused when the update is tapped.
      // Expecting -1 proves that too, since a missing dialog would give undefined.
      const host = hostWith(versionJson({ updateUrl }));
      checkForUpdate(host);
      host.upgradeDialog?.options.onUpdate();
      expect(platform.updateInstaller.starts).toEqual([]);
      expect(host.upgradeDialog?.progress).toBe(-1);
    },
  );
});

describe("loadBaseInfo", () => {
  it("opens a forced page that cannot be left, then the offer above it", async () => {
    vi.spyOn(ServiceClient, "post").mockResolvedValue({
      code: 200,
      msg: "success",
      data: versionJson({ forceJump: 1, jumpUrl: "https://web.example.cn/privacy_tavik.html" }),
    });
    const host: BaseInfoHost = { baseInfo: undefined };
    // Resolves while the forced page and the offer are still open, so it does not wait for the
    // user to close them.
    await loadBaseInfo(host);
    const page = topPage();
    expect([page?.name, page?.args]).toEqual([
      WEB_PAGE_NAME,
      { title: "隐私协议", url: "https://web.example.cn/privacy_tavik.html", allowBack: false },
    ]);
    // The page is opened first and the offer second, which leaves the popup on top.
    expect(nav.topEntry?.kind).toBe("popup");
  });

  it("waits for the consent before the forced page and the offer", async () => {
    consentGate.hold();
    vi.spyOn(ServiceClient, "post").mockResolvedValue({
      code: 200,
      msg: "success",
      data: versionJson({ forceJump: 1, jumpUrl: "https://web.example.cn/p.html" }),
    });
    const host: BaseInfoHost = { baseInfo: undefined };
    // Not awaited here, because it cannot finish before the gate opens below.
    const loading = loadBaseInfo(host);
    await vi.waitFor(() => expect(host.baseInfo).toBeDefined());
    // The answer is already on the host at this point, so the request does not wait for the
    // consent; only what the user would see does.
    expect([topPage()?.name, popups()]).toEqual(["/application", 0]);
    consentGate.open();
    await loading;
    expect([topPage()?.name, popups()]).toEqual([WEB_PAGE_NAME, 1]);
  });

  // The first row offers 4030, the stored version, so only the script address could open
  // something. The refusal row carries a newer version and a usable address, so the code 500 alone
  // must stop both. In the last row the number 4031 in place of the text "4031" yields no offer.
  it.each([
    {
      name: "a forced page at a script address",
      answer: {
        code: 200,
        data: versionJson({ versionCode: "4030", forceJump: 1, jumpUrl: "javascript:alert(1)" }),
      },
    },
    {
      name: "a refusal code",
      answer: { code: 500, msg: "busy", data: versionJson({ forceJump: 1, jumpUrl: "https://a.cn/" }) },
    },
    {
      name: "a versionCode sent as a number",
      answer: { code: 200, data: versionJson({ versionCode: 4031 }) },
    },
  ])("opens nothing for $name", async ({ answer }) => {
    vi.spyOn(ServiceClient, "post").mockResolvedValue(answer);
    await loadBaseInfo({ baseInfo: undefined });
    expect([topPage()?.name, popups()]).toEqual(["/application", 0]);
  });

  it("ends quietly when the request fails", async () => {
    vi.spyOn(ServiceClient, "post").mockRejectedValue(new Error("timeout"));
    const host: BaseInfoHost = { baseInfo: undefined };
    // Start-up can await this without a catch. The host keeps no base information, and a check on
    // such a host offers nothing.
    await expect(loadBaseInfo(host)).resolves.toBeUndefined();
    expect(host.baseInfo).toBeUndefined();
  });
});
