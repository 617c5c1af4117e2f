import { execFile } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const VITE = join(ROOT, "node_modules", "vite", "bin", "vite.js");
const SCREENS_ENTRY = "./test/e2eScreens/main.ts";

export interface BuiltPage {
  /** The page folder to hand the shell as BREVANTA_PAGE_DIR. */
  dir: string;
  remove(): void;
}

/**
 * Builds the page into a temporary folder of its own, so parallel test files never share one: the page's own entry,
 * or a test entry below client/ in its place.
 */
export async function buildPage(entry?: string): Promise<BuiltPage> {
  const root = mkdtempSync(join(tmpdir(), "brevanta-e2e-page-"));
  const dir = join(root, "page");
  const remove = () => rmSync(root, { recursive: true, force: true });
  // Built as it ships: under the test runner NODE_ENV says "test", which would build the libraries' test forms.
  const env = { ...process.env, NODE_ENV: "production", ...(entry ? { BREVANTA_PAGE_ENTRY: entry } : {}) };
  try {
    // Each build has a folder of its own, which Vite's build lock does not need to guard.
    await promisify(execFile)(
      process.execPath,
      [VITE, "build", "--outDir", dir, "--emptyOutDir", "--logLevel", "error", "--bypass-lock"],
      { cwd: ROOT, env },
    );
  } catch (error) {
    remove();
    throw error;
  }
  return { dir, remove };
}

/** The real page with the page modules' handle on `window.syncPage` (or with another test entry below client/). */
export function buildScreenPage(entry = SCREENS_ENTRY): Promise<BuiltPage> {
  return buildPage(entry);
}
