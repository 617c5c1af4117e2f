/*
 * Drives the Linux notifier with scripted helpers in place of notify-send. Each show call spawns
 * one helper, which a test steers by printing lines or ending it; the promise from show and the
 * onClick mock then tell how the notifier read that. The notifier attaches its listeners inside
 * show itself, so a test may print right after the call, before awaiting anything.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createLinuxNotifier, type NoticeProcess, notifySendArgs } from "./linuxNotifier.js";

class ScriptedHelper implements NoticeProcess {
  lines: Array<(line: string) => void> = [];
  ends: Array<(code: number | null) => void> = [];
  killed = false;
  onLine(listener: (line: string) => void) {
    this.lines.push(listener);
  }
  onEnd(listener: (code: number | null) => void) {
    this.ends.push(listener);
  }
  /**
   * Ends with a null code within the same call, as a process stopped by a signal reports it, so
   * the notifier's end handler runs before kill returns.
   */
  kill() {
    this.killed = true;
    this.end(null);
  }
  print(line: string) {
    for (const listener of this.lines) listener(line);
  }
  end(code: number | null) {
    for (const listener of this.ends) listener(code);
  }
}

function scripted() {
  const helpers: ScriptedHelper[] = [];
  const calls: string[][] = [];
  const spawn = (command: string, args: string[]) => {
    calls.push([command, ...args]);
    const helper = new ScriptedHelper();
    helpers.push(helper);
    return helper;
  };
  // The fixed label keeps the machine's locale out of the expected arguments.
  return { helpers, calls, notifier: createLinuxNotifier(spawn, "Open", 1_000) };
}

afterEach(() => vi.useRealTimers());

describe("Linux notifier", () => {
  it("is shown once the server gives an id, and reports the click", async () => {
    const { helpers, calls, notifier } = scripted();
    const onClick = vi.fn();
    const shown = notifier.show({ title: "T", body: "-B", iconPath: "/i.png" }, onClick);
    helpers[0].print("17");
    expect(await shown).toBe(true);
    expect(calls[0]).toEqual([
      "stdbuf",
      "-oL",
      "notify-send",
      ...notifySendArgs({ title: "T", body: "-B", iconPath: "/i.png" }, "Open"),
    ]);
    // The "--" ends option parsing, so the body "-B" stays text.
    expect(calls[0].slice(-3)).toEqual(["--", "T", "-B"]);
    helpers[0].print("default");
    expect(onClick).toHaveBeenCalledOnce();
  });

  it("hands a body with markup over escaped, so the server shows it as the text it is", () => {
    const { calls, notifier } = scripted();
    notifier.show({ title: "A & <B>", body: 'A & B <b>bold</b> <a href="https://x.test/?a=1&b=2">link</a>' }, () => {});
    // The title stays raw while the body is escaped in a single pass: "<b>" becomes "&lt;b&gt;",
    // and the new ampersands are not escaped again.
    expect(calls[0]).toEqual([
      "stdbuf",
      "-oL",
      "notify-send",
      "--print-id",
      "--action=default=Open",
      "--app-name=Brevanta",
      "--hint=string:sound-name:message-new-instant",
      "--",
      "A & <B>",
      'A &amp; B &lt;b&gt;bold&lt;/b&gt; &lt;a href="https://x.test/?a=1&amp;b=2"&gt;link&lt;/a&gt;',
    ]);
    // No id was ever printed, so the show timeout is still pending; dispose ends the helper, which
    // clears it.
    notifier.dispose();
  });

  it.each([
    [
      "the helper fails (no server)",
      (h: ScriptedHelper) => {
        // An id has to be a positive number, so "0" leaves show pending and the end that follows
        // settles it as false.
        h.print("0");
        h.end(1);
      },
    ],
    ["notify-send is missing", (h: ScriptedHelper) => h.end(null)],
  ])("is not shown when %s", async (_case, script) => {
    const { helpers, notifier } = scripted();
    const onClick = vi.fn();
    const shown = notifier.show({ title: "T", body: "" }, onClick);
    script(helpers[0]);
    expect(await shown).toBe(false);
    expect(onClick).not.toHaveBeenCalled();
  });

  it("gives up on a server that never answers", async () => {
    vi.useFakeTimers();
    const { helpers, notifier } = scripted();
    const shown = notifier.show({ title: "T", body: "" }, () => {});
    // The timeout kills the helper first, whose end already resolves the promise with false; the
    // timer's own resolve then changes nothing.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await shown).toBe(false);
    expect(helpers[0].killed).toBe(true);
  });

  it("dispose closes the helpers of notices still on screen", async () => {
    const { helpers, notifier } = scripted();
    const first = notifier.show({ title: "A", body: "" }, () => {});
    helpers[0].print("1");
    await first;
    const second = notifier.show({ title: "B", body: "" }, () => {});
    helpers[1].print("2");
    await second;
    // The second helper ends by itself and leaves the live set, so dispose kills just the first.
    helpers[1].end(0);
    notifier.dispose();
    expect(helpers.map((h) => h.killed)).toEqual([true, false]);
  });
});
