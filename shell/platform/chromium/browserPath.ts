// Which browser the shell drives: the BREVANTA_BROWSER setting, else a Chromium-family browser on PATH.
import { accessSync, closeSync, constants, openSync, readSync } from "node:fs";
import { delimiter, join } from "node:path";

const CANDIDATES: Record<NodeJS.Platform | "default", string[]> = {
  win32: ["chrome.exe", "msedge.exe"],
  darwin: ["Google Chrome", "Chromium", "Microsoft Edge"],
  default: ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "microsoft-edge"],
} as Record<NodeJS.Platform | "default", string[]>;

// Distribution launchers are shell scripts in front of the real binary; starting the binary saves a shell and
// leaves the pipe file descriptors untouched.
const REAL_BINARIES: Record<string, string> = {
  chromium: "/usr/lib/chromium/chromium",
  "chromium-browser": "/usr/lib/chromium/chromium",
  "google-chrome": "/opt/google/chrome/chrome",
  "google-chrome-stable": "/opt/google/chrome/chrome",
  "microsoft-edge": "/opt/microsoft/msedge/msedge",
};

export class BrowserNotFoundError extends Error {}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function isScript(path: string): boolean {
  const head = Buffer.alloc(2);
  let fd: number | undefined;
  try {
    fd = openSync(path, "r");
    readSync(fd, head, 0, 2, 0);
    return head.toString("latin1") === "#!";
  } catch {
    return false;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

function realBinary(name: string, path: string): string {
  const real = REAL_BINARIES[name];
  return real && isScript(path) && executable(real) ? real : path;
}

/** The browser's executable; a `BrowserNotFoundError` that names the setting when there is none. */
export function findBrowser(env: NodeJS.ProcessEnv, platform: NodeJS.Platform = process.platform): string {
  const configured = env.BREVANTA_BROWSER?.trim();
  if (configured) {
    if (executable(configured)) return configured;
    throw new BrowserNotFoundError(
      `The browser set in BREVANTA_BROWSER cannot be started: ${configured}. Set BREVANTA_BROWSER to the executable of Chromium, Chrome or Edge.`,
    );
  }
  const names = CANDIDATES[platform] ?? CANDIDATES.default;
  for (const dir of (env.PATH ?? "").split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (executable(candidate)) return realBinary(name, candidate);
    }
  }
  throw new BrowserNotFoundError(
    "No Chromium-family browser found (Chromium, Chrome or Edge). Install one or set BREVANTA_BROWSER to its executable.",
  );
}
