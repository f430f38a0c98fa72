import type { BindContext, RouteModule } from "../../core/nav/Navigator.ts";
import { ReserveController } from "./ReserveController.ts";
import { ReservePage } from "./ReservePage.tsx";

/** One controller per opening of "/reserve", owned by its entry and given the route's arguments. */
export function bindReserve({ registry, owner, tag, args }: BindContext): void {
  registry.lazyPut(ReserveController, () => new ReserveController(args, owner), { owner, tag });
}

export function reserveRoute(): RouteModule {
  return { Page: ReservePage, bind: bindReserve };
}
