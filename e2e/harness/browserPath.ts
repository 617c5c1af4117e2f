import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const CANDIDATES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "microsoft-edge"];

/** The browser the tests drive: the BREVANTA_BROWSER setting, else the first Chromium-family binary on PATH. */
export function findBrowser(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.BREVANTA_BROWSER;
  if (configured) return configured;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of CANDIDATES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error("No Chromium-family browser found: install Debian's chromium or set BREVANTA_BROWSER");
}
