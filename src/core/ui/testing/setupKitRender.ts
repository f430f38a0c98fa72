import { unstableSetRender } from "antd-mobile";
import { createRoot } from "react-dom/client";

/**
 * Hands the kit a React 19 renderer, as start-up does; without it the kit's imperative toasts and
 * dialogs render nothing. View tests that show one call this once before rendering.
 */
export function setupKitRender(): void {
  unstableSetRender((node, container) => {
    const root = createRoot(container);
    root.render(node);
    return async () => root.unmount();
  });
}
