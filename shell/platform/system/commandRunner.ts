import { type ChildProcessByStdio, spawn } from "node:child_process";
import type { Readable } from "node:stream";

export interface CommandOutcome {
  /** Exit code; null when the command could not be started or is still running after the wait. */
  code: number | null;
  stdout: string;
  stderr: string;
  /** Why the command could not be started, when it could not. */
  startError?: Error;
}

export interface RunOptions {
  /** Stop waiting after this long; the command is left running on its own. */
  waitMs?: number;
  /** Values added to the command's environment: how outside texts reach a helper's script. */
  env?: Record<string, string>;
  /** A console helper on Windows runs without a console window of its own. */
  hideConsole?: boolean;
  /** On Windows, the arguments are already quoted for a program with a command-line parser of its own. */
  verbatimArguments?: boolean;
}

/** How a helper is started: program, arguments, and the outside texts as environment values. */
export interface HelperCommand extends Pick<RunOptions, "env" | "hideConsole"> {
  program: string;
  args: string[];
}

/** Runs a system command without a shell and collects its output. */
export type RunCommand = (command: string, args: string[], options?: RunOptions) => Promise<CommandOutcome>;

export const runCommand: RunCommand = (command, args, options = {}) =>
  new Promise((resolve) => {
    const detached = options.waitMs !== undefined;
    const env = options.env && { ...process.env, ...options.env };
    let child: ChildProcessByStdio<null, Readable, Readable>;
    try {
      child = spawn(command, args, {
        stdio: ["ignore", "pipe", "pipe"],
        detached,
        env,
        windowsHide: options.hideConsole,
        windowsVerbatimArguments: options.verbatimArguments,
      });
    } catch (startError) {
      // Arguments the system cannot take at all (a NUL inside one) fail like a missing program.
      resolve({ code: null, stdout: "", stderr: "", startError: startError as Error });
      return;
    }
    let stdout = "";
    let stderr = "";
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
      stdout += chunk;
    });
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => {
      stderr += chunk;
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (outcome: CommandOutcome) => {
      if (timer) clearTimeout(timer);
      resolve(outcome);
    };
    child.on("error", (startError) => finish({ code: null, stdout, stderr, startError }));
    child.on("close", (code) => finish({ code, stdout, stderr }));
    if (detached) {
      timer = setTimeout(() => {
        // Still running: it is the opened application's now, not ours.
        child.stdout.destroy();
        child.stderr.destroy();
        child.unref();
        finish({ code: null, stdout, stderr });
      }, options.waitMs);
    }
  });
