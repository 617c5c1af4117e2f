// macOS: the Application Support folder, `open` as opener and the restart of any Unix.
import { homedir } from "node:os";
import { join, posix } from "node:path";
import { type RunCommand, runCommand } from "./commandRunner.js";
import { createMacNotifier } from "./macNotifier.js";
import { createMacSaveDialog } from "./macSaveDialog.js";
import { createSystemOpener } from "./systemOpener.js";
import type { SystemServices } from "./systemServices.js";
import { relaunchAfterExit } from "./unixRelaunch.js";

const BROWSERS = ["Google Chrome", "Chromium", "Microsoft Edge"];

/** The executables inside the application bundles, in the machine's and the user's Applications folder. */
function installedBrowsers(home: string): string[] {
  return ["/Applications", posix.join(home, "Applications")].flatMap((folder) =>
    BROWSERS.map((name) => posix.join(folder, `${name}.app`, "Contents", "MacOS", name)),
  );
}

export function macSystem(env: NodeJS.ProcessEnv, run: RunCommand = runCommand): SystemServices {
  const home = env.HOME || homedir();
  return {
    name: "darwin",
    pageName: "mac",
    browsers: { pathNames: BROWSERS, paths: posix, installed: installedBrowsers(home) },
    dataFolder: (productName) => join(homedir(), "Library", "Application Support", productName),
    openWithSystem: createSystemOpener((target) => ["open", [target]], run),
    chooseSavePath: createMacSaveDialog(run),
    createNotifier: (sender) => createMacNotifier(sender, run),
    relaunchAfterExit,
  };
}
