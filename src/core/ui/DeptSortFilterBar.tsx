import type { DeptSortFilter } from "./DeptSortFilter.ts";
import { FilterBar } from "./FilterBar.tsx";

/** The filter bar of a department + sort filter: its menus, their titles and the open one. */
export function DeptSortFilterBar({ filter, className }: { filter: DeptSortFilter; className?: string }) {
  return (
    <FilterBar
      className={className}
      entities={filter.menus}
      controller={filter.filterBar}
      onMenuShow={(index, entity, report) => filter.showMenu(index, entity, report)}
      onChanged={(index, params, setTitle) => filter.onFilterChanged(index, params, setTitle)}
    />
  );
}
