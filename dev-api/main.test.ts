/*
 * Runs dev-api as a real child process, because printing the address, saving on exit and surviving
 * a failed save can't be seen by calling the server in-process. The start helper waits for the
 * address line and hands back the collected output; the requests then go over HTTP to that
 * address. The tests share one temporary folder but use different state files, so they don't
 * affect each other. The last case calls the size parser directly and needs no process.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it, vi } from "vitest";
import { parseLargeSeed } from "./seedLarge.js";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const folder = mkdtempSync(join(tmpdir(), "dev-api-main-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

async function start(
  args: string[],
): Promise<{ child: ChildProcess; base: string; lines: string[]; errorLines: string[] }> {
  // Port 0 lets the system pick a free port, so the real address has to be read from the output.
  // The relative script path works because the working directory is the folder above dev-api.
  const child = spawn(process.execPath, ["--import", "tsx", "dev-api/main.ts", "--port", "0", ...args], {
    cwd: ROOT,
    stdio: ["ignore", "pipe", "pipe"],
  });
  const lines: string[] = [];
  const errorLines: string[] = [];
  // Reading stderr keeps its pipe from filling up, and the lines are kept for the test that waits
  // for a save error.
  createInterface({ input: child.stderr as NodeJS.ReadableStream }).on("line", (line) => {
    errorLines.push(line);
    process.stderr.write(`${line}\n`);
  });
  const base = await new Promise<string>((resolve, reject) => {
    // Without this, a child that fails at startup would leave the caller waiting until the test
    // times out. Once the address has resolved the promise, a later exit changes nothing here.
    child.once("exit", (code) => reject(new Error(`dev-api exited with ${code}`)));
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).on("line", (line) => {
      // Stored before the match, so the address line is already in the list when the promise
      // resolves.
      lines.push(line);
      const found = line.match(/^dev-api listening on (http:\/\/\S+)$/);
      if (found) resolve(found[1]);
    });
  });
  return { child, base, lines, errorLines };
}

/**
 * Listens before sending the signal so the exit can't be missed. The child must still be running:
 * for one that has already exited, the event never comes again and the promise stays pending.
 */
function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

async function signIn(base: string): Promise<string> {
  const res = await fetch(`${base}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: "demo@brevanta.test", password: "demo1234" }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/** Answers the status of the write. */
async function createOwner(base: string, token: string, name: string): Promise<number> {
  const res = await fetch(`${base}/building-owner`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify({ name }),
  });
  return res.status;
}

describe("dev-api process", () => {
  it("prints its address first, keeps its data in the state file across restarts, and has no test control by default", async () => {
    const file = join(folder, "state.json");
    const first = await start(["--state-file", file]);
    expect(first.lines[0]).toMatch(/^dev-api listening on http:\/\/127\.0\.0\.1:\d+$/);
    const token = await signIn(first.base);
    expect(await createOwner(first.base, token, "Zapamiętany właściciel")).toBe(201);
    expect((await fetch(`${first.base}/__test/requests`)).status).toBe(404);
    // Waiting for the exit matters: the new owner may still be waiting for the 200 ms save timer,
    // and the signal handler writes the file before the process ends.
    await stop(first.child);

    const second = await start(["--state-file", file]);
    const again = await fetch(`${second.base}/building-owner?search=Zapami%C4%99tany`, {
      headers: { Authorization: `Bearer ${await signIn(second.base)}` },
    });
    expect(((await again.json()) as { data: { total: number } }).data.total).toBe(1);
    await stop(second.child);
  }, 30_000);

  it("logs a failed state save and goes on answering", async () => {
    const file = join(folder, "unsavable.json");
    // The process is up before the blocking folder is made. Its startup save is over by the time
    // the address is printed, so the error awaited below comes from a later save.
    const running = await start(["--state-file", file]);
    const exited = vi.fn();
    running.child.once("exit", exited);
    // The save writes a temporary file beside the state file first; a folder in its place makes the write fail.
    mkdirSync(`${file}.tmp`);
    const token = await signIn(running.base);
    expect(await createOwner(running.base, token, "Niezapisany właściciel")).toBe(201);

    // The write is answered before its delayed save runs, so the message has to be polled for.
    await expect.poll(() => running.errorLines.join("\n"), { timeout: 10_000 }).toMatch(/state file/i);
    const list = await fetch(`${running.base}/building-owner`, { headers: { Authorization: `Bearer ${token}` } });
    expect(list.status).toBe(200);
    expect(exited).not.toHaveBeenCalled();
    await stop(running.child);
  }, 30_000);

  it("reads the size of a large account", () => {
    expect(parseLargeSeed("protocols=2000,buildings=500,owners=300")).toEqual({
      protocols: 2000,
      buildings: 500,
      owners: 300,
    });
    expect(() => parseLargeSeed("rooms=3")).toThrow(/--large/);
  });
});
