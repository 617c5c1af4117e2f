/*
 * Checks Windows link-scheme registration by giving windowsSystem a fake command runner and
 * comparing the reg.exe calls it receives, so the registry of the test machine stays untouched.
 * Quoting of the launch command is tested separately, directly on linkCommandLine. The last case
 * holds macSystem to leaving the optional member out.
 */
import { describe, expect, it, vi } from "vitest";
import type { CommandOutcome, RunCommand } from "./commandRunner.js";
import { macSystem } from "./macSystem.js";
import { linkCommandLine } from "./windowsLinkScheme.js";
import { windowsSystem } from "./windowsSystem.js";

const outcome = (partial: Partial<CommandOutcome>): CommandOutcome => ({ code: 0, stdout: "", stderr: "", ...partial });
/**
 * Both paths contain a space, so the expected command line comes out right only when each part is
 * quoted by itself.
 */
const launch = [
  "C:\\Program Files\\nodejs\\node.exe",
  "C:\\Users\\Anna Nowak\\AppData\\Local\\Brevanta\\shell\\main.js",
];

describe("deep-link registration on Windows", () => {
  it("writes the per-user class of the scheme, its command ending in the link", async () => {
    const run = vi.fn<RunCommand>(async () => outcome({}));
    const register = windowsSystem({}, run).registerLinkScheme;
    expect(await register?.("Brevanta", "brevan", launch)).toBe(true);
    // Comparing the whole call list fixes the order as well: the open command is written last,
    // after both values of the class key.
    expect(run.mock.calls).toEqual([
      ["reg.exe", ["add", "HKCU\\Software\\Classes\\brevan", "/ve", "/d", "URL:Brevanta", "/f"], { hideConsole: true }],
      [
        "reg.exe",
        ["add", "HKCU\\Software\\Classes\\brevan", "/v", "URL Protocol", "/d", "", "/f"],
        { hideConsole: true },
      ],
      [
        "reg.exe",
        [
          "add",
          "HKCU\\Software\\Classes\\brevan\\shell\\open\\command",
          "/ve",
          "/d",
          '"C:\\Program Files\\nodejs\\node.exe" "C:\\Users\\Anna Nowak\\AppData\\Local\\Brevanta\\shell\\main.js" "%1"',
          "/f",
        ],
        { hideConsole: true },
      ],
    ]);
  });

  it.each([
    ["reg.exe is missing", outcome({ code: null, startError: new Error("spawn reg.exe ENOENT") })],
    ["reg.exe refuses", outcome({ code: 1, stderr: "ERROR: Access is denied." })],
  ])("answers false and writes nothing more when %s", async (_case, result) => {
    const run = vi.fn<RunCommand>(async () => result);
    expect(await windowsSystem({}, run).registerLinkScheme?.("Brevanta", "brevan", launch)).toBe(false);
    // A single call shows that the loop stops at the first outcome whose code is not 0; a null
    // code from a failed start counts as such.
    expect(run).toHaveBeenCalledOnce();
  });

  // A backslash run is doubled only before a quote: in the fourth row one backslash and a quote
  // become 1 * 2 + 1 = 3 backslashes and the quote. The second row's trailing backslash is doubled
  // too, or it would escape the closing quote.
  it.each([
    [["C:\\a b\\node.exe"], '"C:\\a b\\node.exe" "%1"'],
    [["C:\\dir\\"], '"C:\\dir\\\\" "%1"'],
    [['say "hi"'], '"say \\"hi\\"" "%1"'],
    [['C:\\x\\"q'], '"C:\\x\\\\\\"q" "%1"'],
    [["--import", "file:///C:/app/loader.mjs"], '"--import" "file:///C:/app/loader.mjs" "%1"'],
  ])("quotes %j as the system reads it back: %s", (command, line) => {
    expect(linkCommandLine(command)).toBe(line);
  });

  it("macOS registers a scheme only from an application bundle, so it has no registration", () => {
    expect(macSystem({}).registerLinkScheme).toBeUndefined();
  });
});
