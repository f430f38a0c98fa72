/*
 * Pairs the feedback page with its controller; the owner passed to `bind` serves both the
 * registration and the controller's `entry`.
 */
import type { RouteModule } from "../../core/nav/Navigator.ts";
import { FeedbackController } from "./FeedbackController.ts";
import { FeedbackPage } from "./FeedbackPage.tsx";

/** One controller per opening of "/feedback". */
export function feedbackRoute(): RouteModule {
  return {
    Page: FeedbackPage,
    bind: ({ registry, owner, tag }) =>
      registry.lazyPut(FeedbackController, () => new FeedbackController({ entry: owner }), { owner, tag }),
  };
}
