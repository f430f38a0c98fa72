import type { Env, Hono } from "hono";

/** Where the sandbox serves update packages; "broken" is cut off halfway through. */
export const PACKAGE_PATH = "/downloads/kelto-4031.apk";
export const BROKEN_PACKAGE_PATH = "/downloads/kelto-broken.apk";

const PACKAGE_BYTES = 480 * 1024;
const CHUNK_BYTES = 16 * 1024;
/** 30 chunks a tenth of a second apart: about three seconds, long enough to watch the bar. */
const CHUNK_GAP_MS = 100;

function packageStream(cutAt: number | undefined): ReadableStream<Uint8Array> {
  let sent = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      return new Promise<void>((done) => {
        timer = setTimeout(() => {
          if (cutAt !== undefined && sent >= cutAt) {
            controller.error(new Error("package cut off"));
          } else if (sent >= PACKAGE_BYTES) {
            controller.close();
          } else {
            const size = Math.min(CHUNK_BYTES, PACKAGE_BYTES - sent);
            // A recognisable filler: a zip's local-header magic, then zeros.
            const chunk = new Uint8Array(size);
            if (sent === 0) chunk.set([0x50, 0x4b, 0x03, 0x04]);
            sent += size;
            controller.enqueue(chunk);
          }
          done();
        }, CHUNK_GAP_MS);
      });
    },
    cancel() {
      clearTimeout(timer);
    },
  });
}

function packageResponse(cutAt: number | undefined): Response {
  return new Response(packageStream(cutAt), {
    headers: {
      "content-type": "application/vnd.android.package-archive",
      "content-length": String(PACKAGE_BYTES),
      "content-disposition": 'attachment; filename="kelto.apk"',
      "cache-control": "no-store",
    },
  });
}

/** The update packages the base information points at, sent slowly enough to show progress. */
export function servePackages<E extends Env>(app: Hono<E>): void {
  app.get(PACKAGE_PATH, () => packageResponse(undefined));
  app.get(BROKEN_PACKAGE_PATH, () => packageResponse(PACKAGE_BYTES / 2));
}
