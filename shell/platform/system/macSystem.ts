// macOS: the Application Support folder, `open` as opener and the restart of any Unix.
import { homedir } from "node:os";
import { join } from "node:path";
import { type RunCommand, runCommand } from "./commandRunner.js";
import { createSystemOpener } from "./systemOpener.js";
import type { SystemServices } from "./systemServices.js";
import { relaunchAfterExit } from "./unixRelaunch.js";

export function macSystem(run: RunCommand = runCommand): SystemServices {
  return {
    name: "darwin",
    pageName: "mac",
    dataFolder: (productName) => join(homedir(), "Library", "Application Support", productName),
    openWithSystem: createSystemOpener((target) => ["open", [target]], run),
    relaunchAfterExit,
  };
}
