import { PlaceholderBody } from "../../app/PlaceholderPage.tsx";
import { useController } from "../../core/state/useController.ts";
import { MineController } from "./MineController.ts";

/** The "我的" tab; its content arrives with its own screen. */
export function MineTabPage() {
  useController(MineController);
  return <PlaceholderBody title="我的" showBack={false} />;
}
