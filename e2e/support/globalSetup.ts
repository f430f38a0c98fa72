import type { TestProject } from "vitest/node";
import { startSandbox } from "../../sandbox/startSandbox.ts";
import { findChromium } from "./chromium.ts";

declare module "vitest" {
  export interface ProvidedContext {
    sandboxUrl: string;
    /** The origin the sandbox serves the service's web pages from. */
    sandboxWebUrl: string;
    chromiumPath: string;
  }
}

/** One sandbox in test mode for the whole run, serving the built app; tests reset its state. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = await findChromium();
  const sandbox = await startSandbox({ port: 0, testMode: true });
  project.provide("sandboxUrl", sandbox.url);
  project.provide("sandboxWebUrl", sandbox.webUrl);
  project.provide("chromiumPath", chromiumPath);
  return () => sandbox.close();
}
