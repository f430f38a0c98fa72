import type { PageEntry } from "../../../core/nav/Navigator.ts";

/** The shell's route entry, owner of the shell binding's registrations in node-side tests. */
export const shellEntry: PageEntry = {
  kind: "page",
  id: 1,
  name: "/application",
  args: undefined,
  tag: undefined,
  status: "ready",
  module: undefined,
  backInterceptor: undefined,
  settle: () => {},
};
