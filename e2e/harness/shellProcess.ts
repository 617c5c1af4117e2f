import { type ChildProcess, spawn } from "node:child_process";
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";
import { until } from "./until.js";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
export const SHELL_MAIN = join(ROOT, "dist", "shell", "main.js");
export const APP_ORIGIN = "https://app.brevanta.invalid";

export interface ShellStartOptions {
  /** Written to page-settings.json in the data folder before the start. */
  pageSettings?: Record<string, unknown>;
  /** Extra environment of the shell (BREVANTA_PAGE_DIR, BREVANTA_BROWSER, …); undefined leaves a variable out. */
  env?: Record<string, string | undefined>;
  args?: string[];
}

export interface ShellExit {
  code: number | null;
  /** Command lines of the processes that named the browser's profile folder when the shell's exit was reported. */
  leftBehind: string[];
}

export interface ShellRun {
  child: ChildProcess;
  dataDir: string;
  /** Everything the shell printed. */
  output(): string;
  /** Resolves with the exit code. */
  exited: Promise<number | null>;
  exit: Promise<ShellExit>;
  /** Profile folders no process may name once the shell has exited; an attached shell adds its browser's. */
  profiles: Set<string>;
}

/** A temporary home: its own data folder, XDG folders and stand-ins of xdg-open and xdg-mime that only record. */
export interface ShellHome {
  root: string;
  dataDir: string;
  env: Record<string, string>;
  /** URLs handed to the system's opener. */
  opened(): string[];
  remove(): void;
}

export function makeShellHome(): ShellHome {
  const root = mkdtempSync(join(tmpdir(), "brevanta-e2e-"));
  const bin = join(root, "bin");
  mkdirSync(bin);
  const openedFile = join(root, "opened.txt");
  writeFileSync(join(bin, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$1" >> '${openedFile}'\n`);
  writeFileSync(join(bin, "xdg-mime"), "#!/bin/sh\nexit 0\n");
  chmodSync(join(bin, "xdg-open"), 0o755);
  chmodSync(join(bin, "xdg-mime"), 0o755);
  return {
    root,
    dataDir: join(root, "data"),
    env: {
      PATH: `${bin}:${process.env.PATH ?? ""}`,
      HOME: root,
      XDG_CONFIG_HOME: join(root, "config"),
      XDG_DATA_HOME: join(root, "share"),
    },
    opened: () => (existsSync(openedFile) ? readFileSync(openedFile, "utf8").split("\n").filter(Boolean) : []),
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}

const STAND_IN_BROWSER = join(ROOT, "e2e", "fixtures", "standInBrowser.mjs");

/** How the stand-in browser misbehaves (see the fixture). */
export type StandInBehaviour = "drops-pipe" | "refuses";

/** The environment that makes the shell start a stand-in for the browser. */
export function standInBrowser(home: ShellHome, behaviour: StandInBehaviour): Record<string, string> {
  const path = join(home.root, "bin", "stand-in-browser");
  writeFileSync(path, `#!/bin/sh\nexec '${process.execPath}' '${STAND_IN_BROWSER}' "$@"\n`);
  chmodSync(path, 0o755);
  return { BREVANTA_BROWSER: path, BREVANTA_STAND_IN: behaviour };
}

/** The browser's lock files left in the profile (dangling links count). */
export function profileLocks(dataDir: string): string[] {
  const profile = profileDir(dataDir);
  return existsSync(profile) ? readdirSync(profile).filter((name) => name.startsWith("Singleton")) : [];
}

/** Starts the built shell as its own process. */
export function runShell(home: ShellHome, options: ShellStartOptions = {}): ShellRun {
  const { dataDir } = home;
  if (options.pageSettings) {
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(join(dataDir, "page-settings.json"), JSON.stringify(options.pageSettings));
  }
  const child = spawn(process.execPath, [SHELL_MAIN, ...(options.args ?? [])], {
    cwd: home.root,
    env: { ...process.env, ...home.env, BREVANTA_DATA_DIR: dataDir, ...options.env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout?.setEncoding("utf8").on("data", (text: string) => {
    output += text;
  });
  child.stderr?.setEncoding("utf8").on("data", (text: string) => {
    output += text;
  });
  const profiles = new Set([profileDir(dataDir)]);
  // Read at the moment the exit is reported: nothing the shell started may outlive it.
  const exit = new Promise<ShellExit>((resolve) =>
    child.once("exit", (code) => resolve({ code, leftBehind: [...profiles].flatMap(processesNaming) })),
  );
  return { child, dataDir, output: () => output, exited: exit.then(({ code }) => code), exit, profiles };
}

export interface AttachedShell extends ShellRun {
  /** The browser's profile folder. */
  profileDir: string;
  browser: Browser;
  /** The window's page. */
  page: Page;
  /** Pages of the browser other than developer tools. */
  pages(): Page[];
  /** Quits the shell (as the system would at log-out) and waits for it. */
  stop(): Promise<void>;
}

/** A loaded machine may take a while to start the browser; a quick one is seen at once. */
const SHELL_WAIT = [20_000, 50] as const;

/** Starts the shell with a test-only debugging port and attaches a test driver to its browser. */
export async function startAttachedShell(home: ShellHome, options: ShellStartOptions = {}): Promise<AttachedShell> {
  // A port file left by an earlier start's browser would point the driver at a closed port.
  const stalePortFile = join(home.dataDir, "browser", "DevToolsActivePort");
  if (existsSync(stalePortFile)) rmSync(stalePortFile);
  const run = runShell(home, { ...options, args: ["--remote-debugging-port=0", ...(options.args ?? [])] });
  let exitCode: number | null | undefined;
  run.exited.then((code) => {
    exitCode = code;
  });
  try {
    const profileDir = await until(
      "the browser's profile",
      () => {
        if (exitCode !== undefined) throw new Error(`The shell exited with ${exitCode}:\n${run.output()}`);
        return run.child.pid === undefined ? undefined : browserProfileOf(run.child.pid);
      },
      ...SHELL_WAIT,
    );
    run.profiles.add(profileDir);
    const portFile = join(profileDir, "DevToolsActivePort");
    const port = await until(
      "the browser's debugging port",
      () => (existsSync(portFile) ? readFileSync(portFile, "utf8").split("\n")[0] || undefined : undefined),
      ...SHELL_WAIT,
    );
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const pages = () =>
      browser
        .contexts()
        .flatMap((context) => context.pages())
        .filter((page) => !page.url().startsWith("devtools:"));
    const page = await until(
      "the window's page",
      () => pages().find((candidate) => !candidate.url().startsWith("data:text/html,")),
      ...SHELL_WAIT,
    );
    return {
      ...run,
      profileDir,
      browser,
      page,
      pages,
      stop: async () => {
        await browser.close();
        await stopShell(run);
      },
    };
  } catch (error) {
    // What the shell printed tells why its browser did not come up.
    const failure = new Error(`${(error as Error).message}; the shell printed:\n${run.output()}`, { cause: error });
    try {
      await stopShell(run);
    } catch (stopFailure) {
      throw new AggregateError([failure, stopFailure], failure.message);
    }
    throw failure;
  }
}

interface RunningProcess {
  pid: number;
  parentPid: number;
  /**
   * The command line as text. The browser may rewrite its own into one string of space-separated words, so it is
   * searched as text rather than as a list of arguments.
   */
  commandLine: string;
}

/** The processes running now; one that ends while it is read is left out. */
function runningProcesses(): RunningProcess[] {
  const found: RunningProcess[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The parent's id is the second field after the command name, which ends with the last ")".
      const stat = readFileSync(join("/proc", entry, "stat"), "utf8");
      const parentPid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      const commandLine = readFileSync(join("/proc", entry, "cmdline"), "utf8")
        .split("\0")
        .join(" ")
        .trim();
      found.push({ pid: Number(entry), parentPid, commandLine });
    } catch {
      // ended meanwhile
    }
  }
  return found;
}

const PROFILE_FLAG = /--user-data-dir=(\S+)/;

/** The profile folder of the browser the shell with this process id started, once it runs. */
function browserProfileOf(shellPid: number): string | undefined {
  for (const running of runningProcesses()) {
    const flag = running.parentPid === shellPid ? PROFILE_FLAG.exec(running.commandLine) : null;
    if (flag) return flag[1];
  }
  return undefined;
}

/** The shell ends its browser within a few grace periods of its own; one that takes longer is a fault. */
const SHELL_END_LIMIT_MS = 30_000;

/** Quits the shell as the system would (SIGTERM) and fails when it hangs or leaves a browser process behind. */
export async function stopShell(run: ShellRun): Promise<void> {
  const { child } = run;
  if (child.exitCode === null && child.signalCode === null) {
    const timer = setTimeout(() => child.kill("SIGKILL"), SHELL_END_LIMIT_MS);
    child.kill("SIGTERM");
    await run.exit;
    clearTimeout(timer);
  }
  const { code, leftBehind } = await run.exit;
  if (code === null) throw new Error(`The shell did not end within ${SHELL_END_LIMIT_MS} ms:\n${run.output()}`);
  if (leftBehind.length > 0) throw new Error(`The shell left browser processes behind:\n${leftBehind.join("\n")}`);
}

/** The browser's profile folder in a data folder the shell could make. */
export function profileDir(dataDir: string): string {
  return join(dataDir, "browser");
}

/** The browser's own process on this profile (its helpers carry a --type). */
export function browserMainPid(profile: string): number | undefined {
  return runningProcesses().find(
    ({ commandLine }) => PROFILE_FLAG.exec(commandLine)?.[1] === profile && !commandLine.includes(" --type="),
  )?.pid;
}

/** The processes (the browser or one of its helpers) whose command line names `folder`, with their command lines. */
export function processesNaming(folder: string): string[] {
  return runningProcesses()
    .filter(({ commandLine }) => commandLine.includes(folder))
    .map(({ pid, commandLine }) => `${pid}: ${commandLine}`);
}
