import { Fragment, type UIEvent, useCallback, useEffect, useState } from "react";
import userIconUrl from "../../assets/images/user_icon.svg";
import { nav } from "../../core/nav/Navigator.ts";
import { useController } from "../../core/state/useController.ts";
import { buildAppBar } from "../../core/ui/appBar.tsx";
import { ForwardChevron } from "../../core/ui/ForwardChevron.tsx";
import { openWebPage } from "../../core/ui/openWebPage.ts";
import { PageStateView } from "../../core/ui/PageStateView.tsx";
import { RefreshList } from "../../core/ui/RefreshList.tsx";
import { appVersionText, MineController, nameLineText } from "./MineController.ts";
import styles from "./MineFrame.module.css";

export const MINE_TITLE = "个人中心";
export const MINE_SLOGAN = "快速预约，轻松就医";
/** The list offset from which the app bar shows its title. */
export const TITLE_SHOWN_OFFSET = 60;

/** One menu row: an icon of its own height, a text, and where a tap leads. */
export interface MineMenuRow {
  text: string;
  icon: string;
  iconHeight: number;
  onTap: () => void;
}

/** Opens a route by name; the guarded ones send a signed-out user to sign-in. */
export function openRoute(name: string): () => void {
  return () => void nav.toNamed(name);
}

/** A service web page, opened inside the app with back allowed. */
export function openWebRow(title: string, url: string): () => void {
  return () => void openWebPage(title, url);
}

export interface MineFrameProps {
  /** The menu cards, top to bottom. */
  cards: readonly (readonly MineMenuRow[])[];
  headerHeight: number;
  showBack: boolean;
}

/**
 * The body shared by the mine tab and "/profile": an app bar whose title appears once the list is
 * scrolled, the user header with the name block, the menu cards and the version line, all under
 * one pull-to-refresh list; the error view replaces the body when the page's load fails.
 */
export function MineFrame({ cards, headerHeight, showBack }: MineFrameProps) {
  const mine = useController(MineController);
  const [titleShown, setTitleShown] = useState(false);
  // Scroll events do not bubble; the capture phase sees the list's own scrolling. Setting the same
  // value again does not render again, so the page draws only when the title comes or goes.
  const onScrollCapture = useCallback((event: UIEvent<HTMLDivElement>) => {
    const target = event.target;
    if (target instanceof HTMLElement) setTitleShown(target.scrollTop >= TITLE_SHOWN_OFFSET);
  }, []);
  // The list comes back scrolled to the top after the error view, so the title starts hidden again.
  const showingList = mine.viewState === "content";
  useEffect(() => {
    if (!showingList) setTitleShown(false);
  }, [showingList]);

  if (!showingList) {
    return (
      <div className={styles.page}>
        {buildAppBar(MINE_TITLE, { showBack })}
        <PageStateView state={mine.viewState} onRetry={() => void mine.retryMine()} />
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <div className={titleShown ? `${styles.bar} ${styles.barShown}` : styles.bar}>
        {buildAppBar(titleShown ? MINE_TITLE : "", {
          showBack,
          backgroundColor: titleShown ? "#FFFFFF" : "transparent",
        })}
      </div>
      <div className={styles.listArea} onScrollCapture={onScrollCapture}>
        <RefreshList onRefresh={() => mine.refreshMine()} className={styles.list}>
          <div className={styles.content}>
            <div className={styles.header} style={{ height: headerHeight }}>
              <img className={styles.avatar} src={userIconUrl} alt="" width={58} height={58} />
              <button type="button" className={styles.nameBlock} onClick={() => mine.onMineHeaderTap()}>
                <span className={styles.name}>{nameLineText(mine.displayName)}</span>
                <span className={styles.slogan}>{MINE_SLOGAN}</span>
              </button>
            </div>
            <div className={styles.cards}>
              {cards.map((rows) => (
                <section key={rows[0]?.text} className={styles.card}>
                  {rows.map((row, index) => (
                    <Fragment key={row.text}>
                      {index > 0 && <div className={styles.divider} />}
                      <MenuRow row={row} />
                    </Fragment>
                  ))}
                </section>
              ))}
            </div>
            <p className={styles.version}>{appVersionText()}</p>
          </div>
        </RefreshList>
      </div>
    </div>
  );
}

function MenuRow({ row }: { row: MineMenuRow }) {
  return (
    <button type="button" className={styles.row} onClick={row.onTap}>
      <span className={styles.iconBox}>
        <img src={row.icon} alt="" height={row.iconHeight} width={row.iconHeight} />
      </span>
      <span className={styles.rowText}>{row.text}</span>
      <ForwardChevron className={styles.chevron} />
    </button>
  );
}
