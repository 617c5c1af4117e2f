/*
 * Covers the commands behind the system services: zenity's arguments and answers, the opener of
 * each system, the opening of links and runCommand itself. All but the last group use fake runners
 * or openers and check how an outcome is translated. An opener reports failure as text, with an
 * empty string for success, whereas the dialog and openExternalUrl reject. The runCommand group
 * starts real processes and so needs sh on the machine.
 */
import { describe, expect, it, vi } from "vitest";
import { type CommandOutcome, runCommand } from "./commandRunner.js";
import { linuxSystem } from "./linuxSystem.js";
import { macSystem } from "./macSystem.js";
import { createSystemOpener, openExternalUrl } from "./systemOpener.js";
import { windowsSystem } from "./windowsSystem.js";
import { createZenitySaveDialog, zenitySaveArgs } from "./zenitySaveDialog.js";

const outcome = (partial: Partial<CommandOutcome>): CommandOutcome => ({ code: 0, stdout: "", stderr: "", ...partial });

describe("zenity save dialog", () => {
  it("asks with the suggested path, overwrite confirmation and the filters", () => {
    // The path keeps its space without quoting, since it travels as one argument and no shell
    // splits it.
    expect(zenitySaveArgs("/home/u/a b.pdf", [{ name: "PDF", extensions: ["pdf"] }])).toEqual([
      "--file-selection",
      "--save",
      "--confirm-overwrite",
      "--filename=/home/u/a b.pdf",
      "--file-filter=PDF | *.pdf",
    ]);
  });

  it.each([
    ["a chosen path", outcome({ stdout: "/home/u/Protokół 1.pdf\n" }), "/home/u/Protokół 1.pdf"],
    ["cancel", outcome({ code: 1 }), null],
    ["no path", outcome({ stdout: "\n" }), null],
  ])("answers %s", async (_case, result, answer) => {
    // The fake ignores its arguments, so these cases depend on the outcome alone.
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
  // A null code has two meanings: without startError the command outlived the wait and counts as
  // opened, with startError it never ran. For other failures stderr is trimmed and used, and if it
  // is empty the text is built from the program and the code, as in "xdg-open exited with code 3".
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
    expect(await createSystemOpener((target) => ["xdg-open", [target]], run)("/home/u/a.pdf")).toBe(text);
    // The wait is part of the contract: without waitMs the runner would stay pending for as long
    // as the opened application runs.
    expect(run).toHaveBeenCalledWith("xdg-open", ["/home/u/a.pdf"], { waitMs: 2_000 });
  });
});

describe("each system's opener", () => {
  it.each([
    ["linux", linuxSystem, ["xdg-open", ["/home/u/a b.pdf"]]],
    ["darwin", macSystem, ["open", ["/home/u/a b.pdf"]]],
  ] as const)("on %s runs %j", async (_system, form, [command, args]) => {
    const run = vi.fn(async () => outcome({}));
    expect(await form({}, run).openWithSystem("/home/u/a b.pdf")).toBe("");
    expect(run).toHaveBeenCalledWith(command, args, { waitMs: 2_000 });
  });

  // The quotes belong to the argument itself, and verbatimArguments keeps Node from escaping them
  // again on the way to explorer.exe.
  it.each([
    ["C:\\Users\\Anna\\Downloads\\Protokół 7, ul. Długa & co.pdf"],
    ["https://example.com/a,C:/Windows/System32/calc.exe?b=1&c=2"],
  ])("on win32 hands %s to explorer.exe quoted, so its commas split nothing", async (target) => {
    const run = vi.fn(async () => outcome({}));
    await windowsSystem({}, run).openWithSystem(target);
    expect(run).toHaveBeenCalledWith("explorer.exe", [`"${target}"`], { waitMs: 2_000, verbatimArguments: true });
  });

  // The same code 1 is a failure on Linux and macOS but a success on Windows, so an outcome can
  // only be read together with its system.
  it.each([
    ["linux", linuxSystem, outcome({ code: 1 }), "xdg-open exited with code 1"],
    ["darwin", macSystem, outcome({ code: 1, stderr: "The file /x does not exist.\n" }), "The file /x does not exist."],
    // explorer.exe answers 1 also when it opened the file; only a start failure tells.
    ["win32", windowsSystem, outcome({ code: 1 }), ""],
    [
      "win32",
      windowsSystem,
      outcome({ code: null, startError: new Error("spawn explorer.exe ENOENT") }),
      "spawn explorer.exe ENOENT",
    ],
  ] as const)("on %s reads %j as %j", async (_system, form, result, text) => {
    expect(await form({}, async () => result).openWithSystem("/x")).toBe(text);
  });
});

describe("opening links outside", () => {
  // Shared by the cases below, so they clear it first; otherwise a refused link would seem to have
  // been opened by an earlier case.
  const opened = vi.fn(async (_target: string) => "");
  // The first row expects the space as "%20", the form URL parsing gives it, while the ampersand
  // in the last stays as it is.
  it.each([
    ["linux", "https://example.com/a b", "https://example.com/a%20b"],
    ["darwin", "mailto:a@example.com", "mailto:a@example.com"],
    ["win32", "http://example.com/?a=1&b=2", "http://example.com/?a=1&b=2"],
  ] as const)("on %s hands %s to the system's opener as one argument", async (_system, url, target) => {
    opened.mockClear();
    await openExternalUrl(url, opened);
    expect(opened).toHaveBeenCalledWith(target);
  });

  // The opener does not reject here but resolves with a text, and openExternalUrl has to turn that
  // text into an error.
  it("fails with the opener's error text", async () => {
    await expect(openExternalUrl("https://example.com/", async () => "xdg-open exited with code 4")).rejects.toThrow(
      "xdg-open exited with code 4",
    );
  });

  // These stand for a local file, a script, a custom scheme and text that does not parse as a URL;
  // each must be rejected before the opener is called.
  it.each(["file:///etc/passwd", "javascript:alert(1)", "brevan://edit/1", "not a url"])("refuses %s", async (url) => {
    opened.mockClear();
    await expect(openExternalUrl(url, opened)).rejects.toThrow();
    expect(opened).not.toHaveBeenCalled();
  });
});

describe("runCommand", () => {
  it("collects output and the exit code, passing arguments without a shell", async () => {
    // After the script, sh takes the next word as $0 and the one after it as $1. The text in $1
    // must come back unchanged; a shell in between would run "$(x)" and split at the semicolon.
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
    // The bound lies below the two seconds of the sleep, so a runner that waited for the end would
    // fail, yet far above the 100 ms wait to allow for a slow machine.
    expect(Date.now() - started).toBeLessThan(1_500);
  });

  it("reports arguments the system cannot take as a start failure, never a throw", async () => {
    // Node throws from spawn itself for a NUL in an argument, so this goes through the catch in
    // runCommand.
    const result = await runCommand("printf", ["%s", "a\0b"]);
    expect(result.code).toBeNull();
    expect(result.startError?.message).toMatch(/null bytes/);
  });

  it("reports a command that cannot start", async () => {
    // A missing program is reported later by the child's error event, the other path that leads to
    // startError.
    const result = await runCommand("no-such-command-brevanta", []);
    expect(result.startError?.message).toMatch(/ENOENT/);
  });
});
