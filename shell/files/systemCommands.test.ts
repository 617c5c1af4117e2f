/*
 * Covers the save dialog and the opener, which both work through a command runner, and then the
 * runner itself. The first two get a fake runner with a prepared outcome, so neither zenity nor
 * xdg-open has to be installed; the runner's own tests start real processes through sh.
 */
import { describe, expect, it, vi } from "vitest";
import { type CommandOutcome, runCommand } from "./commandRunner.js";
import { createSystemOpener } from "./systemOpener.js";
import { createZenitySaveDialog, zenitySaveArgs } from "./zenitySaveDialog.js";

/**
 * Defaults to a clean exit. A command without an exit code has to say code: null explicitly.
 */
const outcome = (partial: Partial<CommandOutcome>): CommandOutcome => ({ code: 0, stdout: "", stderr: "", ...partial });

describe("zenity save dialog", () => {
  it("asks with the suggested path, overwrite confirmation and the filters", () => {
    expect(zenitySaveArgs("/home/u/a b.pdf", [{ name: "PDF", extensions: ["pdf"] }])).toEqual([
      "--file-selection",
      "--save",
      "--confirm-overwrite",
      "--filename=/home/u/a b.pdf",
      "--file-filter=PDF | *.pdf",
    ]);
  });

  // The path arrives with a line break that must not become part of it. Exit code 1 and an empty
  // line both mean that nothing was chosen.
  it.each([
    ["a chosen path", outcome({ stdout: "/home/u/Protokół 1.pdf\n" }), "/home/u/Protokół 1.pdf"],
    ["cancel", outcome({ code: 1 }), null],
    ["no path", outcome({ stdout: "\n" }), null],
  ])("answers %s", async (_case, result, answer) => {
    const dialog = createZenitySaveDialog(async () => result);
    expect(await dialog("/x.pdf", [])).toBe(answer);
  });

  it.each([
    ["zenity is missing", outcome({ code: null, startError: new Error("spawn zenity ENOENT") }), /ENOENT/],
    ["zenity fails", outcome({ code: 255, stderr: "cannot open display" }), /cannot open display/],
  ])("fails when %s", async (_case, result, message) => {
    const dialog = createZenitySaveDialog(async () => result);
    await expect(dialog("/x.pdf", [])).rejects.toThrow(message);
  });
});

describe("system opener", () => {
  // A null code appears twice with opposite meanings: alone it means the command is still running,
  // which counts as success, but with a startError it never ran. The opener therefore looks at
  // startError first.
  it.each([
    ["success", outcome({ code: 0 }), ""],
    ["still running after the wait (the application it started)", outcome({ code: null }), ""],
    [
      "a failure with a message",
      outcome({ code: 2, stderr: "xdg-open: file '/x' does not exist\n" }),
      "xdg-open: file '/x' does not exist",
    ],
    ["a failure without one", outcome({ code: 3 }), "xdg-open exited with code 3"],
    [
      "xdg-open missing",
      outcome({ code: null, startError: new Error("spawn xdg-open ENOENT") }),
      "spawn xdg-open ENOENT",
    ],
  ])("answers %s", async (_case, result, text) => {
    const run = vi.fn(async () => result);
    expect(await createSystemOpener(run)("/home/u/a.pdf")).toBe(text);
    expect(run).toHaveBeenCalledWith("xdg-open", ["/home/u/a.pdf"], { waitMs: 2_000 });
  });
});

describe("runCommand", () => {
  it("collects output and the exit code, passing arguments without a shell", async () => {
    // After the script, "sh" becomes $0 and the last string $1. It comes back letter for letter,
    // which shows that no shell expanded $(x) or split at the semicolon on the way.
    expect(await runCommand("sh", ["-c", 'printf "%s" "$1"; echo err >&2; exit 3', "sh", "$(x); a b"])).toEqual({
      code: 3,
      stdout: "$(x); a b",
      stderr: "err\n",
    });
  });

  it("stops waiting for a command that keeps running", async () => {
    const started = Date.now();
    const result = await runCommand("sh", ["-c", "sleep 2"], { waitMs: 100 });
    expect(result.code).toBeNull();
    // The limit lies between the 100 ms wait and the 2 s sleep, with room for a slow machine.
    expect(Date.now() - started).toBeLessThan(1_500);
  });

  it("reports a command that cannot start", async () => {
    // The promise resolves even here; the failure is carried in startError, so callers have to
    // look at it.
    const result = await runCommand("no-such-command-brevanta", []);
    expect(result.startError?.message).toMatch(/ENOENT/);
  });
});
