import type { BindContext, RouteModule } from "../../core/nav/Navigator.ts";
import { OrderCommentController } from "./OrderCommentController.ts";
import { OrderCommentPage } from "./OrderCommentPage.tsx";
import { OrderController } from "./OrderController.ts";
import { OrderDetailPage } from "./OrderDetailPage.tsx";
import { OrderListPage } from "./OrderListPage.tsx";

/**
 * The binding of "/order" and "/order_detail". The registry keeps the first registration, so a
 * detail page pushed over the list shares the list's controller (and shows the booking picked
 * there); a detail page opened from anywhere else owns a controller made from its arguments.
 */
export function bindOrder({ registry, owner, tag, args }: BindContext): void {
  registry.lazyPut(OrderController, () => new OrderController(args), { owner, tag });
}

export function bindOrderComment({ registry, owner, tag, args }: BindContext): void {
  registry.lazyPut(OrderCommentController, () => new OrderCommentController(args), { owner, tag });
}

export function orderListRoute(): RouteModule {
  return { Page: OrderListPage, bind: bindOrder };
}

export function orderDetailRoute(): RouteModule {
  return { Page: OrderDetailPage, bind: bindOrder };
}

export function orderCommentRoute(): RouteModule {
  return { Page: OrderCommentPage, bind: bindOrderComment };
}
