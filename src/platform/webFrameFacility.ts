import { FrameHistory } from "./frameHistory.ts";
import type { WebFrame, WebFrameEvents, WebFrameFacility } from "./types.ts";

/** The name pages post under to reach the app, as the native web view's channel is named. */
export const APP_CHANNEL = "AppSDK";

/**
 * What a page may do: run scripts, send forms and open popups (which keep these limits), never
 * navigate the app itself ("allow-top-navigation"). A page on an origin of its own keeps that
 * origin, with its storage and cookies; one served from the app's origin gets an opaque origin
 * instead, so no page ever runs with the app's storage or DOM.
 */
const FRAME_ABILITIES = ["allow-scripts", "allow-forms", "allow-popups"] as const;

/** The sandbox flags for a page at `url` shown by an app at `appOrigin`. */
export function frameSandbox(url: string, appOrigin: string): string {
  let pageOrigin: string;
  try {
    pageOrigin = new URL(url, appOrigin).origin;
  } catch {
    pageOrigin = appOrigin;
  }
  const own = pageOrigin === appOrigin || pageOrigin === "null";
  return (own ? FRAME_ABILITIES : [...FRAME_ABILITIES, "allow-same-origin"]).join(" ");
}

/** How long a step back of the frame may take to land before it counts as landed. */
const TRAVERSAL_WINDOW_MS = 1500;

/**
 * Tells the app's back source that the next step back in the joint history is the frame's own,
 * so that a step which lands in the app's history instead is not taken for the user's back.
 */
export interface OwnTraversalNotice {
  /** Called before the frame steps back; `lost` runs if the step lands in the app's history. */
  expect(lost: () => void): () => void;
  /** The back source saw a step back: true when it was the frame's (and is then handled). */
  consume(): boolean;
}

export function makeOwnTraversalNotice(): OwnTraversalNotice {
  let pending: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    expect(lost) {
      pending = lost;
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (pending === lost) pending = undefined;
      }, TRAVERSAL_WINDOW_MS);
      return () => {
        if (pending === lost) pending = undefined;
      };
    },
    consume() {
      const lost = pending;
      if (!lost) return false;
      pending = undefined;
      lost();
      return true;
    },
  };
}

/** The text of a channel message: a plain text, or {channel: "AppSDK", message} from a page. */
function channelText(data: unknown): string | undefined {
  if (typeof data === "string") return data;
  if (typeof data !== "object" || data === null) return undefined;
  const record = data as Record<string, unknown>;
  if (record.channel !== APP_CHANNEL) return undefined;
  return typeof record.message === "string" ? record.message : JSON.stringify(record.message ?? null);
}

/**
 * The browser's web frame: a sandboxed iframe. A cross-origin frame's history cannot be read, so
 * the frame's loads are counted against the joint session history, and a step back is a step back
 * in that joint history, which the browser applies to the frame.
 */
export function makeWebFrameFacility(notice: OwnTraversalNotice): WebFrameFacility {
  return {
    open(container: HTMLElement, url: string, events: WebFrameEvents): WebFrame {
      const frame = document.createElement("iframe");
      frame.setAttribute("sandbox", frameSandbox(url, location.origin));
      frame.setAttribute("referrerpolicy", "no-referrer");
      // Media waits for a tap; nothing else the device offers is lent to the page.
      frame.setAttribute("allow", "autoplay 'none'; camera 'none'; microphone 'none'; geolocation 'none'");
      frame.title = "web page";
      frame.style.cssText = "display:block;width:100%;height:100%;border:0;background:#fff";
      const pageHistory = new FrameHistory();
      let landed = () => {};
      const onLoad = () => {
        landed();
        pageHistory.loaded(history.length);
        // Focus stays in the frame across its loads; handing it back lets the next touch be seen.
        if (document.activeElement === frame) frame.blur();
        events.onPageLoaded();
      };
      // A touch inside the page moves the focus into the frame, which the app sees as its own blur.
      const onBlur = () => {
        setTimeout(() => {
          if (document.activeElement === frame) pageHistory.touchedPage();
        }, 0);
      };
      const onMessage = (event: MessageEvent) => {
        // Only the frame's own window speaks on the channel; other windows are not heard.
        if (event.source !== frame.contentWindow) return;
        const text = channelText(event.data);
        if (text !== undefined) events.onChannelMessage(text);
      };
      frame.addEventListener("load", onLoad);
      window.addEventListener("message", onMessage);
      window.addEventListener("blur", onBlur);
      frame.src = url;
      container.append(frame);
      return {
        canGoBack: () => pageHistory.canGoBack,
        goBack() {
          if (!pageHistory.canGoBack) return;
          pageHistory.wentBack();
          landed = notice.expect(() => pageHistory.lostHistory());
          history.back();
        },
        dispose() {
          frame.removeEventListener("load", onLoad);
          window.removeEventListener("message", onMessage);
          window.removeEventListener("blur", onBlur);
          // Closed while its history still held pages: back to the entry it opened on, so the
          // browser's next back is the app's and no later frame takes these entries for its own.
          const steps = pageHistory.stepsBack;
          if (steps > 0) {
            landed();
            history.go(-steps);
          }
          frame.remove();
        },
      };
    },
  };
}
