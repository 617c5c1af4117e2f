/*
 * Runs both restart helpers against real processes: a short sleep plays the old application, and a
 * shell command that writes a marker file plays the new one. The marker must be missing when the
 * sleep exits and appear soon afterwards.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { relaunchWithRuntime } from "./nodeRelaunch.js";
import { relaunchAfterExit } from "./unixRelaunch.js";

let folder: string;
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe("restart after an update", () => {
  it.each([
    ["the system's shell (Linux, macOS)", relaunchAfterExit],
    ["the runtime (Windows)", relaunchWithRuntime],
  ])("through %s starts the application again only once the old process has ended", async (_form, relaunch) => {
    folder = mkdtempSync(join(tmpdir(), "relaunch-"));
    // The spaces, quotes and ampersand would break this path if a helper pasted it into a shell
    // line instead of passing it as an argument.
    const marker = join(folder, "started by 'relaunch' & co");
    const old = spawn("sleep", ["0.5"]);
    // Looked at as the old process ends: a start while it ran would have left the marker by then.
    const startedBeforeEnd = new Promise((resolve) => old.once("exit", () => resolve(existsSync(marker))));
    // Without the explicit pid, relaunchWithRuntime would wait for the test process itself.
    relaunch({ executable: "/bin/sh", args: ["-c", 'echo started > "$1"', "sh", marker] }, old.pid);
    expect(await startedBeforeEnd).toBe(false);
    await vi.waitFor(() => expect(existsSync(marker)).toBe(true), { timeout: 3_000 });
  });
});
