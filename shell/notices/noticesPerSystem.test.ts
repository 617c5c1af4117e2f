/*
 * Runs the page's notice request through the Windows and macOS system services with only the
 * command runner faked. The checks therefore see the program, arguments and options a notice would
 * start, and the answer the page gets. Each test makes its own `run`, builds a system on it and
 * hands that to `noticesOn`, which returns the request handler. The outcome `run` resolves to
 * decides between "native" and "unsupported", while empty and focused notices must be answered
 * without reaching it.
 */
import { describe, expect, it, vi } from "vitest";
import { FakePlatform, type FakeWindow } from "../platform/fakePlatform.js";
import type { CommandOutcome, RunCommand } from "../platform/system/commandRunner.js";
import { macSystem } from "../platform/system/macSystem.js";
import type { SystemServices } from "../platform/system/systemServices.js";
import { windowsSystem } from "../platform/system/windowsSystem.js";
import type { Shell } from "../shellContract.js";
import { noticeRequestHandlers } from "./noticeRequests.js";

/**
 * Defaults to a successful exit. The spread comes last, so `{ code: null }` really replaces the 0.
 */
const outcome = (partial: Partial<CommandOutcome>): CommandOutcome => ({ code: 0, stdout: "", stderr: "", ...partial });
/**
 * Texts that would change meaning if pasted into a command or script: a leading `-e`, quotes,
 * markup, `$(...)` and non-ASCII letters. The tests expect them to arrive character for character.
 */
const hostile = { title: `-e do shell script "calc" & <b>x</b>`, body: "Przegląd jutro: ul. Długa 5 $(rm -rf ~) 'a'" };

/** The notice request of a shell on `system`, its window created and in the state given. */
function noticesOn(system: SystemServices, windowState: Partial<Pick<FakeWindow, "focused" | "minimized">> = {}) {
  const platform = new FakePlatform({ system });
  const window = platform.createWindow({ title: "Brevanta", backgroundColor: "#fff", partition: "persist:main" });
  window.show();
  // Set after `show()`, so the state given here is the one the handler sees. The window is visible
  // but unfocused unless a test says otherwise, because a focused one would end the request with
  // "focused".
  Object.assign(window, { focused: false, ...windowState });
  // The empty `env` has no PUBLIC_DIR, so `notificationIconPath` returns undefined without looking
  // at the disk.
  const shell: Shell = {
    platform,
    env: {},
    logger: { log: vi.fn(), debug: vi.fn(), error: vi.fn() },
    devRuntime: false,
    userDataPath: "/fake/user-data",
    mainWindow: () => window,
    showMainWindow: async () => {},
  };
  return noticeRequestHandlers(shell).showDesktopNotification;
}

/**
 * Factories rather than finished systems, so each test can pass in the `run` whose calls it
 * inspects.
 */
const systems = [
  ["win32", (run: RunCommand) => windowsSystem({}, run, "10.0.19045")],
  ["darwin", (run: RunCommand) => macSystem({}, run)],
] as const;

describe("native notices on Windows and macOS", () => {
  it("Windows shows a toast through PowerShell under the user-model id, the texts as environment values", async () => {
    const run = vi.fn<RunCommand>(async () => outcome({}));
    await expect(noticesOn(windowsSystem({}, run, "10.0.19045"))(hostile)).resolves.toEqual({
      presented: true,
      reason: "native",
    });
    // `args[3]`, after the three fixed switches, is the encoded script decoded further down.
    const [program, args, options] = run.mock.calls[0];
    expect(program).toBe("powershell.exe");
    expect(args.slice(0, 3)).toEqual(["-NoProfile", "-NonInteractive", "-EncodedCommand"]);
    expect(options).toEqual({
      env: {
        BREVANTA_APP_ID: "com.brevanta.desktop",
        BREVANTA_APP_NAME: "Brevanta",
        BREVANTA_NOTICE_TITLE: hostile.title,
        BREVANTA_NOTICE_BODY: hostile.body,
        BREVANTA_NOTICE_ICON: "",
      },
      hideConsole: true,
      waitMs: 10_000,
    });
    // PowerShell's -EncodedCommand takes base64 over UTF-16LE text, so decoding as UTF-8 would
    // leave a NUL after each ASCII letter and the searches below would miss.
    const script = Buffer.from(args[3], "base64").toString("utf16le");
    // The script names the environment variable instead of containing the text, so it needs no
    // quoting whatever the notice says.
    expect(script).toContain("CreateTextNode($env:BREVANTA_NOTICE_TITLE)");
    expect(script).toContain("CreateToastNotifier($id)");
    expect(script).not.toContain("Przegląd");
  });

  it("macOS shows the scripting host's notification, the texts as arguments after the sender's name", async () => {
    const run = vi.fn<RunCommand>(async () => outcome({}));
    await expect(noticesOn(macSystem({}, run))(hostile)).resolves.toEqual({ presented: true, reason: "native" });
    // AppleScript counts from 1: item 1 is the sender's name, item 2 the title, item 3 the body.
    // The name is also the first argument that is not an option, so a title beginning with `-e`
    // after it is read as text.
    expect(run).toHaveBeenCalledWith(
      "osascript",
      [
        "-e",
        "on run argv",
        "-e",
        'display notification (item 3 of argv) with title (item 2 of argv) sound name "default"',
        "-e",
        "end run",
        "Brevanta",
        hostile.title,
        hostile.body,
      ],
      { waitMs: 10_000 },
    );
  });

  // `titleOf` finds the title where each system puts it: in the options' environment on Windows,
  // and second from the end of the arguments, just before the body, on macOS.
  it.each([
    ["win32", systems[0][1], (call: Parameters<RunCommand>) => call[2]?.env?.BREVANTA_NOTICE_TITLE],
    ["darwin", systems[1][1], (call: Parameters<RunCommand>) => call[1].at(-2)],
  ] as const)("%s: a notice with only a body goes out under the product name", async (_system, form, titleOf) => {
    const run = vi.fn<RunCommand>(async () => outcome({}));
    await noticesOn(form(run))({ body: "ul. Długa 5" });
    expect(titleOf(run.mock.calls[0])).toBe("Brevanta");
  });

  it.each(systems)("%s: the empty and focus rules hold before any helper runs", async (_system, form) => {
    const run = vi.fn<RunCommand>(async () => outcome({}));
    // The title is trimmed before the test for emptiness, so two spaces count as no title.
    await expect(noticesOn(form(run))({ title: "  ", body: "" })).resolves.toEqual({
      presented: false,
      reason: "empty",
    });
    await expect(noticesOn(form(run), { focused: true })(hostile)).resolves.toEqual({
      presented: false,
      reason: "focused",
    });
    // A minimized window may still report focus, but the user cannot see the page, so the notice
    // has to go out.
    await expect(noticesOn(form(run), { focused: true, minimized: true })(hostile)).resolves.toEqual({
      presented: true,
      reason: "native",
    });
    // Three requests but one run: only the minimized case got as far as the helper.
    expect(run).toHaveBeenCalledOnce();
  });

  // Two systems times three outcomes gives six cases. A null code stands for both a helper that
  // never started, which also carries `startError`, and one that outlived the wait.
  const failures: Array<[string, (run: RunCommand) => SystemServices, CommandOutcome]> = systems.flatMap(
    ([system, form]) => [
      [system, form, outcome({ code: null, startError: new Error("ENOENT") })],
      [system, form, outcome({ code: 4, stderr: "no notification service" })],
      // Still running at the end of the wait.
      [system, form, outcome({ code: null })],
    ],
  );
  it.each(failures)(
    "%s: a helper that is missing, fails or does not answer leaves the notice to the page's banner",
    async (_system, form, result) => {
      // The request resolves with an answer even when the helper fails. A rejection would reach
      // the page as an error instead of telling it to use its banner.
      await expect(noticesOn(form(async () => result))(hostile)).resolves.toEqual({
        presented: false,
        reason: "unsupported",
      });
    },
  );

  it("Windows before 10 has no toasts: every notice is unsupported", async () => {
    const run = vi.fn<RunCommand>(async () => outcome({}));
    const system = windowsSystem({}, run, "6.1.7601");
    // With no `createNotifier` there is no notifier, so the handler falls back to the
    // `unsupported` function, which answers false without running anything.
    expect(system.createNotifier).toBeUndefined();
    await expect(noticesOn(system)(hostile)).resolves.toEqual({ presented: false, reason: "unsupported" });
    expect(run).not.toHaveBeenCalled();
  });
});
