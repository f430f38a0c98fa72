import { createHash } from "node:crypto";
import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlibConstants } from "node:zlib";

export type ContentEncoding = "br" | "gzip";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

/** Text-like files worth compressing; pictures and fonts of these kinds are compressed already. */
export const COMPRESSIBLE_EXTENSIONS: ReadonlySet<string> = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".map",
  ".webmanifest",
  ".txt",
  ".svg",
  ".ico",
  ".ttf",
  ".wasm",
]);

/** File suffix of a precompressed copy the build writes beside the original. */
export const ENCODING_SUFFIX: Record<ContentEncoding, string> = { br: ".br", gzip: ".gz" };

export const IMMUTABLE_CACHE = "public, max-age=31536000, immutable";

/**
 * The encoding to answer with for an Accept-Encoding header: the accepted one with the highest
 * weight, brotli on a tie, none when neither is accepted ("*" counts for both, q=0 refuses).
 */
export function pickEncoding(acceptEncoding: string | undefined): ContentEncoding | undefined {
  if (!acceptEncoding) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(",")) {
    const [token = "", ...params] = part.split(";").map((piece) => piece.trim().toLowerCase());
    if (token === "") continue;
    const qParam = params.find((param) => param.startsWith("q="));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    weights.set(token, Number.isFinite(q) ? Math.min(Math.max(q, 0), 1) : 0);
  }
  const weightOf = (token: ContentEncoding) => weights.get(token) ?? weights.get("*") ?? 0;
  const br = weightOf("br");
  const gz = weightOf("gzip");
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz ? "br" : "gzip";
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Compression at first request when the build left no copy: fast settings, kept in memory. */
function compress(content: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  return encoding === "br"
    ? brotli(content, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } })
    : gzipAsync(content, { level: 9 });
}

interface FileRead {
  content: Buffer;
  modifiedMs: number;
  /** Size and modification time; a change of either drops the cached entry. */
  version: string;
}

interface CachedFile extends FileRead {
  encoded: Map<ContentEncoding, Promise<Buffer | undefined>>;
  /** Changed after reading: the build's compressed copies no longer match it. */
  transformed: boolean;
}

export interface AppFilesOptions {
  /** Markup added at the end of index.html's head (settings the server tells the page). */
  headExtra?: string;
}

/** Size and modification time of a regular file, or undefined when there is none. */
async function fileVersion(path: string): Promise<{ version: string; modifiedMs: number } | undefined> {
  try {
    const info = await stat(path);
    return info.isFile()
      ? { version: `${info.size}-${Math.trunc(info.mtimeMs)}`, modifiedMs: info.mtimeMs }
      : undefined;
  } catch {
    return undefined;
  }
}

async function readRegular(path: string): Promise<FileRead | undefined> {
  const found = await fileVersion(path);
  if (!found) return undefined;
  try {
    return { ...found, content: await readFile(path) };
  } catch {
    return undefined;
  }
}

/**
 * The built app's files, each read once and kept with its compressed forms: the build's .br/.gz
 * copy when it is there and current, else compressed once at first request. A form that comes out
 * no smaller than the original is not used.
 */
export class AppFiles {
  private readonly root: string;
  private readonly cache = new Map<string, CachedFile>();
  private readonly headExtra: string | undefined;
  /** Part of the changed file's tag: another start may tell the page something else. */
  private readonly extraTag: string;

  constructor(distDir: string, options: AppFilesOptions = {}) {
    this.root = resolve(distDir);
    this.headExtra = options.headExtra;
    this.extraTag = createHash("sha256")
      .update(options.headExtra ?? "")
      .digest("hex")
      .slice(0, 12);
  }

  async serve(urlPath: string, acceptEncoding: string | undefined, ifNoneMatch?: string): Promise<Response> {
    if (urlPath.includes("\0")) return plain("Bad path", 400);
    const target = resolve(this.root, `.${urlPath}`);
    if (target !== this.root && !target.startsWith(this.root + sep)) return plain("Not found", 404);
    const file = await this.load(target);
    if (file) return this.respond(target, file, urlPath, acceptEncoding, ifNoneMatch);
    // A missing hashed asset is a stale page asking for an old build: answering HTML would hide that.
    if (urlPath.startsWith("/assets/")) return plain("Not found", 404);
    const indexPath = join(this.root, "index.html");
    const index = await this.load(indexPath);
    if (!index) return plain("The app is not built: run `npm run build`.", 404);
    return this.respond(indexPath, index, "/index.html", acceptEncoding, ifNoneMatch);
  }

  private async load(path: string): Promise<CachedFile | undefined> {
    // A stat per request; the bytes are read again only when the file has changed.
    const cached = this.cache.get(path);
    if (cached && cached.version === (await fileVersion(path))?.version) return cached;
    const read = await readRegular(path);
    if (!read) {
      this.cache.delete(path);
      return undefined;
    }
    const extra = path === join(this.root, "index.html") ? this.headExtra : undefined;
    const content = extra
      ? Buffer.from(read.content.toString("utf8").replace("</head>", `${extra}</head>`))
      : read.content;
    const entry: CachedFile = { ...read, content, encoded: new Map(), transformed: extra !== undefined };
    this.cache.set(path, entry);
    return entry;
  }

  private encodedForm(
    path: string,
    file: CachedFile,
    encoding: ContentEncoding,
  ): Promise<Buffer | undefined> {
    let form = file.encoded.get(encoding);
    if (!form) {
      form = (async () => {
        // A copy older than its original is left over from an earlier build.
        const copy = file.transformed ? undefined : await readRegular(path + ENCODING_SUFFIX[encoding]);
        const body =
          copy && copy.modifiedMs >= file.modifiedMs ? copy.content : await compress(file.content, encoding);
        return body.length < file.content.length ? body : undefined;
      })().catch(() => undefined);
      file.encoded.set(encoding, form);
    }
    return form;
  }

  private async respond(
    path: string,
    file: CachedFile,
    urlPath: string,
    acceptEncoding: string | undefined,
    ifNoneMatch: string | undefined,
  ): Promise<Response> {
    const extension = extname(path).toLowerCase();
    const headers = new Headers({
      "content-type": CONTENT_TYPES[extension] ?? "application/octet-stream",
      // Files under /assets/ carry a content hash in their names; everything else may change per build.
      "cache-control": urlPath.startsWith("/assets/") ? IMMUTABLE_CACHE : "no-cache",
    });
    const compressible = COMPRESSIBLE_EXTENSIONS.has(extension);
    if (compressible) headers.set("vary", "Accept-Encoding");
    const encoding = compressible ? pickEncoding(acceptEncoding) : undefined;
    const encoded = encoding ? await this.encodedForm(path, file, encoding) : undefined;
    const tag = `"${file.version}${file.transformed ? `-${this.extraTag}` : ""}${encoded ? `-${encoding}` : ""}"`;
    headers.set("etag", tag);
    if (ifNoneMatch?.split(",").some((candidate) => candidate.trim().replace(/^W\//, "") === tag)) {
      return new Response(null, { status: 304, headers });
    }
    if (encoded && encoding) headers.set("content-encoding", encoding);
    return new Response(new Uint8Array(encoded ?? file.content), { headers });
  }
}

function plain(text: string, status: number): Response {
  return new Response(text, { status, headers: { "content-type": "text/plain; charset=utf-8" } });
}
