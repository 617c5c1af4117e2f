import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { ShellWindow } from "../platform/platform.js";
import type { Shell } from "../shellContract.js";
import { type AutoUpdater, createAutoUpdater } from "./autoUpdater.js";
import { createGenericFeedUpdater } from "./genericFeedUpdater.js";
import { currentLaunchCommand, installUpdateArchive } from "./updateInstall.js";
import { createUpdaterLogger, updaterLogPath } from "./updaterLog.js";

/** The built app folder: the one holding the shell's scripts folder. */
function appFolderOf(env: NodeJS.ProcessEnv): string {
  return dirname(env.DIST_SHELL ?? process.cwd());
}

export function appVersion(appFolder: string): string {
  try {
    const { version } = JSON.parse(readFileSync(join(appFolder, "package.json"), "utf8")) as { version?: unknown };
    return typeof version === "string" ? version : "0.0.0";
  } catch {
    return "0.0.0";
  }
}

function updaterFor(shell: Shell): AutoUpdater {
  const { app, bridge, system } = shell.platform;
  const appFolder = appFolderOf(shell.env);
  const version = appVersion(appFolder);
  const logger = createUpdaterLogger(updaterLogPath(shell.userDataPath), shell.devRuntime);
  return createAutoUpdater({
    app,
    bridge,
    version,
    platformName: system.name,
    arch: process.arch,
    env: shell.env,
    // The shell is not distributed through the macOS store.
    isMacAppStoreBuild: false,
    logger,
    createComponent: createGenericFeedUpdater({
      currentVersion: version,
      platformName: system.name,
      packagedFeedSettings: join(appFolder, "app-update.yml"),
      devFeedSettings: join(process.cwd(), "dev-app-update.yml"),
      downloadFolder: join(shell.userDataPath, "updates"),
      install: (archive, sha512) => {
        // A run from sources downloads and verifies, but its sources are never replaced.
        if (shell.devRuntime) throw new Error("A run from sources does not install updates.");
        installUpdateArchive(archive, sha512, appFolder);
      },
      relaunch: () => system.relaunchAfterExit(currentLaunchCommand()),
      quit: () => app.quit(),
      onBeforeQuit: (listener) => app.on("before-quit", listener),
    }),
  });
}

/** The shell's one update client, made on first use. */
function createShellUpdater() {
  const updaters = new WeakMap<Shell, AutoUpdater>();
  const of = (shell: Shell) => {
    const existing = updaters.get(shell);
    if (existing) return existing;
    const made = updaterFor(shell);
    updaters.set(shell, made);
    return made;
  };
  return {
    /** Before the first page load, so that the page's first read gets the real state. */
    registerUpdaterHandlers: (shell: Shell) => of(shell).registerUpdaterHandlers(),
    startAutoUpdater: (shell: Shell, getWindow: () => ShellWindow | undefined) => of(shell).startAutoUpdater(getWindow),
  };
}

export const shellUpdater = createShellUpdater();
