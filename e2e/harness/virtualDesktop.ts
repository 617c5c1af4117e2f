import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { stopProcess } from "./devApiProcess.js";

/** True where a display of a test's own, with a window manager, can be made. */
export const canMakeDesktop =
  process.platform === "linux" && ["/usr/bin/Xvfb", "/usr/bin/openbox"].every((tool) => existsSync(tool));

export interface VirtualDesktop {
  /** DISPLAY for the processes that should show their windows there. */
  env: Record<string, string>;
  stop(): Promise<void>;
}

function firstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = "";
    child.stdout?.setEncoding("utf8").on("data", (chunk: string) => {
      text += chunk;
      if (text.includes("\n")) resolve(text.split("\n")[0].trim());
    });
    child.once("exit", (code) => reject(new Error(`${child.spawnfile} exited with ${code}`)));
  });
}

const NOTIFICATION_DAEMON = "/usr/lib/notification-daemon/notification-daemon";

/** True where a display of a test's own with a session bus and a notification server can be made. */
export const canMakeNotifyingDesktop =
  process.platform === "linux" &&
  ["/usr/bin/Xvfb", "/usr/bin/dbus-daemon", NOTIFICATION_DAEMON].every((tool) => existsSync(tool));

export interface DesktopOptions {
  /** A window manager, so that windows can be minimised and restored as on a desktop (default on). */
  windowManager?: boolean;
  /** A session bus and a notification server of the desktop's own, so native notices can be shown. */
  notifications?: boolean;
}

/** A virtual display of a test's own, so other tests' windows are untouched. */
export async function startVirtualDesktop(options: DesktopOptions = {}): Promise<VirtualDesktop> {
  const started: ChildProcess[] = [];
  const stop = async () => {
    for (const child of started.reverse()) await stopProcess(child);
  };
  try {
    const xvfb = spawn("Xvfb", ["-displayfd", "1", "-screen", "0", "1280x900x24", "-nolisten", "tcp"], {
      stdio: ["ignore", "pipe", "ignore"],
    });
    started.push(xvfb);
    const env: Record<string, string> = { DISPLAY: `:${await firstLine(xvfb)}` };
    if (options.notifications) {
      const bus = spawn("dbus-daemon", ["--session", "--nofork", "--print-address=1"], {
        stdio: ["ignore", "pipe", "ignore"],
      });
      started.push(bus);
      env.DBUS_SESSION_BUS_ADDRESS = await firstLine(bus);
      started.push(spawn(NOTIFICATION_DAEMON, [], { stdio: "ignore", env: { ...process.env, ...env } }));
    }
    if (options.windowManager !== false) {
      started.push(spawn("openbox", [], { stdio: "ignore", env: { ...process.env, ...env } }));
    }
    return { env, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
