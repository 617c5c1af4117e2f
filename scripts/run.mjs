// Runs one command with the project's test zone, inheriting output; resolves to its exit code.
import { spawn } from "node:child_process";

/**
 * @param {string} command
 * @param {string[]} args
 * @param {{ env?: Record<string, string>, cwd?: string }} [options]
 * @returns {Promise<number>}
 */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: "inherit",
      env: { ...process.env, TZ: "Europe/Warsaw", ...options.env },
      cwd: options.cwd,
    });
    child.on("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on("error", (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(1);
    });
  });
}

/** @param {Array<[string, string, string[], ({ env?: Record<string, string>, cwd?: string } | undefined)?]>} steps */
export async function runSteps(steps) {
  for (const [label, command, args, options] of steps) {
    console.log(`\n▶ ${label}`);
    const code = await run(command, args, options);
    if (code !== 0) {
      console.error(`✖ ${label} failed (exit ${code})`);
      process.exit(code);
    }
  }
}
