import { unstableSetRender } from "antd-mobile";
import { createRoot, type Root } from "react-dom/client";
import "../core/ui/theme.css";
import { APP_TITLE, VERSION_CODE } from "../core/config/settings.ts";
import { nav } from "../core/nav/Navigator.ts";
import { NavigatorView } from "../core/nav/NavigatorView.tsx";
import { initApp } from "../core/start/initApp.ts";
import { registry } from "../core/state/Registry.ts";
import { loadKitToast } from "../core/ui/toast.ts";
import { logError } from "../core/util/log.ts";
import { whenIdle } from "../core/util/whenIdle.ts";
import { selectPlatform } from "../platform/currentPlatform.ts";
import { makeWebPlatform } from "../platform/webPlatform.ts";
import { appRoutes, INITIAL_ROUTE } from "./appRoutes.ts";
import { ClosedScreen } from "./ClosedScreen.tsx";
import { installStorageFullNotice } from "./StorageFullNotice.ts";
import { afterShellRegistrations } from "./shell/shellRoute.ts";

// Under React 19 the kit's imperative toasts and dialogs need to be handed a renderer.
unstableSetRender((node, container) => {
  const kitRoot = createRoot(container);
  kitRoot.render(node);
  return async () => kitRoot.unmount();
});

async function main(root: Root): Promise<void> {
  let stopBack = () => {};
  const platform = makeWebPlatform({
    appVersion: import.meta.env.VITE_APP_VERSION,
    buildNumber: VERSION_CODE,
    // A page cannot close its own tab: the app stops and nothing reacts until a reload.
    onExitInBrowser: () => {
      stopBack();
      nav.closeAll();
      root.render(<ClosedScreen />);
    },
  });
  selectPlatform(platform);
  installStorageFullNotice(registry);
  await initApp();
  document.title = APP_TITLE;
  nav.setRoutes(afterShellRegistrations(appRoutes, INITIAL_ROUTE));
  void nav.toNamed(INITIAL_ROUTE);
  stopBack = platform.backButton.onBack(() => nav.handleBackRequest());
  root.render(<NavigatorView navigator={nav} />);
  // The toast stays out of the first screen; it loads once the page is idle, ahead of any toast.
  whenIdle(() => void loadKitToast().catch(() => {}));
}

const container = document.getElementById("root");
if (container) {
  const root = createRoot(container);
  main(root).catch((error: unknown) => logError("main", `start-up failed: ${String(error)}`));
}
