import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";

/**
 * Builds one bench page of scripts/bench with the app's own build settings into a fresh temporary
 * folder, and gives the folder.
 */
export async function buildBenchPage(html: string, base = "/"): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `${html.replace(/\.html$/, "")}-`));
  await build({
    configFile: "vite.config.ts",
    root: "scripts/bench",
    envDir: process.cwd(),
    base,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, rollupOptions: { input: `scripts/bench/${html}` } },
  });
  return outDir;
}
