import { BROKEN_PACKAGE_PATH, PACKAGE_PATH } from "../updatePackage.ts";
import { type EndpointHandler, ok } from "./types.ts";

/** The release the stand-in service offers by default: the one the app itself is, so no update is due. */
const CURRENT_RELEASE = { versionName: "4.0.30", versionCode: "4030" };
const NEXT_RELEASE = { versionName: "4.0.31", versionCode: "4031" };
const NEXT_RELEASE_NOTES =
  "1. 新增就诊提醒，预约前一天通知您\n2. 医生主页加载更快\n3. 修复已知问题，提升稳定性";

/** What the base information answers, chosen through the control endpoint. */
export const BASE_INFO_SCENARIOS = ["none", "optional", "forced", "jump", "broken"] as const;
export type BaseInfoScenario = (typeof BASE_INFO_SCENARIOS)[number];

export function isBaseInfoScenario(value: unknown): value is BaseInfoScenario {
  return typeof value === "string" && (BASE_INFO_SCENARIOS as readonly string[]).includes(value);
}

function shortText(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" && value.length <= 32 ? value.trim() : fallback;
}

/** The asking page's origin, so the addresses it is sent open where it can reach them. */
function originOf(headers: Record<string, string>): string {
  const host = headers.host ?? "127.0.0.1";
  return /^[\w.:[\]-]+$/.test(host) ? `http://${host}` : "http://127.0.0.1";
}

/**
 * Version information the client checks at start, for the asking channel and platform. By
 * default the release equals the app's own and no page is forced; the tests pick an update offer
 * (optional, forced, or with a package cut off halfway) or a forced page instead.
 */
export const baseInfo: EndpointHandler = ({ body, headers, state, webOrigin }) => {
  const scenario = state.baseInfoScenario;
  const origin = originOf(headers);
  const offersUpdate = scenario === "optional" || scenario === "forced" || scenario === "broken";
  const release = offersUpdate ? NEXT_RELEASE : CURRENT_RELEASE;
  return ok({
    id: 1,
    app_name: "Talvimo",
    versionName: release.versionName,
    versionCode: release.versionCode,
    forceUpdate: scenario === "forced" ? 1 : 0,
    updateUrl: offersUpdate ? `${origin}${scenario === "broken" ? BROKEN_PACKAGE_PATH : PACKAGE_PATH}` : "",
    forceJump: scenario === "jump" ? 1 : 0,
    // A forced page is one of the service's web pages, where those are, not on the app's origin.
    jumpUrl: scenario === "jump" ? `${webOrigin ?? origin}/privacy_tavik.html` : "",
    channel: shortText(body.channel, "KORA"),
    platform: shortText(body.platform, "android"),
    remark: offersUpdate ? NEXT_RELEASE_NOTES : "",
  });
};
