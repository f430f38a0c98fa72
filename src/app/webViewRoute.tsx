import type { RouteModule } from "../core/nav/Navigator.ts";
import { WebPageView } from "../core/ui/WebPage.tsx";
import { WebController } from "./WebController.ts";

function BlankWebPage() {
  return <WebPageView url="" allowBack />;
}

/** "/web_view": a web page without an address, blank, whose back closes it. */
export function webViewRoute(): RouteModule {
  return {
    Page: BlankWebPage,
    bind: ({ registry, owner }) => registry.lazyPut(WebController, () => new WebController(), { owner }),
  };
}
