// Windows: the roaming application-data folder and the URL handler as opener.
import { homedir } from "node:os";
import { join } from "node:path";
import { type RunCommand, runCommand } from "./commandRunner.js";
import { createSystemOpener } from "./systemOpener.js";
import type { SystemServices } from "./systemServices.js";

export function windowsSystem(env: NodeJS.ProcessEnv, run: RunCommand = runCommand): SystemServices {
  return {
    name: "win32",
    pageName: "windows",
    dataFolder: (productName) => join(env.APPDATA || join(homedir(), "AppData", "Roaming"), productName),
    openWithSystem: createSystemOpener((target) => ["rundll32", ["url.dll,FileProtocolHandler", target]], run),
  };
}
