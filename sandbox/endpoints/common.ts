import { type EndpointHandler, ok } from "./types.ts";

/** Version info the client checks at start; an empty download URL means no update is offered. */
export const baseInfo: EndpointHandler = () =>
  ok({
    versionCode: "4030",
    versionName: "4.0.30",
    downloadUrl: "",
    updateContent: "",
    forceUpdate: 0,
    forceUrl: "",
  });
