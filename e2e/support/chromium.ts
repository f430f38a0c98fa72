import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

const CANDIDATES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** Flags for a headless run on a machine with a closed network. */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

function onPath(): string | undefined {
  for (const name of CANDIDATES) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return undefined;
}

/** The machine's own font configuration, where it has one. */
const SYSTEM_FONTCONFIG = "/etc/fonts";

/**
 * The headless Chromium shipped inside the @sparticuz/chromium package, unpacked on first use. Left
 * alone it reads only the one Latin font it brings; pointed at the machine's font configuration it
 * draws with the machine's fonts too (Chinese glyphs where fonts-noto-cjk is installed), so that
 * screenshots are legible. Browsers launched later inherit the setting.
 */
async function packaged(): Promise<string> {
  if (process.env.FONTCONFIG_PATH === undefined && existsSync(`${SYSTEM_FONTCONFIG}/fonts.conf`)) {
    process.env.FONTCONFIG_PATH = SYSTEM_FONTCONFIG;
  }
  const { default: packagedChromium } = await import("@sparticuz/chromium");
  return packagedChromium.executablePath();
}

/**
 * The Chromium to drive: CHROMIUM_PATH, else the first known name on PATH, else the one that
 * comes with `npm install`. CHROMIUM_PACKAGED=1 skips the first two, as a fresh machine would.
 */
export async function findChromium(): Promise<string> {
  const forcePackaged = process.env.CHROMIUM_PACKAGED === "1";
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && !forcePackaged) {
    if (existsSync(fromSetting)) return fromSetting;
    throw new Error(`CHROMIUM_PATH is set to ${fromSetting}, which does not exist`);
  }
  const found = forcePackaged ? undefined : onPath();
  return found ?? (await packaged());
}
