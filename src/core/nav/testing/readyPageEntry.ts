import type { PageEntry } from "../Navigator.ts";

/** A page entry that has loaded, for tests that need an owner or a stack without the navigator. */
export function readyPageEntry(name: string, id: number): PageEntry {
  return {
    kind: "page",
    id,
    name,
    args: undefined,
    tag: undefined,
    status: "ready",
    module: undefined,
    backInterceptor: undefined,
    settle: () => {},
  };
}
