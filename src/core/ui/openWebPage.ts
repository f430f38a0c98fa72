import { freshImport } from "../nav/freshImport.ts";
import { nav, type PageObject } from "../nav/Navigator.ts";
import { logError } from "../util/log.ts";
import { isWebUrl } from "../util/webUrl.ts";
import type { WebPageArgs } from "./WebPage.tsx";

/** The name the web page shows as the current route while it is on top. */
export const WEB_PAGE_NAME = "WebPage";

/** One page object for every web page, so the navigator knows a second tap's push for a repeat. */
const WEB_PAGE: PageObject = {
  name: WEB_PAGE_NAME,
  load: freshImport(
    () => import("./WebPage.tsx"),
    (m) => m.webPageRoute(),
  ),
};

/**
 * Pushes a web page; resolves when it closes. An address that is not http(s) opens nothing (a
 * console line says why), so an address from the service can never run script in the app.
 */
export function openWebPage(title: string, url: string, { allowBack = true } = {}): Promise<unknown> {
  if (!isWebUrl(url)) {
    logError("WebPage", `refused to open a web page that is not http(s): ${url}`);
    return Promise.resolve(undefined);
  }
  const args: WebPageArgs = { title, url, allowBack };
  return nav.to(WEB_PAGE, { args });
}
