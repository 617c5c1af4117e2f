/*
 * Starts real shell processes and checks how they end: with a browser they cannot drive, with a
 * browser that is killed, and on a signal of their own. Each test makes a fresh home, starts a
 * shell on it and waits for its exit, then looks for leftover processes and for locks. Homes and
 * shells queue their clean-up in one shared list, which is worked off after each test.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  browserMainPid,
  makeShellHome,
  profileLocks,
  runShell,
  type ShellHome,
  type StandInBehaviour,
  standInBrowser,
  startAttachedShell,
  stopShell,
} from "./harness/shellProcess.js";
import { stopAll } from "./harness/stopAll.js";

const cleanups: Array<() => Promise<void> | void> = [];
afterEach(() => stopAll(cleanups));

function home(): ShellHome {
  const made = makeShellHome();
  cleanups.push(made.remove);
  return made;
}

describe("a browser the shell cannot drive", () => {
  it.each<[StandInBehaviour, RegExp]>([
    ["drops-pipe", /\[ERROR\] The connection to the browser .* closed while the browser was running/],
    ["refuses", /\[ERROR\] The browser's window could not be set up: .*refused by the stand-in/],
  ])("%s: the shell ends it and its helpers, gives up the lock and exits with an error", async (behaviour, line) => {
    const at = home();
    const run = runShell(at, { env: standInBrowser(at, behaviour) });
    // Queued before the exit is awaited, so a shell that hangs until the test times out is still
    // stopped.
    cleanups.push(() => stopShell(run));
    const { code, leftBehind } = await run.exit;
    expect(code).not.toBe(0);
    expect(leftBehind).toEqual([]);
    expect(run.output()).toMatch(line);
    expect(existsSync(join(at.dataDir, "instance.sock"))).toBe(false);
  });
});

describe("the end of a running shell", () => {
  it("a browser that dies is reported with its signal and the shell exits with an error", async () => {
    const at = home();
    const shell = await startAttachedShell(at);
    cleanups.push(shell.stop);
    await shell.page.waitForLoadState("load");
    const pid = browserMainPid(shell.profileDir);
    expect(pid).toBeDefined();
    // SIGKILL cannot be caught, so the browser gets no chance to remove its own profile locks.
    process.kill(pid as number, "SIGKILL");
    const { code, leftBehind } = await shell.exit;
    expect(code).not.toBe(0);
    expect(leftBehind).toEqual([]);
    expect(shell.output()).toMatch(/\[ERROR\] The browser .* ended by SIGKILL/);
    expect(profileLocks(at.dataDir)).toEqual([]);
  });

  it.each(["SIGTERM", "SIGINT"] as const)(
    "%s ends the browser and its helpers before the shell exits",
    async (signal) => {
      const at = home();
      const shell = await startAttachedShell(at);
      cleanups.push(shell.stop);
      await shell.page.waitForLoadState("load");
      // The signal goes to the shell's process alone, so the browser's end has to follow from the
      // shell's. Code 0 also shows that the signal was handled: a process killed by it would have
      // no exit code.
      shell.child.kill(signal);
      expect(await shell.exit).toEqual({ code: 0, leftBehind: [] });
      expect(profileLocks(at.dataDir)).toEqual([]);
    },
  );
});
