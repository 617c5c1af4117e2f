// Which browser the shell drives: the BREVANTA_BROWSER setting, else a Chromium-family browser on PATH, else one in
// the system's usual install places.
import { accessSync, closeSync, constants, openSync, readSync } from "node:fs";
import type { BrowserPlaces } from "../system/systemServices.js";
import { systemServicesFor } from "../system/systemServicesFor.js";

export class BrowserNotFoundError extends Error {}

/** What the search asks of the file system. */
export interface BrowserFiles {
  isExecutable(path: string): boolean;
  /** True for a file that starts with "#!". */
  isScript(path: string): boolean;
}

const diskFiles: BrowserFiles = {
  isExecutable(path) {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  },
  isScript(path) {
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
  },
};

// Distribution launchers are shell scripts in front of the real binary; starting the binary saves a shell and
// leaves the pipe file descriptors untouched.
function realBinary(name: string, path: string, places: BrowserPlaces, files: BrowserFiles): string {
  const real = places.launchers?.[name];
  return real && files.isScript(path) && files.isExecutable(real) ? real : path;
}

/** The browser's executable; a `BrowserNotFoundError` that names the setting when there is none. */
export function findBrowser(
  env: NodeJS.ProcessEnv,
  places: BrowserPlaces = systemServicesFor(process.platform, env).browsers,
  files: BrowserFiles = diskFiles,
): string {
  const configured = env.BREVANTA_BROWSER?.trim();
  if (configured) {
    if (files.isExecutable(configured)) return configured;
    throw new BrowserNotFoundError(
      `The browser set in BREVANTA_BROWSER cannot be started: ${configured}. Set BREVANTA_BROWSER to the executable of Chromium, Chrome or Edge.`,
    );
  }
  for (const dir of (env.PATH ?? "").split(places.paths.delimiter).filter(Boolean)) {
    for (const name of places.pathNames) {
      const candidate = places.paths.join(dir, name);
      if (files.isExecutable(candidate)) return realBinary(name, candidate, places, files);
    }
  }
  const installed = places.installed.find((candidate) => files.isExecutable(candidate));
  if (installed) return installed;
  throw new BrowserNotFoundError(
    "No Chromium-family browser found (Chromium, Chrome or Edge). Install one or set BREVANTA_BROWSER to its executable.",
  );
}
