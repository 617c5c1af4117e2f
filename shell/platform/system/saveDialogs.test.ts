/*
 * Checks the save dialogs of Linux, Windows and macOS through each system's services object, with
 * a fake runner so that no helper starts. The first group looks at the command a suggested path
 * turns into and at how the outside text travels in it. The second feeds in finished outcomes and
 * expects null for a cancel or a rejection for a failure. Exit codes mean different things on each
 * system, so its tables pair every outcome with a system.
 */
import { describe, expect, it, vi } from "vitest";
import type { CommandOutcome, RunCommand } from "./commandRunner.js";
import { linuxSystem } from "./linuxSystem.js";
import { macSystem } from "./macSystem.js";
import type { SystemServices } from "./systemServices.js";
import { windowsSystem } from "./windowsSystem.js";

const outcome = (partial: Partial<CommandOutcome>): CommandOutcome => ({ code: 0, stdout: "", stderr: "", ...partial });
/**
 * The member is optional in SystemServices; the throw narrows its type and names the system that
 * lacks it.
 */
const dialogOf = (form: SystemServices) => {
  if (!form.chooseSavePath) throw new Error(`${form.name} has no save dialog`);
  return form.chooseSavePath;
};
const pdf = [{ name: "PDF", extensions: ["pdf"] }];
/**
 * Each name strains a different layer: non-ASCII letters for encodings, quotes and "$(...)" for
 * shells and scripts, and a leading "-e" for option parsers.
 */
const hostileNames = ["Protokół 7 – ul. Długa.pdf", `O'Brien "x" & co $(rm -rf ~).pdf`, "-e wynik.pdf"];

/** The one script of the Windows dialog, decoded from its arguments. */
function decodedScript(args: readonly string[]): string {
  // Reverses powerShellArgs, which encodes the script as UTF-16LE before base64; reading the bytes
  // as UTF-8 would leave a NUL after each ASCII letter and no text would match.
  return Buffer.from(args[args.indexOf("-EncodedCommand") + 1], "base64").toString("utf16le");
}

describe("the save dialog's command on each system", () => {
  it.each(hostileNames)("linux hands %j to zenity as one argument", async (name) => {
    const run = vi.fn<RunCommand>(async () => outcome({ stdout: `/home/anna/Downloads/${name}\n` }));
    expect(await dialogOf(linuxSystem({}, run))(`/home/anna/Downloads/${name}`, pdf)).toBe(
      `/home/anna/Downloads/${name}`,
    );
    // The empty object is what remains of the helper command once program and args are taken out,
    // so nothing here asks for an environment or a hidden console.
    expect(run).toHaveBeenCalledWith(
      "zenity",
      [
        "--file-selection",
        "--save",
        "--confirm-overwrite",
        `--filename=/home/anna/Downloads/${name}`,
        "--file-filter=PDF | *.pdf",
      ],
      {},
    );
  });

  it.each(hostileNames)("windows hands %j to PowerShell's dialog as an environment value", async (name) => {
    const run = vi.fn<RunCommand>(async () => outcome({ stdout: `C:\\Users\\Anna\\Downloads\\${name}` }));
    expect(await dialogOf(windowsSystem({}, run))(`C:\\Users\\Anna\\Downloads\\${name}`, pdf)).toBe(
      `C:\\Users\\Anna\\Downloads\\${name}`,
    );
    const [program, args, options] = run.mock.calls[0];
    expect(program).toBe("powershell.exe");
    expect(args.slice(0, 4)).toEqual(["-NoProfile", "-NonInteractive", "-STA", "-EncodedCommand"]);
    // The count shows that the name adds no argument of its own.
    expect(args).toHaveLength(5);
    expect(options).toEqual({
      env: {
        BREVANTA_SAVE_FOLDER: "C:\\Users\\Anna\\Downloads",
        BREVANTA_SAVE_NAME: name,
        BREVANTA_SAVE_FILTER: "PDF (*.pdf)|*.pdf",
      },
      hideConsole: true,
    });
    const script = decodedScript(args);
    expect(script).toContain("System.Windows.Forms.SaveFileDialog");
    expect(script).toContain("$dialog.FileName = $env:BREVANTA_SAVE_NAME");
    // The script refers to the name only through the environment variable, so quotes or "$(...)"
    // in a name cannot become PowerShell code.
    expect(script).not.toContain(name);
  });

  it.each(hostileNames)("macOS hands %j to the scripting host as an argument after the folder", async (name) => {
    const run = vi.fn<RunCommand>(async () => outcome({ stdout: `/Users/anna/Downloads/${name}\n` }));
    expect(await dialogOf(macSystem({}, run))(`/Users/anna/Downloads/${name}`, pdf)).toBe(
      `/Users/anna/Downloads/${name}`,
    );
    // The absolute folder comes before the name and ends osascript's options, so "-e wynik.pdf" is
    // read as a file name.
    expect(run).toHaveBeenCalledWith(
      "osascript",
      [
        "-e",
        "on run argv",
        "-e",
        "set chosen to choose file name default location (POSIX file (item 1 of argv)) default name (item 2 of argv)",
        "-e",
        "return POSIX path of chosen",
        "-e",
        "end run",
        "/Users/anna/Downloads",
        name,
      ],
      {},
    );
  });

  it("windows offers every file when the name has no extension", async () => {
    // Code 3 reads as a cancel on Windows, so the call settles with null and just the recorded
    // environment matters.
    const run = vi.fn<RunCommand>(async () => outcome({ code: 3 }));
    await dialogOf(windowsSystem({}, run))("C:\\Users\\Anna\\Downloads\\eksport", []);
    expect(run.mock.calls[0][2]?.env?.BREVANTA_SAVE_FILTER).toBe("*.*|*.*");
  });
});

const systems = { linux: linuxSystem, win32: windowsSystem, darwin: macSystem };
/**
 * The shape runCommand gives for a program that is not found: a null code together with the error.
 */
const missing = (program: string) => outcome({ code: null, startError: new Error(`spawn ${program} ENOENT`) });

describe("the save dialog's answer on each system", () => {
  // Code 1 is enough on Linux, Windows needs 3, and macOS needs code 1 together with "(-128)" in
  // stderr. In the last row the exit is a success, but stripping the line break leaves an empty
  // path, which also becomes null.
  it.each([
    ["linux", outcome({ code: 1 })],
    ["win32", outcome({ code: 3 })],
    ["darwin", outcome({ code: 1, stderr: "execution error: User canceled. (-128)\n" })],
    ["linux", outcome({ stdout: "\n" })],
  ] as const)("%s: %j is a cancel", async (system, result) => {
    expect(await dialogOf(systems[system]({}, async () => result))("/x/a.pdf", pdf)).toBeNull();
  });

  // A start error is looked at before the cancel check and the exit code. Code 1 on Windows is no
  // cancel, and with an empty stderr the message falls back to "exit code 1"; on macOS the same
  // code without "(-128)" is a failure too.
  it.each([
    ["linux", missing("zenity"), /could not be opened: spawn zenity ENOENT/],
    ["win32", missing("powershell.exe"), /could not be opened: spawn powershell.exe ENOENT/],
    ["darwin", missing("osascript"), /could not be opened: spawn osascript ENOENT/],
    ["linux", outcome({ code: 255, stderr: "cannot open display" }), /failed: cannot open display/],
    ["win32", outcome({ code: 4, stderr: "Exception calling ShowDialog\r\n" }), /failed: Exception calling ShowDialog/],
    ["win32", outcome({ code: 1 }), /failed: exit code 1/],
    ["darwin", outcome({ code: 1, stderr: "execution error: Not authorized (-1743)" }), /failed: execution error/],
  ] as const)("%s: %j is a failure", async (system, result, message) => {
    await expect(dialogOf(systems[system]({}, async () => result))("/x/a.pdf", pdf)).rejects.toThrow(message);
  });
});
