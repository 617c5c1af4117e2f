// The browser as a process group of its own: its main process and every helper it starts (zygotes, GPU, network and
// utility processes, crash handler). The helpers outlive the main process for a moment and keep writing the profile,
// so the shell ends the whole group and clears the profile's locks before it exits.
import { type ChildProcess, spawn } from "node:child_process";
import { readlinkSync, rmdirSync, rmSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import type { Readable, Writable } from "node:stream";

export interface BrowserExit {
  code: number | null;
  signal: NodeJS.Signals | null;
  /** Why the process could not be started at all. */
  startError?: Error;
}

/** Time the browser gets to close itself once asked, and each signal after that to take effect. */
export const BROWSER_CLOSE_GRACE_MS = 5_000;
const SIGNAL_GRACE_MS = 2_000;
const GROUP_POLL_MS = 20;

/** The profile's lock files; the socket link points into a temporary folder of its own, with a copy of the cookie. */
const PROFILE_LOCKS = ["SingletonLock", "SingletonSocket", "SingletonCookie"];
const SOCKET_FOLDER_FILES = ["SingletonSocket", "SingletonCookie"];

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException).code;
}

/** Resolves true once `done()` holds, false when `timeoutMs` pass first. */
function pollFor(done: () => boolean, timeoutMs: number): Promise<boolean> {
  if (done()) return Promise.resolve(true);
  return new Promise((resolve) => {
    const end = Date.now() + timeoutMs;
    const timer = setInterval(() => {
      const ok = done();
      if (!ok && Date.now() < end) return;
      clearInterval(timer);
      resolve(ok);
    }, GROUP_POLL_MS);
  });
}

export class BrowserProcess {
  /** The debugging pipe: what the shell writes and what it reads. */
  readonly input: Writable;
  readonly output: Readable;
  readonly exited: Promise<BrowserExit>;
  private readonly child: ChildProcess;
  private exit: BrowserExit | undefined;
  private ending: Promise<void> | undefined;

  constructor(
    executable: string,
    args: string[],
    private readonly profileDir: string,
    private readonly platform: NodeJS.Platform = process.platform,
  ) {
    // As the leader of its own group one signal reaches every helper, and a Ctrl+C in the terminal reaches only the
    // shell, which then ends the browser in order. On Windows the browser's job object ends its helpers with it.
    this.child = spawn(executable, args, {
      stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"],
      detached: platform !== "win32",
    });
    this.input = this.child.stdio[3] as Writable;
    this.output = this.child.stdio[4] as Readable;
    this.exited = new Promise((resolve) => {
      const ended = (exit: BrowserExit) => {
        if (this.exit) return;
        this.exit = exit;
        resolve(exit);
      };
      this.child.once("exit", (code, signal) => ended({ code, signal }));
      // Also raised when a signal cannot be sent; only a process that never started has no id.
      this.child.on("error", (error) => {
        if (this.child.pid === undefined) ended({ code: null, signal: null, startError: error });
      });
    });
  }

  /** True while the browser's main process runs. */
  get isRunning(): boolean {
    return this.exit === undefined && this.child.pid !== undefined;
  }

  /** Resolves true when the main process ends within `timeoutMs`. */
  exitsWithin(timeoutMs: number): Promise<boolean> {
    if (!this.isRunning) return Promise.resolve(true);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), timeoutMs);
      this.exited.then(() => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  }

  /**
   * Ends the browser and all its helpers: `close` first, which answers whether the browser is closing itself; then
   * SIGTERM and SIGKILL to the group, each after a grace. Settles once no process of the group is left and the
   * profile's locks are gone.
   */
  end(close?: () => Promise<boolean>): Promise<void> {
    this.ending ??= this.endGroup(close);
    return this.ending;
  }

  private async endGroup(close: (() => Promise<boolean>) | undefined): Promise<void> {
    if (this.child.pid === undefined) return;
    if (this.isRunning && close && (await close())) await this.exitsWithin(BROWSER_CLOSE_GRACE_MS);
    // Helpers follow a main process that has gone on their own; those that do not are made to.
    if (!this.isRunning) await pollFor(() => !this.groupAlive(), SIGNAL_GRACE_MS);
    for (const signal of ["SIGTERM", "SIGKILL"] as const) {
      if (!this.groupAlive()) break;
      this.signalGroup(signal);
      await pollFor(() => !this.groupAlive(), SIGNAL_GRACE_MS);
    }
    if (this.groupAlive()) throw new Error(`Processes of the browser (group ${this.child.pid}) are still running`);
    this.removeLocks();
  }

  private groupAlive(): boolean {
    const { pid } = this.child;
    if (pid === undefined) return false;
    if (this.platform === "win32") return this.isRunning;
    try {
      process.kill(-pid, 0);
      return true;
    } catch (error) {
      // A member that runs as another user (a sandbox helper) still counts.
      return errorCode(error) === "EPERM";
    }
  }

  private signalGroup(signal: NodeJS.Signals): void {
    const { pid } = this.child;
    if (pid === undefined) return;
    if (this.platform === "win32") {
      this.child.kill(signal);
      return;
    }
    try {
      process.kill(-pid, signal);
    } catch (error) {
      if (errorCode(error) !== "ESRCH") throw error;
    }
  }

  /** Removes the locks a browser that did not close itself left, so the next start never meets them. */
  private removeLocks(): void {
    if (this.platform === "win32") return;
    let owner: string;
    try {
      owner = readlinkSync(join(this.profileDir, "SingletonLock"));
    } catch (error) {
      if (errorCode(error) === "ENOENT") return; // the browser removed its own
      throw error;
    }
    // The lock names host and process: one that another browser on this profile holds stays.
    if (!owner.endsWith(`-${this.child.pid}`)) return;
    let socket: string | undefined;
    try {
      socket = readlinkSync(join(this.profileDir, "SingletonSocket"));
    } catch (error) {
      if (errorCode(error) !== "ENOENT") throw error;
    }
    for (const name of PROFILE_LOCKS) rmSync(join(this.profileDir, name), { force: true });
    if (!socket || basename(socket) !== "SingletonSocket") return;
    const folder = dirname(socket);
    for (const name of SOCKET_FOLDER_FILES) rmSync(join(folder, name), { force: true });
    try {
      rmdirSync(folder);
    } catch (error) {
      // A folder that holds anything else is not the browser's to remove.
      if (errorCode(error) !== "ENOTEMPTY" && errorCode(error) !== "ENOENT") throw error;
    }
  }
}
