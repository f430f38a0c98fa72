/** What a list or detail page shows while it loads: spinner, error, empty, no bookings, or content. */
export type ViewState = "loading" | "content" | "error" | "empty" | "noData";
