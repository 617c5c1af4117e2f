/*
 * Runs real shell scripts in the browser's place, so process groups, signals and symbolic links
 * are the system's own. Each test starts one in a fresh profile folder, waits on `exited` or calls
 * `end`, then checks what is left: processes found by the profile path, or files in the folder.
 */
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { processesNaming } from "../../../e2e/harness/shellProcess.js";
import { BrowserProcess } from "./browserProcess.js";

let profile: string;
beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), "browser-process-"));
});
afterEach(() => {
  rmSync(profile, { recursive: true, force: true });
});

/** A stand-in browser: a shell script that gets the profile folder as $1 and its own process id as $$. */
const standIn = (script: string) => new BrowserProcess("/bin/sh", ["-c", script, "stand-in", profile], profile);

// Each end may wait out a grace or two.
describe.skipIf(process.platform === "win32")("ending the browser's process group", { timeout: 15_000 }, () => {
  it("ends a helper that outlives its main process and ignores SIGTERM", async () => {
    // The helper gets the profile path as an argument, so it can be found by it. It ignores
    // SIGTERM, so `end` waits 2 s for it to leave, 2 s more after SIGTERM, and then needs SIGKILL.
    const browser = standIn(`sh -c 'trap "" TERM; while :; do sleep 1; done' helper "$1" & exit 3`);
    expect(await browser.exited).toMatchObject({ code: 3 });
    expect(processesNaming(profile)).toHaveLength(1);
    await browser.end();
    expect(processesNaming(profile)).toEqual([]);
  });

  it("terminates a main process that does not close itself when asked", async () => {
    const browser = standIn(`while :; do sleep 1; done`);
    // Answering false skips the 5 s closing grace, so SIGTERM goes out at once.
    await browser.end(async () => false);
    expect(await browser.exited).toMatchObject({ signal: "SIGTERM" });
  });

  it.each([
    ["its own, with the socket's folder", '"vm-$$"', []],
    ["another browser's", '"vm-1"', ["SingletonCookie", "SingletonLock", "SingletonSocket", "socket"]],
  ])("removes the profile's locks when they are %s", async (_, owner, left) => {
    // `$$` expands to the script's process id, which is the id `end` compares with the lock's
    // ending; "vm-1" does not match, so everything stays.
    const locks = [
      'mkdir "$1/socket" && touch "$1/socket/SingletonSocket" "$1/socket/SingletonCookie"',
      `ln -s ${owner} "$1/SingletonLock"`,
      'ln -s "$1/socket/SingletonSocket" "$1/SingletonSocket"',
      'ln -s 42 "$1/SingletonCookie"',
    ];
    const browser = standIn(`${locks.join(" && ")} && exit 1`);
    expect(await browser.exited).toMatchObject({ code: 1 });
    await browser.end();
    expect(readdirSync(profile).sort()).toEqual(left);
  });

  it("a browser that cannot be started is reported as such and has nothing to end", async () => {
    const browser = new BrowserProcess(join(profile, "no-such-browser"), [], profile);
    // A failed start resolves `exited` instead of rejecting it.
    expect((await browser.exited).startError?.message).toContain("ENOENT");
    await browser.end();
  });
});
