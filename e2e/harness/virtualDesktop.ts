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

/** A virtual display with a window manager, so that windows can be minimised and restored as on a desktop. */
export async function startVirtualDesktop(): Promise<VirtualDesktop> {
  const started: ChildProcess[] = [];
  const stop = async () => {
    for (const child of started.reverse()) await stopProcess(child).catch(() => {});
  };
  try {
    const xvfb = spawn("Xvfb", ["-displayfd", "1", "-screen", "0", "1280x900x24", "-nolisten", "tcp"], {
      stdio: ["ignore", "pipe", "ignore"],
    });
    started.push(xvfb);
    const env = { DISPLAY: `:${await firstLine(xvfb)}` };
    started.push(spawn("openbox", [], { stdio: "ignore", env: { ...process.env, ...env } }));
    return { env, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
