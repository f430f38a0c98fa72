/*
 * Checks the placeholder tab bar at two levels: as a bare markup string, then inside a real Vite
 * build of a tiny project. The first group passes the app's own tab list and a fake icon source to
 * firstFrameMarkup and picks the string apart with regular expressions. The second group builds
 * once in beforeAll, and its tests only read the resulting index.html and manifest, so they can
 * run in any order after it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAIN_TABS } from "../../src/app/shell/mainTabs.ts";
import { firstFrameMarkup, firstFramePlugin } from "./firstFramePlugin.ts";

describe("firstFrameMarkup", () => {
  // The fake icon carries single quotes, a double quote and angle brackets on purpose: these are
  // the characters that could break out of the style attribute or its url('...').
  const markup = firstFrameMarkup(MAIN_TABS, (name) => `<svg id='${name}'><title>a"b</title></svg>`);

  it("draws the four tabs in order, the first one shown, with their icon sizes", () => {
    const labels = [...markup.matchAll(/<span class="shell-label">([^<]*)<\/span>/g)].map((m) => m[1]);
    expect(labels).toEqual(["首页", "门诊挂号", "我的预约", "我的"]);
    const sizes = [...markup.matchAll(/width:(\d+)px;height:(\d+)px/g)].map((m) => `${m[1]}x${m[2]}`);
    expect(sizes).toEqual(["23x23", "26x26", "25x25", "25x23"]);
    // One active tab, placed before the second tab's label, can only be the first tab.
    expect(markup.match(/shell-tab-active/g)).toHaveLength(1);
    expect(markup.indexOf("shell-tab-active")).toBeLessThan(markup.indexOf("门诊挂号"));
  });

  it("keeps the icon drawings inside their attributes, whatever quotes they hold", () => {
    // The capture stops at the first double quote, so an unescaped one in an icon would cut the
    // value short and the anchored pattern would fail.
    for (const [, style] of markup.matchAll(/style="([^"]*)"/g)) {
      expect(style).toMatch(/^width:\d+px;height:\d+px;--icon:url\('data:image\/svg\+xml,[^'"<>]*'\)$/);
    }
  });

  it("is no second set of tabs for assistive technology", () => {
    expect(markup).toMatch(/^<div class="first-frame" aria-hidden="true" inert>/);
    expect(markup).not.toContain("role=");
  });
});

describe("the first frame in a build", () => {
  const root = mkdtempSync(join(tmpdir(), "first-frame-"));
  let html = "";
  let outDir = "";

  beforeAll(async () => {
    mkdirSync(join(root, "src"));
    writeFileSync(
      join(root, "index.html"),
      '<!doctype html><html><head><title>t</title></head><body><div id="root"></div><script type="module" src="/src/main.ts"></script></body></html>',
    );
    writeFileSync(join(root, "src", "main.css"), "body{color:#123456}");
    writeFileSync(join(root, "src", "home.css"), ".home{color:#654321}");
    // Both lazy modules import this, so it can become a chunk of its own that home.ts needs
    // statically.
    writeFileSync(join(root, "src", "shared.ts"), "export const shared = () => 'shared';");
    writeFileSync(
      join(root, "src", "home.ts"),
      "import './home.css'; import { shared } from './shared.ts'; export const home = shared();",
    );
    writeFileSync(
      join(root, "src", "other.ts"),
      "import { shared } from './shared.ts'; export const other = shared() + 1;",
    );
    // Dynamic imports keep home.ts and other.ts out of the entry chunk; only the first is named
    // for preloading, and the second serves as the control.
    writeFileSync(
      join(root, "src", "main.ts"),
      "import './main.css'; void import('./home.ts'); void import('./other.ts'); document.title = 'x';",
    );
    outDir = join(root, "dist");
    await build({
      root,
      configFile: false,
      logLevel: "silent",
      build: { outDir, manifest: true },
      plugins: [firstFramePlugin({ preload: ["src/home.ts"] })],
    });
    html = readFileSync(join(outDir, "index.html"), "utf8");
  }, 30_000);
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // A function, because outDir stays empty until beforeAll has run.
  const manifest = () =>
    JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) as Record<
      string,
      { file: string; css?: string[]; imports?: string[] }
    >;

  it("paints the frame in the root and inlines the entry's sheet instead of linking it", () => {
    expect(html).toMatch(/<div id="root"><div class="first-frame"/);
    expect(html).toContain("body{color:#123456}");
    expect(html).toMatch(/\.shell-bar\s*\{/);
    expect(html).not.toMatch(/<link rel="stylesheet"/);
  });

  it("preloads the named lazy module, its static imports and its sheet, and nothing else", () => {
    const chunks = manifest();
    const home = chunks["src/home.ts"];
    const other = chunks["src/other.ts"];
    expect(home && other).toBeTruthy();
    // The capture leaves out the leading slash, so the paths compare directly with the manifest's
    // file values.
    const preloaded = [...html.matchAll(/<link rel="modulepreload" crossorigin href="\/([^"]+)">/g)].map(
      (m) => m[1],
    );
    expect(preloaded).toContain(home?.file);
    // The manifest lists imports by key, not by file name, hence the second look-up.
    for (const imported of home?.imports ?? []) expect(preloaded).toContain(chunks[imported]?.file);
    expect(preloaded).not.toContain(other?.file);
    for (const css of home?.css ?? [])
      expect(html).toContain(`<link rel="preload" as="style" crossorigin href="/${css}">`);
    // Without this, the loop above would pass even if the build had produced no sheet for home.ts.
    expect(home?.css?.length).toBe(1);
  });
});
