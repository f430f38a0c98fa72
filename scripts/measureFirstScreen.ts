/**
 * Gzipped JavaScript the first screen (the tab shell) loads: the entry chunk, its static imports,
 * and the home tab's lazy chunk, which the shell shows at once. Run after `vite build`.
 * Budget: 160 KB. The chunk of the other tabs' controllers, which the shell asks for as it starts
 * but does not wait for, is listed apart and counts against no budget.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  src?: string;
}

const BUDGET_KB = 160;
const dist = resolve(process.env.DIST_DIR ?? "dist");
const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8")) as Record<
  string,
  ManifestChunk
>;

const seen = new Set<string>();
function collect(key: string): void {
  if (seen.has(key)) return;
  seen.add(key);
  for (const imported of manifest[key]?.imports ?? []) collect(imported);
}

const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
if (!entryKey) throw new Error("no entry chunk in the manifest");
collect(entryKey);
// The home page is its own chunk, or, when "/home" imports it too, a shared chunk named after it.
const homeKey = Object.keys(manifest).find(
  (key) => key.endsWith("features/home/HomePage.tsx") || /^_HomePage-[\w-]+\.js$/.test(key),
);
if (!homeKey) throw new Error("no home page chunk in the manifest");
collect(homeKey);

function report(keys: Iterable<string>): number {
  let sum = 0;
  for (const key of keys) {
    const file = manifest[key]?.file;
    if (!file?.endsWith(".js")) continue;
    const size = gzipSync(readFileSync(join(dist, file))).length;
    sum += size;
    console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`);
  }
  return sum;
}

const total = report(seen);
const firstScreen = new Set(seen);
const tabsKey = Object.keys(manifest).find((key) => key.endsWith("app/shell/tabControllers.ts"));
if (tabsKey) {
  collect(tabsKey);
  console.log("\nasked for as the shell starts, not waited for:");
  const later = report([...seen].filter((key) => !firstScreen.has(key)));
  console.log(`  ${(later / 1024).toFixed(1)} KB gzipped\n`);
}
const totalKb = total / 1024;
console.log(`first screen: ${totalKb.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`);
// Libraries that must only ever load later: the pinyin dictionary comes with the disease index.
const LAZY_ONLY = [/pinyin-pro/, /toPinyin/];
const eager = [...seen].filter((key) => LAZY_ONLY.some((pattern) => pattern.test(key)));
console.log(
  eager.length === 0 ? "pinyin-pro: not in the first screen" : `loaded too early: ${eager.join(", ")}`,
);
process.exit(totalKb <= BUDGET_KB && eager.length === 0 ? 0 : 1);
