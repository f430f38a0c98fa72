import type { Plugin } from "vite";

/** The fetch adapter as axios loads it, whatever folder holds the package. */
const FETCH_ADAPTER = /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]fetch\.js$/;
const STUB_ID = "\0talvimo-axios-no-fetch";

/**
 * Leaves axios's fetch adapter out of the browser build. axios tries XMLHttpRequest first, which
 * every browser the app runs in has, so the fetch adapter (several KB gzipped of the first screen)
 * never runs; in its place stands one that reports fetch as unavailable. Unit tests run in Node
 * with the package as it is.
 */
export function axiosXhrOnlyPlugin(): Plugin {
  return {
    name: "talvimo-axios-xhr-only",
    apply: "build",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (!importer || !source.endsWith("fetch.js") || !/[\\/]axios[\\/]/.test(importer)) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && FETCH_ADAPTER.test(resolved.id) ? STUB_ID : null;
    },
    load(id) {
      return id === STUB_ID
        ? "export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;\n"
        : null;
    },
  };
}
