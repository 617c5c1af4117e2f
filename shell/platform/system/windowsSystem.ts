// Windows: the roaming application-data folder, explorer.exe as opener, PowerShell for the dialog and the toasts.
import { homedir, release } from "node:os";
import { join, win32 } from "node:path";
import { type RunCommand, runCommand } from "./commandRunner.js";
import { relaunchWithRuntime } from "./nodeRelaunch.js";
import { createSystemOpener } from "./systemOpener.js";
import type { SystemServices } from "./systemServices.js";
import { quoteWindowsArgument } from "./windowsCommandLine.js";
import { registerWindowsLinkScheme } from "./windowsLinkScheme.js";
import { createWindowsSaveDialog } from "./windowsSaveDialog.js";
import { createWindowsToastNotifier, hasToasts } from "./windowsToast.js";

const BROWSERS = [
  ["Google", "Chrome", "Application", "chrome.exe"],
  ["Microsoft", "Edge", "Application", "msedge.exe"],
  ["Chromium", "Application", "chrome.exe"],
];

/** Per-machine installs in both Program Files folders, per-user ones in the local application data folder. */
function installedBrowsers(env: NodeJS.ProcessEnv): string[] {
  const local = env.LOCALAPPDATA;
  const roots = [env.ProgramFiles, env["ProgramFiles(x86)"], local && win32.join(local, "Programs"), local];
  const known = roots.filter((root): root is string => !!root);
  return BROWSERS.flatMap((parts) => known.map((root) => win32.join(root, ...parts)));
}

export function windowsSystem(
  env: NodeJS.ProcessEnv,
  run: RunCommand = runCommand,
  osRelease: string = release(),
): SystemServices {
  return {
    name: "win32",
    pageName: "windows",
    browsers: { pathNames: ["chrome.exe", "msedge.exe"], paths: win32, installed: installedBrowsers(env) },
    dataFolder: (productName) => join(env.APPDATA || join(homedir(), "AppData", "Roaming"), productName),
    // explorer.exe splits an unquoted argument at commas (its own switches' separator), so the target goes quoted.
    openWithSystem: createSystemOpener((target) => ["explorer.exe", [quoteWindowsArgument(target)]], run, {
      exitCodeTells: false,
      verbatimArguments: true,
    }),
    relaunchAfterExit: (command) => relaunchWithRuntime(command),
    chooseSavePath: createWindowsSaveDialog(run),
    createNotifier: hasToasts(osRelease) ? (sender) => createWindowsToastNotifier(sender, run) : undefined,
    registerLinkScheme: (productName, scheme, command) => registerWindowsLinkScheme(productName, scheme, command, run),
  };
}
