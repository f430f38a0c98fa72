import { type ReactNode, useEffect, useRef, useState } from "react";
import docIconUrl from "../../assets/images/doc_icon.svg";
import { settings } from "../config/settings.ts";
import styles from "./NetworkImage.module.css";

/** Asks the image service for a smaller WebP rendition; used for list, card and avatar images. */
export const THUMBNAIL_SUFFIX = "imageMogr2/format/webp/quality/75";
/** Failed loads are tried again this many times, this far apart, before the image shows as failed. */
export const IMAGE_RETRIES = 3;
export const IMAGE_RETRY_DELAY_MS = 100;

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const WEB_SCHEME = /^https?:\/\//i;

/**
 * The address of an image path from the service: the path joined to the image host, or, when the
 * service already gives a full http(s) address, that address. Any other scheme (javascript:,
 * data:, file:) is refused and gives undefined, which the image shows as failed.
 */
export function imageUrl(
  path: string | undefined,
  { thumbnail = false }: { thumbnail?: boolean } = {},
): string | undefined {
  const trimmed = (path ?? "").trim();
  if (trimmed === "") return undefined;
  let url: string;
  if (WEB_SCHEME.test(trimmed)) url = trimmed;
  else if (SCHEME.test(trimmed)) return undefined;
  // Leading slashes are dropped so that "//host/x" cannot point the join at another host.
  else url = settings.imageBaseUrl + trimmed.replace(/^\/+/, "");
  if (!thumbnail) return url;
  return `${url}${url.includes("?") ? "&" : "?"}${THUMBNAIL_SUFFIX}`;
}

/** Whether the address may be given to an image element: http(s), or relative to the page. */
function isLoadableUrl(url: string | undefined): url is string {
  if (url === undefined || url.trim() === "") return false;
  return WEB_SCHEME.test(url.trim()) || !SCHEME.test(url.trim());
}

export interface NetworkImageProps {
  url: string | undefined;
  width: number | string;
  height: number | string;
  borderWidth?: number;
  borderRadius?: number | string;
  showPlaceholder?: boolean;
  className?: string;
}

type LoadStatus = "loading" | "loaded" | "failed";

interface LoadState {
  /** The address this state belongs to; a new address starts over. */
  url: string | undefined;
  status: LoadStatus;
  /** Each attempt mounts a new image element; setting the same src again would not reload it. */
  attempt: number;
  retries: number;
}

function firstLoad(url: string | undefined): LoadState {
  return { url, status: isLoadableUrl(url) ? "loading" : "failed", attempt: 0, retries: 0 };
}

/**
 * A remote image in a fixed box, cover fit: the app icon stands in while it loads, a failed load
 * is tried again a few times, and a final failure shows the doctor placeholder, which a tap loads
 * again.
 */
export function NetworkImage({
  url,
  width,
  height,
  borderWidth = 0,
  borderRadius,
  showPlaceholder = true,
  className,
}: NetworkImageProps) {
  const [stored, setLoad] = useState<LoadState>(() => firstLoad(url));
  const load = stored.url === url ? stored : firstLoad(url);
  if (load !== stored) setLoad(load);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(retryTimer.current), []);

  const onError = () => {
    if (load.retries >= IMAGE_RETRIES) {
      setLoad((s) => (s.url === url ? { ...s, status: "failed" } : s));
      return;
    }
    setLoad((s) => (s.url === url ? { ...s, retries: s.retries + 1 } : s));
    clearTimeout(retryTimer.current);
    retryTimer.current = setTimeout(() => {
      setLoad((s) => (s.url === url ? { ...s, attempt: s.attempt + 1 } : s));
    }, IMAGE_RETRY_DELAY_MS);
  };

  const reload = () => {
    if (!isLoadableUrl(url)) return;
    setLoad((s) => ({ ...s, status: "loading", attempt: s.attempt + 1, retries: 0 }));
  };

  let body: ReactNode;
  if (load.status === "failed") {
    body = (
      <button type="button" className={styles.failed} onClick={reload} aria-label="重新加载图片">
        <img className={styles.failedPicture} src={docIconUrl} alt="" />
      </button>
    );
  } else {
    body = (
      <>
        {load.status === "loading" && showPlaceholder && (
          <span className={styles.placeholder} data-placeholder="" />
        )}
        <img
          key={load.attempt}
          className={`${styles.image} ${load.status === "loaded" ? styles.loaded : ""}`}
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setLoad((s) => (s.url === url ? { ...s, status: "loaded" } : s))}
          onError={onError}
        />
      </>
    );
  }

  return (
    <div
      className={`${styles.box} ${borderWidth > 0 ? styles.bordered : ""} ${className ?? ""}`}
      style={{ width, height, borderRadius, borderWidth: borderWidth > 0 ? borderWidth : undefined }}
    >
      {body}
    </div>
  );
}

/** A remote image at width × height; see `NetworkImage`. */
export function buildNetworkImage(
  url: string | undefined,
  width: number | string,
  height: number | string,
  options: Omit<NetworkImageProps, "url" | "width" | "height"> = {},
): ReactNode {
  return <NetworkImage url={url} width={width} height={height} {...options} />;
}
