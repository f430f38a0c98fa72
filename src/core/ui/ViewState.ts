/** What a list or detail page shows while it loads: spinner, error, empty, no bookings, or content. */
export type ViewState = "loading" | "content" | "error" | "empty" | "noData";

/** The text form of a state, as log lines write it ("ViewState.loading"). */
export function viewStateText(state: ViewState): string {
  return `ViewState.${state}`;
}
