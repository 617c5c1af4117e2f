/*
 * Runs dev-api as a child process and gives its caller the address and a way to stop it. The start
 * resolves only once the child has printed its address, so a caller never has to guess the port.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

export interface RunningDevApi {
  baseUrl: string;
  stop(): Promise<void>;
}

/** Starts dev-api as its own process on a free loopback port; tests get its test-control endpoints. */
export async function startDevApi(options: { testMode?: boolean; args?: string[] } = {}): Promise<RunningDevApi> {
  // Only an explicit false leaves the flag out; an omitted option means test mode.
  const mode = options.testMode === false ? [] : ["--test-mode"];
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "dev-api/main.ts", "--port", "0", ...mode, ...(options.args ?? [])],
    { cwd: ROOT, stdio: ["ignore", "pipe", "inherit"] },
  );
  const baseUrl = await firstAddress(child);
  return {
    baseUrl,
    stop: () => stopProcess(child),
  };
}

function firstAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
    const onExit = (code: number | null) => reject(new Error(`dev-api exited early with code ${code}`));
    // Without this, a child that dies during startup would leave the caller waiting for a line
    // that never comes.
    child.once("exit", onExit);
    lines.on("line", (line) => {
      const found = line.match(/listening on (http:\/\/\S+)/);
      if (!found) return;
      child.off("exit", onExit);
      // Keep draining stdout so the child never blocks on a full pipe.
      child.stdout?.resume();
      resolve(found[1]);
    });
  });
}

export function stopProcess(child: ChildProcess): Promise<void> {
  // An ended child emits no second exit event, so waiting would hang. One killed by a signal has a
  // null exitCode, hence both fields.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // A child that ignores SIGTERM is killed after five seconds; either way the promise resolves
    // on its exit.
    const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill("SIGTERM");
  });
}
