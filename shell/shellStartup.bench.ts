// Shell start to the page's first contentful paint, against the same browser started directly in app mode on the
// same built page (served over loopback). Runs alternate; the goal is on the median of the per-pair ratios.
import { type ChildProcess, spawn } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { stopProcess } from "../e2e/harness/devApiProcess.js";
import { PAGE_DIR, servePage } from "../e2e/harness/pageServer.js";
import {
  APP_ORIGIN,
  makeShellHome,
  processesNaming,
  runShell,
  SHELL_MAIN,
  type ShellRun,
  stopShell,
} from "../e2e/harness/shellProcess.js";
import { until } from "../e2e/harness/until.js";
import { type BenchReport, median } from "../scripts/benchReport.js";
import { browserFlags } from "./platform/chromium/browserFlags.js";
import { findBrowser } from "./platform/chromium/browserPath.js";

const RUNS = 5;
const GOAL = 1.15;
const PAINT_TIMEOUT_MS = 10_000;

/** Epoch milliseconds at which the page's document started and at which it first painted content. */
interface PaintTimes {
  documentStart: number;
  paint: number;
}

/** Milliseconds from a run's start to its page's document and to that document's first contentful paint. */
interface RunTimes {
  toDocument: number;
  toPaint: number;
}

/** The page's first contentful paint, or undefined when none comes. */
function firstContentfulPaint(page: Page): Promise<PaintTimes | undefined> {
  // Evaluated in the page, which has the DOM's paint entries.
  return page.evaluate(`new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ${PAINT_TIMEOUT_MS});
    new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.name === "first-contentful-paint");
      if (!entry) return;
      clearTimeout(timer);
      resolve({ documentStart: performance.timeOrigin, paint: performance.timeOrigin + entry.startTime });
    }).observe({ type: "paint", buffered: true });
  })`);
}

/** Polling for the browser's port and page, often enough not to add to the time until the paint is read. */
const POLL_TIMEOUT_MS = 10_000;
const POLL_INTERVAL_MS = 25;

/**
 * The paint of the browser's page at `pageUrl`. The driver attaches only once the browser lists that page: attached
 * from the start, its own set-up of the page would queue in the renderer ahead of the shell's, which no real start
 * has. The paint entry is kept, so reading it later gives the same time.
 */
async function paintOf(profileDir: string, pageUrl: string): Promise<PaintTimes | undefined> {
  const portFile = join(profileDir, "DevToolsActivePort");
  const port = await until(
    "the browser's debugging port",
    () => (existsSync(portFile) ? readFileSync(portFile, "utf8").split("\n")[0] || undefined : undefined),
    POLL_TIMEOUT_MS,
    POLL_INTERVAL_MS,
  );
  await until(
    "the page in the browser's list",
    async () => {
      const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as { url: string }[];
      return targets.some((target) => target.url.startsWith(pageUrl)) ? true : undefined;
    },
    POLL_TIMEOUT_MS,
    POLL_INTERVAL_MS,
  );
  const connected = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await until(
      "the driver's view of the page",
      () =>
        connected
          .contexts()
          .flatMap((context) => context.pages())
          .find((candidate) => candidate.url().startsWith(pageUrl)),
      POLL_TIMEOUT_MS,
      POLL_INTERVAL_MS,
    );
    return await firstContentfulPaint(page);
  } finally {
    await connected.close().catch(() => {});
  }
}

/** A browser started directly leaves its helpers writing for a moment after its main process ended. */
async function removeProfile(dir: string): Promise<void> {
  for (let i = 0; i < 100 && processesNaming(dir).length > 0; i++)
    await new Promise((resolve) => setTimeout(resolve, 50));
  try {
    rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  } catch (error) {
    console.warn(`left ${dir} behind:`, (error as Error).message);
  }
}

/**
 * The shell as its desktop entry starts it. This machine's environment sets NODE_EXTRA_CA_CERTS for its tools; the
 * desktop session that starts the installed app does not, and Node reads it before any of the shell's code.
 */
const DESKTOP_ENV = { NODE_EXTRA_CA_CERTS: undefined };

const sinceStart = (times: PaintTimes | undefined, started: number): RunTimes | undefined =>
  times && { toDocument: times.documentStart - started, toPaint: times.paint - started };

async function shellRun(pageDir: string): Promise<RunTimes | undefined> {
  const home = makeShellHome();
  let run: ShellRun | undefined;
  try {
    const started = Date.now();
    run = runShell(home, {
      env: { ...DESKTOP_ENV, BREVANTA_PAGE_DIR: pageDir },
      args: ["--remote-debugging-port=0"],
    });
    return sinceStart(await paintOf(join(home.dataDir, "browser"), `${APP_ORIGIN}/`), started);
  } finally {
    // The shell ends its browser with every helper before it exits.
    if (run) await stopShell(run);
    home.remove();
  }
}

async function directRun(browser: string, pageUrl: string): Promise<RunTimes | undefined> {
  const profile = mkdtempSync(join(tmpdir(), "brevanta-bench-"));
  let child: ChildProcess | undefined;
  try {
    const flags = browserFlags({
      profileDir: profile,
      backgroundColor: "#ffffff",
      title: "Brevanta",
      hardwareAcceleration: true,
      runningAsRoot: process.getuid?.() === 0,
      devTools: false,
      debuggingPort: 0,
    }).filter((flag) => flag !== "--remote-debugging-pipe" && !flag.startsWith("--app="));
    const started = Date.now();
    child = spawn(browser, [...flags, `--app=${pageUrl}`], { stdio: "ignore" });
    return sinceStart(await paintOf(profile, pageUrl), started);
  } finally {
    if (child) await stopProcess(child);
    await removeProfile(profile);
  }
}

/** Milliseconds from spawning Node to its exit with an empty script: the part of the shell's start no code can save. */
async function nodeAlone(env: NodeJS.ProcessEnv): Promise<number> {
  const started = Date.now();
  await new Promise((resolve) => spawn(process.execPath, ["-e", "0"], { stdio: "ignore", env }).once("exit", resolve));
  return Date.now() - started;
}

const listed = (times: number[]) => times.map((time) => time.toFixed(0)).join(", ");

/** A virtual display when there is none; stopped by the caller. */
async function ensureDisplay(): Promise<ChildProcess | undefined> {
  if (process.platform !== "linux" || process.env.DISPLAY) return undefined;
  const xvfb = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1280x900x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "ignore", "pipe"],
  });
  const display = await new Promise<string>((resolve, reject) => {
    xvfb.once("error", reject);
    xvfb.stdio[3]?.once("data", (chunk: Buffer) => resolve(chunk.toString().trim()));
  });
  process.env.DISPLAY = `:${display}`;
  return xvfb;
}

/** The built page, or a copy with one line of text when the built page paints no content of its own yet. */
function pageWithText(): string {
  const dir = mkdtempSync(join(tmpdir(), "brevanta-bench-page-"));
  cpSync(PAGE_DIR, dir, { recursive: true });
  const index = join(dir, "index.html");
  writeFileSync(index, readFileSync(index, "utf8").replace("<body>", "<body><p>Brevanta</p>"));
  return dir;
}

export default async function bench(): Promise<BenchReport> {
  const name = "shell start to first contentful paint vs. the browser alone";
  if (!existsSync(SHELL_MAIN)) return { name, lines: ["dist/shell is missing: run `npm run build` first"] };
  const xvfb = await ensureDisplay();
  const browser = findBrowser(process.env);
  let pageDir = PAGE_DIR;
  let served = await servePage({}, pageDir);
  const lines: string[] = [];
  try {
    if ((await directRun(browser, served.url)) === undefined) {
      await served.close();
      pageDir = pageWithText();
      served = await servePage({}, pageDir);
      lines.push("the built page paints no content yet: both runs use it with one line of text added");
    }
    const shellRuns: RunTimes[] = [];
    const directRuns: RunTimes[] = [];
    const ratios: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const direct = await directRun(browser, served.url);
      const shell = await shellRun(pageDir);
      if (direct === undefined || shell === undefined) throw new Error("a run painted no content");
      directRuns.push(direct);
      shellRuns.push(shell);
      ratios.push(shell.toPaint / direct.toPaint);
    }
    const ratio = median(ratios);
    const nodeTimes: number[] = [];
    const machineNodeTimes: number[] = [];
    const desktopEnv = { ...process.env, ...DESKTOP_ENV };
    for (let run = 0; run < RUNS; run++) {
      nodeTimes.push(await nodeAlone(desktopEnv));
      machineNodeTimes.push(await nodeAlone(process.env));
    }
    const toPaint = (runs: RunTimes[]) => runs.map((run) => run.toPaint);
    // Where the time goes: up to the page's document (Node, the browser's start, the set-up) and from it to the paint.
    const phases = (runs: RunTimes[]) =>
      `document starts after ${median(runs.map((run) => run.toDocument)).toFixed(0)} ms, paints ` +
      `${median(runs.map((run) => run.toPaint - run.toDocument)).toFixed(0)} ms later`;
    lines.push(
      `shell: median ${median(toPaint(shellRuns)).toFixed(0)} ms (${listed(toPaint(shellRuns))})`,
      `browser alone: median ${median(toPaint(directRuns)).toFixed(0)} ms (${listed(toPaint(directRuns))})`,
      `median ratio over ${RUNS} pairs: ${ratio.toFixed(3)}`,
      `shell: ${phases(shellRuns)}; browser alone: ${phases(directRuns)}`,
      `for scale: Node itself starts and ends an empty script in ${median(nodeTimes).toFixed(0)} ms`,
    );
    if (process.env.NODE_EXTRA_CA_CERTS) {
      lines.push(
        `the shell ran without this environment's NODE_EXTRA_CA_CERTS, as from its desktop entry; with it, Node ` +
          `alone takes ${median(machineNodeTimes).toFixed(0)} ms`,
      );
    }
    return { name, lines, goal: { text: `ratio at most ${GOAL}`, met: ratio <= GOAL } };
  } finally {
    await served.close();
    if (pageDir !== PAGE_DIR) rmSync(pageDir, { recursive: true, force: true });
    if (xvfb) await stopProcess(xvfb);
  }
}
