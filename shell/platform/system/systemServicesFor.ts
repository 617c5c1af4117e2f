import { freedesktopSystem, linuxSystem } from "./linuxSystem.js";
import { macSystem } from "./macSystem.js";
import type { SystemServices } from "./systemServices.js";
import { windowsSystem } from "./windowsSystem.js";

/** The form of the system services for the system this process runs on; chosen once, at start-up. */
export function systemServicesFor(name: NodeJS.Platform, env: NodeJS.ProcessEnv): SystemServices {
  if (name === "linux") return linuxSystem(env);
  if (name === "win32") return windowsSystem(env);
  if (name === "darwin") return macSystem(env);
  return freedesktopSystem(name, env);
}
