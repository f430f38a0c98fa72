import { writeFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlibConstants } from "node:zlib";
import type { Plugin } from "vite";
import { COMPRESSIBLE_EXTENSIONS, ENCODING_SUFFIX } from "../../sandbox/appFiles.ts";

/** Below this a compressed copy saves less than the header that announces it. */
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Writes a brotli (.br, best quality) and a gzip (.gz) copy beside every text-like file of the
 * build, so that the server sends compressed files without compressing at request time.
 */
export function precompressPlugin(): Plugin {
  return {
    name: "talvimo-precompress",
    apply: "build",
    async writeBundle(output, bundle) {
      const dir = output.dir;
      if (!dir) return;
      const jobs: Promise<void>[] = [];
      for (const [fileName, item] of Object.entries(bundle)) {
        if (!COMPRESSIBLE_EXTENSIONS.has(extname(fileName).toLowerCase())) continue;
        const content = Buffer.from(item.type === "chunk" ? item.code : item.source);
        if (content.length < MIN_BYTES) continue;
        const path = join(dir, fileName);
        jobs.push(
          brotli(content, {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          }).then((body) => writeFile(path + ENCODING_SUFFIX.br, body)),
          gzipAsync(content, { level: 9 }).then((body) => writeFile(path + ENCODING_SUFFIX.gzip, body)),
        );
      }
      await Promise.all(jobs);
    },
  };
}
