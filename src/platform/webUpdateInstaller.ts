import type { UpdateInstaller, UpdateStatusEvent } from "./types.ts";

/** A download that sends nothing for this long has stalled and fails. */
const STALL_TIMEOUT_MS = 30_000;
const PACKAGE_TYPE = "application/vnd.android.package-archive";

export interface WebUpdateInstallerOptions {
  console: Pick<Console, "error">;
  fetch?: typeof fetch;
  /** The page's own origin: plain http is taken from it alone (a local service). */
  pageOrigin?: string;
  /** Hands the finished package to the browser as a download. */
  saveFile?: (blob: Blob, fileName: string) => void;
}

/**
 * Whether a package may be fetched from `url`: https anywhere, plain http only from the page's own
 * origin, never any other scheme (a "javascript:" or "data:" address would not be a package).
 */
export function isAllowedPackageUrl(url: string, pageOrigin: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === "https:") return true;
  return parsed.protocol === "http:" && parsed.origin === pageOrigin;
}

function saveAsDownload(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = href;
  link.download = fileName;
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click returns; the address can go a little later.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

/** Reads the body chunk by chunk, reporting whole percents when the length is known. */
async function readWithProgress(
  response: Response,
  emit: (event: UpdateStatusEvent) => void,
  stalled: () => void,
): Promise<Uint8Array[]> {
  const body = response.body;
  if (!body) throw new Error("the answer has no body");
  const total = Number(response.headers.get("content-length") ?? "");
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  let reported = 0;
  for (;;) {
    stalled();
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    if (total > 0) {
      // 100 waits for the end of the stream: a body cut short must not have shown it.
      const percent = Math.min(99, Math.floor((received * 100) / total));
      if (percent > reported) {
        reported = percent;
        emit({ status: "downloading", value: String(percent) });
      }
    }
  }
  if (total > 0 && received !== total) throw new Error(`received ${received} of ${total} bytes`);
  return chunks;
}

/**
 * The browser's downloader: a browser cannot install a package, so the downloaded file is handed
 * to it as a download for the user to open, which is where a system installer takes over.
 */
export function makeWebUpdateInstaller(options: WebUpdateInstallerOptions): UpdateInstaller {
  const fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  const pageOrigin = options.pageOrigin ?? (typeof location === "undefined" ? "" : location.origin);
  const saveFile = options.saveFile ?? saveAsDownload;

  async function download(url: string, fileName: string, emit: (event: UpdateStatusEvent) => void) {
    if (!isAllowedPackageUrl(url, pageOrigin)) {
      options.console.error(`update package refused, not an https address: ${url}`);
      emit({ status: "error", value: "refused" });
      return;
    }
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = () => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(new Error("the download stalled")), STALL_TIMEOUT_MS);
    };
    try {
      stalled();
      emit({ status: "downloading", value: "0" });
      const response = await fetchImpl(url, { signal: abort.signal, credentials: "omit" });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const chunks = await readWithProgress(response, emit, stalled);
      emit({ status: "downloading", value: "100" });
      saveFile(new Blob(chunks as BlobPart[], { type: PACKAGE_TYPE }), fileName);
      emit({ status: "installing", value: fileName });
    } catch (error) {
      emit({ status: "error", value: error instanceof Error ? error.message : String(error) });
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    start(url, fileName, listener) {
      let listening = true;
      void download(url, fileName, (event) => {
        if (listening) listener(event);
      });
      return () => {
        listening = false;
      };
    },
  };
}
