import { useCallback } from "react";
import type { RefreshListHandle } from "./RefreshList.tsx";

/** A ref callback that keeps a list screen's controller pointing at its on-screen list. */
export function useRefreshListAttach(holder: { list: RefreshListHandle | undefined }) {
  return useCallback(
    (handle: RefreshListHandle | null) => {
      holder.list = handle ?? undefined;
      return () => {
        if (holder.list === handle) holder.list = undefined;
      };
    },
    [holder],
  );
}
