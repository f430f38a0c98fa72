import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** The repository root: the sandbox reads the same .env files as the build. */
export const REPO_DIR = join(dirname(fileURLToPath(import.meta.url)), "..");

export interface SandboxSettings {
  /** Plaintext the client encrypts into the "ext" header. */
  clientMarker: string;
  /** Key of the weather web service the client calls through its settings. */
  weatherKey: string;
  /** Every setting that was read, for values later endpoints need. */
  values: Record<string, string>;
}

/** KEY=VALUE lines; `#` starts a comment line; values may be wrapped in single or double quotes. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === "" || line.startsWith("#")) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    let value = match[2]!;
    const quote = value[0];
    if ((quote === '"' || quote === "'") && value.length >= 2 && value.endsWith(quote)) {
      value = value.slice(1, -1);
      if (quote === '"') value = value.replace(/\\n/g, "\n");
    }
    out[match[1]!] = value.trim();
  }
  return out;
}

function readEnvFile(path: string): Record<string, string> {
  return existsSync(path) ? parseEnvText(readFileSync(path, "utf8")) : {};
}

function required(values: Record<string, string>, name: string, pattern: RegExp, shape: string): string {
  const value = values[name] ?? "";
  if (!pattern.test(value))
    throw new Error(`Setting ${name} must be ${shape} (set it in .env or the environment)`);
  return value;
}

/**
 * Settings in the order the build applies them: .env, then .env.local, then the process
 * environment, so the sandbox and a build made from the same checkout agree on the marker.
 */
export function loadSandboxSettings(
  repoDir: string = REPO_DIR,
  environment: NodeJS.ProcessEnv = process.env,
): SandboxSettings {
  const values: Record<string, string> = {
    ...readEnvFile(join(repoDir, ".env")),
    ...readEnvFile(join(repoDir, ".env.local")),
  };
  for (const [name, value] of Object.entries(environment)) {
    if (value !== undefined) values[name] = value.trim();
  }
  return {
    clientMarker: required(values, "VITE_CLIENT_MARKER", /^\d{4}$/, "four digits"),
    weatherKey: required(values, "VITE_WEATHER_KEY", /^[0-9a-f]{32}$/, "32 lowercase hex characters"),
    values,
  };
}
