import { readFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { IndexHtmlTransformContext, Plugin } from "vite";
import { MAIN_TABS, type TabItem } from "../../src/app/shell/mainTabs.ts";

/** Output chunks as the HTML transform sees them (the parts used here). */
type Bundle = NonNullable<IndexHtmlTransformContext["bundle"]>;

export interface FirstFrameOptions {
  /** Lazy modules the first screen opens at once, by path from the project root: loaded with the entry. */
  preload: readonly string[];
}

const REPO_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const SHELL_FRAME_CSS = join(REPO_DIR, "src/app/shell/shellFrame.css");
const SVG_DIR = join(REPO_DIR, "src/assets/svg");
/** The empty mount point the first frame goes into. */
const ROOT = '<div id="root"></div>';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A style sheet as an inline <style>; a sheet that could close the element early is refused. */
function inlineStyle(css: string): string {
  if (/<\/style/i.test(css)) throw new Error("a style sheet to inline contains </style");
  return `<style>${css.trim()}</style>`;
}

/**
 * The shell's first frame in plain HTML: the home header's place over the page ground and the tab
 * bar with its four tabs, the first one shown, in the classes the mounted shell uses. Hidden from
 * assistive technology and inert: it is a picture of the app until the script replaces it.
 */
export function firstFrameMarkup(tabs: readonly TabItem[], iconSvg: (name: string) => string): string {
  const tabMarkup = tabs.map((tab, index) => {
    // Quotes are encoded too: the URL sits in a double-quoted attribute.
    const svg = encodeURIComponent(iconSvg(tab.icon)).replace(/'/g, "%27");
    const style = `width:${tab.width}px;height:${tab.height}px;--icon:url('data:image/svg+xml,${svg}')`;
    return (
      `<div class="shell-tab${index === 0 ? " shell-tab-active" : ""}">` +
      `<span class="shell-icon-box"><span class="first-frame-icon" style="${style}"></span></span>` +
      `<span class="shell-label">${escapeHtml(tab.label)}</span></div>`
    );
  });
  return (
    `<div class="first-frame" aria-hidden="true" inert>` +
    `<div class="first-frame-pages"><div class="shell-first-header"></div></div>` +
    `<div class="shell-bar"><div class="shell-tab-list">${tabMarkup.join("")}</div></div></div>`
  );
}

/** Every static import of a chunk, depth first, the chunk itself first. */
function staticClosure(bundle: Bundle, fileName: string, seen = new Set<string>()): Set<string> {
  const chunk = bundle[fileName];
  if (seen.has(fileName) || chunk?.type !== "chunk") return seen;
  seen.add(fileName);
  for (const imported of chunk.imports) staticClosure(bundle, imported, seen);
  return seen;
}

/**
 * Makes the page paint the app's first frame before any script runs and fetch what the first
 * screen needs at once:
 * - the shell's frame sheet and a plain-HTML copy of the tab bar and header place go into
 *   index.html (in #root, which React replaces when it mounts);
 * - the entry's style sheet is inlined, so no request holds up the first paint;
 * - the lazy modules named in `preload` get modulepreload links (with their static imports) and
 *   their style sheets a preload, so they load with the entry instead of after it.
 */
export function firstFramePlugin(options: FirstFrameOptions): Plugin {
  let base = "/";
  let root = process.cwd();
  const read = (path: string) => readFileSync(path, "utf8");
  return {
    name: "talvimo-first-frame",
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        // Only the app's page has the first frame; other pages (the bench pages) pass unchanged.
        if (basename(context.path) !== "index.html") return html;
        const frame = firstFrameMarkup(MAIN_TABS, (name) => read(join(SVG_DIR, `${name}.svg`)));
        for (const marker of ["</head>", ROOT]) {
          if (!html.includes(marker)) throw new Error(`index.html has no ${marker} for the first frame`);
        }
        let page = html
          .replace("</head>", `${inlineStyle(read(SHELL_FRAME_CSS))}\n</head>`)
          .replace(ROOT, `<div id="root">${frame}</div>`);
        const { bundle } = context;
        if (!bundle) return page;
        const entry = Object.values(bundle).find((item) => item.type === "chunk" && item.isEntry);
        if (entry?.type !== "chunk") return page;
        for (const cssFile of entry.viteMetadata?.importedCss ?? []) {
          const sheet = bundle[cssFile];
          if (sheet?.type !== "asset") continue;
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="${base}${cssFile}"[^>]*>`);
          page = page.replace(link, () => inlineStyle(String(sheet.source)));
        }
        const loaded = staticClosure(bundle, entry.fileName);
        const hints: string[] = [];
        for (const path of options.preload) {
          // A module that another lazy chunk imports statically lands inside that chunk, without a
          // chunk of its own: the chunk that holds it is the one to load.
          const id = join(root, path);
          const target =
            Object.values(bundle).find((item) => item.type === "chunk" && item.facadeModuleId === id) ??
            Object.values(bundle).find((item) => item.type === "chunk" && item.moduleIds.includes(id));
          if (target?.type !== "chunk") throw new Error(`no chunk for ${path} to preload`);
          for (const fileName of staticClosure(bundle, target.fileName)) {
            if (loaded.has(fileName)) continue;
            loaded.add(fileName);
            hints.push(`<link rel="modulepreload" crossorigin href="${base}${fileName}">`);
            const chunk = bundle[fileName];
            for (const css of chunk?.type === "chunk" ? (chunk.viteMetadata?.importedCss ?? []) : []) {
              hints.push(`<link rel="preload" as="style" crossorigin href="${base}${css}">`);
            }
          }
        }
        return page.replace("</head>", `${hints.join("\n")}\n</head>`);
      },
    },
  };
}
