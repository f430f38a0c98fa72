/*
 * Supplies the article page and its route module: loading `kepuRoute` yields the page and a `bind`
 * that registers a lazily built KepuController under the given owner, and the page asks for that
 * controller by class.
 */
import type { RouteModule } from "../core/nav/Navigator.ts";
import { useController } from "../core/state/useController.ts";
import { buildAppBar } from "../core/ui/appBar.tsx";
import { KepuController } from "./KepuController.ts";
import styles from "./KepuPage.module.css";

/** "/kepu": the article page, a fixed text for now. */
export function KepuPage() {
  useController(KepuController);
  return (
    <div className={styles.page}>
      {buildAppBar("文章科普", { showBack: false })}
      <div className={styles.body}>KepuPage</div>
    </div>
  );
}

export function kepuRoute(): RouteModule {
  return {
    Page: KepuPage,
    bind: ({ registry, owner }) => registry.lazyPut(KepuController, () => new KepuController(), { owner }),
  };
}
