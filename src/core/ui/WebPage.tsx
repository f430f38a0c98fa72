import { useCallback, useEffect, useRef, useState } from "react";
import { currentPlatform } from "../../platform/currentPlatform.ts";
import type { WebFrame } from "../../platform/types.ts";
import { nav, type PageProps, type RouteModule } from "../nav/Navigator.ts";
import { useBackInterceptor, usePageEntry } from "../nav/NavigatorView.tsx";
import { BackButton } from "./appBar.tsx";
import { buildLoadingSpinner } from "./PageStateView.tsx";
import styles from "./WebPage.module.css";

/** What a web page shows: `title` is kept but not shown; `allowBack` is false only for a forced page. */
export interface WebPageArgs {
  title: string;
  url: string;
  allowBack: boolean;
}

function readArgs(args: unknown): WebPageArgs {
  const record = typeof args === "object" && args !== null ? (args as Partial<Record<string, unknown>>) : {};
  return {
    title: typeof record.title === "string" ? record.title : "",
    url: typeof record.url === "string" ? record.url : "",
    allowBack: record.allowBack !== false,
  };
}

/** The web page's bar: an empty title, the back arrow, and the progress strip while loading. */
export function buildWebAppBar(onBack: () => void, loading: boolean) {
  return (
    <header className={styles.appBar}>
      <div className={`${styles.toolbar} ${loading ? styles.toolbarLoading : ""}`}>
        <BackButton className={styles.backButton} onClick={onBack} />
        {/* The title is kept but not shown: the page's own heading names it. */}
        <span className={styles.title} />
        <span />
      </div>
      {loading && <div className={styles.progress} role="progressbar" aria-label="页面加载中" />}
    </header>
  );
}

/**
 * A service web page filling the screen. Back steps through the page's own history first; only
 * then does it close the page, and a forced page (`allowBack` false) never closes.
 */
export function WebPage({ entry }: PageProps) {
  const { url, allowBack } = readArgs(entry.args);
  return <WebPageView url={url} allowBack={allowBack} />;
}

/** The web page's body for an address ("" shows a blank page). */
export function WebPageView({ url, allowBack }: { url: string; allowBack: boolean }) {
  const entry = usePageEntry();
  const frameBox = useRef<HTMLDivElement>(null);
  const frame = useRef<WebFrame | undefined>(undefined);
  // Without an address nothing loads: the page is blank at once.
  const [loading, setLoading] = useState(url !== "");

  useEffect(() => {
    const box = frameBox.current;
    if (!box || url === "") return;
    const opened = currentPlatform().webFrame.open(box, url, {
      onPageLoaded: () => setLoading(false),
      // The channel exists for pages that expect it; the app acts on none of its messages.
      onChannelMessage: () => {},
    });
    frame.current = opened;
    return () => {
      frame.current = undefined;
      opened.dispose();
    };
  }, [url]);

  const onWebWillPop = useCallback((): boolean => {
    const shown = frame.current;
    if (shown?.canGoBack()) {
      shown.goBack();
      return false;
    }
    return allowBack;
  }, [allowBack]);
  useBackInterceptor(onWebWillPop);

  const onWebBackTap = () => {
    if (!allowBack) return;
    const shown = frame.current;
    if (shown?.canGoBack()) shown.goBack();
    else nav.remove(entry);
  };

  return (
    <div className={styles.page}>
      {buildWebAppBar(onWebBackTap, loading)}
      <div className={styles.body}>
        <div ref={frameBox} className={styles.frame} />
        {loading && <div className={styles.cover}>{buildLoadingSpinner(50)}</div>}
      </div>
    </div>
  );
}

export function webPageRoute(): RouteModule {
  return { Page: WebPage };
}
