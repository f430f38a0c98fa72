import { type EndpointHandler, ok } from "./types.ts";

/** The release the stand-in service offers: the one the app itself is, so no update is due. */
const CURRENT_RELEASE = { versionName: "4.0.30", versionCode: "4030" };

function shortText(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" && value.length <= 32 ? value.trim() : fallback;
}

/**
 * Version information the client checks at start. The service answers for the asking channel and
 * platform; the release equals the app's own and no page is forced on the user.
 */
export const baseInfo: EndpointHandler = ({ body }) =>
  ok({
    id: 1,
    app_name: "Talvimo",
    versionName: CURRENT_RELEASE.versionName,
    versionCode: CURRENT_RELEASE.versionCode,
    forceUpdate: 0,
    updateUrl: "",
    forceJump: 0,
    jumpUrl: "",
    channel: shortText(body.channel, "KORA"),
    platform: shortText(body.platform, "android"),
    remark: "",
  });
