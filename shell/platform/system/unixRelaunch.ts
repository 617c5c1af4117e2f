import { spawn } from "node:child_process";
import type { RelaunchCommand } from "./systemServices.js";

/**
 * Starts the application again once this process has ended (the new one would otherwise find this one still
 * holding the single-instance lock and hand its arguments over).
 */
export function relaunchAfterExit(command: RelaunchCommand, pid: number = process.pid): void {
  const waitThenStart = 'while kill -0 "$1" 2>/dev/null; do sleep 0.2; done; shift; exec "$@"';
  const child = spawn("/bin/sh", ["-c", waitThenStart, "sh", String(pid), command.executable, ...command.args], {
    detached: true,
    stdio: "ignore",
  });
  child.unref();
}
