import { PlaceholderBody } from "../../app/PlaceholderPage.tsx";
import { useController } from "../../core/state/useController.ts";
import { HomeController } from "./HomeController.ts";

/** The "首页" tab; its content arrives with its own screen. */
export function HomePage() {
  useController(HomeController);
  return <PlaceholderBody title="首页" showBack={false} />;
}
