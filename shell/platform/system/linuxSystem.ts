// Linux and other systems of the freedesktop conventions: xdg-open, XDG folders, zenity, notify-send, .desktop entries.
import { homedir } from "node:os";
import { join, posix } from "node:path";
import { type RunCommand, runCommand } from "./commandRunner.js";
import { registerSchemeHandler } from "./desktopEntry.js";
import { createLinuxNotifier } from "./linuxNotifier.js";
import { createSystemOpener } from "./systemOpener.js";
import type { SystemServices } from "./systemServices.js";
import { relaunchAfterExit } from "./unixRelaunch.js";
import { createZenitySaveDialog } from "./zenitySaveDialog.js";

const BROWSERS = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "microsoft-edge"];
/**
 * Keyed by the names in BROWSERS: a name added there needs its own entry here to have a launcher
 * path, even when two names share one.
 */
const LAUNCHERS: Record<string, string> = {
  chromium: "/usr/lib/chromium/chromium",
  "chromium-browser": "/usr/lib/chromium/chromium",
  "google-chrome": "/opt/google/chrome/chrome",
  "google-chrome-stable": "/opt/google/chrome/chrome",
  "microsoft-edge": "/opt/microsoft/msedge/msedge",
};

/** What any freedesktop system offers: the opener, the folders, the restart. */
export function freedesktopSystem(
  name: NodeJS.Platform,
  env: NodeJS.ProcessEnv,
  run: RunCommand = runCommand,
): SystemServices {
  // The save dialog, the notifier and the link registration are left out, so code using this form
  // must check that they exist.
  return {
    name,
    pageName: name.toLowerCase(),
    browsers: { pathNames: BROWSERS, paths: posix, installed: [], launchers: LAUNCHERS },
    // An empty XDG_CONFIG_HOME counts as unset because of the "||". With home /home/u and the
    // product App, the folder is then /home/u/.config/App.
    dataFolder: (productName) => join(env.XDG_CONFIG_HOME || join(homedir(), ".config"), productName),
    openWithSystem: createSystemOpener((target) => ["xdg-open", [target]], run),
    relaunchAfterExit,
  };
}

/** Linux adds the save dialog, native notices and the link registration. */
export function linuxSystem(env: NodeJS.ProcessEnv, run: RunCommand = runCommand): SystemServices {
  // The same runner goes to the opener, the dialog and the registration, so one fake covers all
  // three.
  return {
    ...freedesktopSystem("linux", env, run),
    chooseSavePath: createZenitySaveDialog(run),
    // Bypasses run, which answers once with a finished outcome, while a notice needs a live helper
    // to report its click.
    createNotifier: () => createLinuxNotifier(),
    registerLinkScheme: async (productName, scheme, command) =>
      registerSchemeHandler(env, productName, scheme, command, run),
  };
}
