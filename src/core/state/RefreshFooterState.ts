/** What the end of a paged list shows: more can load, a page is loading, no more data, or a failure. */
export type RefreshFooterState = "idle" | "loading" | "noMore" | "failed";
