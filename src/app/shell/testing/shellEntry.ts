import { readyPageEntry } from "../../../core/nav/testing/readyPageEntry.ts";

/** The shell's route entry, owner of the shell binding's registrations in node-side tests. */
export const shellEntry = readyPageEntry("/application", 1);
