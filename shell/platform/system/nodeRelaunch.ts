import { spawn } from "node:child_process";
import type { RelaunchCommand } from "./systemServices.js";

// Run by the runtime itself, so it needs no shell of the system: it looks every 200 ms whether the old process is
// still there (EPERM means it is, only not ours to signal), then starts the command with its arguments as given.
const WAIT_THEN_START = `
const [pid, executable, ...args] = process.argv.slice(1);
const { spawn } = require("node:child_process");
const alive = () => {
  try {
    process.kill(Number(pid), 0);
    return true;
  } catch (error) {
    return error.code === "EPERM";
  }
};
const timer = setInterval(() => {
  if (alive()) return;
  clearInterval(timer);
  spawn(executable, args, { detached: true, stdio: "ignore" }).unref();
}, 200);
`;

/**
 * Starts the application again once this process has ended, through a small process of the runtime that waits
 * for it (the new one would otherwise find this one still holding the single-instance lock).
 */
export function relaunchWithRuntime(
  command: RelaunchCommand,
  pid: number = process.pid,
  runtime: string = process.execPath,
): void {
  const waiter = spawn(runtime, ["-e", WAIT_THEN_START, String(pid), command.executable, ...command.args], {
    detached: true,
    stdio: "ignore",
    windowsHide: true,
  });
  waiter.unref();
}
