import { useSyncExternalStore } from "react";
import { Notifier } from "../state/Notifier.ts";
import styles from "./FilterBar.module.css";

/** How a menu's choice is made: by a drop-down of the screen's own, or as "no limit". */
export type FilterMenuType = "customHandle" | "unlimit";

/** One menu of a filter bar, with the parameter key its choice reports. */
export interface FilterMenuEntity {
  key: string;
  title: string;
  type: FilterMenuType;
  value?: string;
  children?: readonly FilterMenuEntity[];
}

/** The chosen parameters of one menu; empty when the menu's choice was cleared. */
export type FilterParams = Readonly<Record<string, string>>;
export type FilterParamsHandler = (params: FilterParams) => void;
export type FilterTitleSetter = (title: string, highlighted: boolean) => void;

interface MenuTitle {
  title: string;
  highlighted: boolean;
}

/**
 * The filter bar's own state, held apart from the view so that a screen controller can close the
 * open menu and set titles: which menu is open, and the titles set since the entities were given.
 */
export class FilterBarController extends Notifier {
  private readonly titles = new Map<number, MenuTitle>();
  private openMenu: number | undefined;
  /** The bar's element while it is on screen; drop-downs open under its bottom edge. */
  element: HTMLElement | null = null;

  get openIndex(): number | undefined {
    return this.openMenu;
  }

  menuOpened(index: number): void {
    this.openMenu = index;
    this.notify();
  }

  /** The screen has closed the drop-down; no menu shows as open. */
  menuClosed(): void {
    if (this.openMenu === undefined) return;
    this.openMenu = undefined;
    this.notify();
  }

  setTitle(index: number, title: string, highlighted: boolean): void {
    this.titles.set(index, { title, highlighted });
    this.notify();
  }

  titleOf(index: number, entity: FilterMenuEntity): MenuTitle {
    return this.titles.get(index) ?? { title: entity.title, highlighted: false };
  }

  /** Where drop-downs start, in viewport px: the bar's bottom edge, or 0 while it is not drawn. */
  bottomEdge(): number {
    return this.element?.getBoundingClientRect().bottom ?? 0;
  }
}

export interface FilterBarProps {
  entities: readonly FilterMenuEntity[];
  controller: FilterBarController;
  /** A menu was tapped: the screen opens its drop-down and keeps `report` to tell the choice. */
  onMenuShow: (index: number, entity: FilterMenuEntity, report: FilterParamsHandler) => void;
  /** A menu's parameters changed; `setTitle` sets that menu's title and highlight. */
  onChanged: (index: number, params: FilterParams, setTitle: FilterTitleSetter) => void;
  className?: string;
}

/**
 * A row of menu buttons over a list. A tap asks the screen to show that menu's drop-down; the
 * screen reports the choice through the handler it was given, and sets the titles in return.
 */
export function FilterBar({ entities, controller, onMenuShow, onChanged, className }: FilterBarProps) {
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const open = controller.openIndex;
  return (
    <div
      ref={(element) => {
        controller.element = element;
        return () => {
          if (controller.element === element) controller.element = null;
        };
      }}
      className={`${styles.bar} ${className ?? ""}`}
      role="toolbar"
    >
      {entities.map((entity, index) => {
        const { title, highlighted } = controller.titleOf(index, entity);
        const classes = [
          styles.menu,
          highlighted ? styles.highlighted : "",
          open === index ? styles.open : "",
        ];
        const report: FilterParamsHandler = (params) =>
          onChanged(index, params, (text, on) => controller.setTitle(index, text, on));
        return (
          <button
            key={entity.key}
            type="button"
            className={classes.join(" ")}
            aria-expanded={open === index}
            onClick={() => {
              // The screen closes any open drop-down first; the bar marks the new one afterwards.
              onMenuShow(index, entity, report);
              controller.menuOpened(index);
            }}
          >
            <span className={styles.title}>{title}</span>
            <svg className={styles.caret} viewBox="0 0 10 6" aria-hidden="true" focusable="false">
              <path d="M0.5 0.5h9L5 5.5z" fill="currentColor" />
            </svg>
          </button>
        );
      })}
    </div>
  );
}
