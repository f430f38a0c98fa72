/**
 * A lazy module whose code failed to arrive, asked again under a new URL.
 *
 * A browser keeps a module URL that failed to load failed for the rest of the document's life: a
 * second `import()` of it fails at once without asking the network. So when the failure names the
 * chunk's URL, the next attempt imports that URL with a query of its own, which the browser takes
 * for a new module (its imports of shared chunks still resolve to the ones already loaded). The
 * build keeps lazy chunks' imports from being preloaded, so a chunk that failed to arrive leaves
 * its imports untouched and loadable.
 */

/** The script URL a failed dynamic import names in its message, as the engines that name it put it. */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  const match = /\b(https?:\/\/[^\s"'`]+?\.m?js)(?:\?[^\s"'`]*)?(?=$|[\s"'`),])/.exec(message);
  return match?.[1];
}

/** The URL of one more attempt at a chunk. */
export function attemptUrl(url: string, attempt: number): string {
  const fresh = new URL(url);
  fresh.searchParams.set("attempt", String(attempt));
  return fresh.href;
}

const importByUrl = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);

/** For each chunk URL that failed: the URL it then arrived under, and the attempts made so far. */
const recovered = new Map<string, string>();
const attempts = new Map<string, number>();

async function importAgain(
  failedUrl: string,
  importUrl: (url: string) => Promise<unknown>,
): Promise<unknown> {
  const known = recovered.get(failedUrl);
  if (known !== undefined) return importUrl(known);
  const attempt = (attempts.get(failedUrl) ?? 0) + 1;
  attempts.set(failedUrl, attempt);
  const url = attemptUrl(failedUrl, attempt);
  const module = await importUrl(url);
  recovered.set(failedUrl, url);
  return module;
}

/**
 * A loader for a lazy module that recovers once the network is back: `load` imports the chunk (as
 * the bundler wrote it), `pick` takes what is needed from the module. After a failure that names
 * the chunk, later calls import it under a fresh URL until one arrives; from then on every loader
 * of that chunk uses the URL it arrived under, so the module is instantiated only once more.
 */
export function freshImport<M, R>(
  load: () => Promise<M>,
  pick: (module: M) => R,
  importUrl: (url: string) => Promise<unknown> = importByUrl,
): () => Promise<R> {
  let failedUrl: string | undefined;
  return async () => {
    if (failedUrl === undefined) {
      try {
        return pick(await load());
      } catch (error) {
        failedUrl = failedModuleUrl(error);
        // Nothing named (a style sheet that did not arrive, an engine that names no URL): the
        // next call simply tries again. A chunk another loader has recovered is taken at once.
        if (failedUrl === undefined || !recovered.has(failedUrl)) throw error;
      }
    }
    return pick((await importAgain(failedUrl, importUrl)) as M);
  };
}
