import { nav, type PopupHandle } from "../nav/Navigator.ts";
import styles from "./anchoredMenu.module.css";

/** Where the menu opens: the box of the control it belongs to, in viewport pixels. */
export interface MenuAnchor {
  left: number;
  bottom: number;
}

export interface AnchoredMenuOptions {
  /** Accessible name of the menu. */
  label: string;
  width?: number;
  maxHeight?: number;
  /** How far the menu stands right of the anchor's left edge (negative: to the left). */
  offsetX?: number;
  /** The viewport width the menu is kept inside. */
  viewportWidth?: number;
}

const defaults = { width: 140, maxHeight: 200, offsetX: 0 } as const;

/** Space kept between the menu and the sides of the screen. */
const EDGE_PX = 8;

/** The menu's left edge: at the anchor plus the offset, moved back inside the screen when it would leave it. */
export function menuLeft(anchorLeft: number, width: number, offsetX: number, viewportWidth: number): number {
  const wanted = anchorLeft + offsetX;
  return Math.max(EDGE_PX, Math.min(wanted, viewportWidth - EDGE_PX - width));
}

/**
 * A small white menu dropped under a control, as a popup entry so that back closes it. A tap on
 * an item closes the menu and then chooses it; a tap beside the menu only closes it.
 */
export function showAnchoredMenu(
  anchor: MenuAnchor,
  items: readonly string[],
  onChoose: (item: string, index: number) => void,
  options: AnchoredMenuOptions,
): PopupHandle {
  const { width, maxHeight, offsetX } = { ...defaults, ...options };
  const viewportWidth = options.viewportWidth ?? window.innerWidth;
  const left = menuLeft(anchor.left, width, offsetX, viewportWidth);
  return nav.showPopup(({ close }) => (
    <div className={styles.layer}>
      <button type="button" className={styles.scrim} aria-label="关闭菜单" onClick={() => close()} />
      <div
        className={styles.menu}
        role="menu"
        aria-label={options.label}
        style={{ left, top: anchor.bottom, width, maxHeight }}
      >
        {items.map((item, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: items are told apart by place; texts may repeat.
            key={index}
            type="button"
            role="menuitem"
            className={styles.item}
            onClick={() => {
              close();
              onChoose(item, index);
            }}
          >
            {item}
          </button>
        ))}
      </div>
    </div>
  ));
}
