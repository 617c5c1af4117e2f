import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { appendUpdaterLog, formatLogValue, UPDATER_LOG_MAX_BYTES, updaterLogPath } from "./updaterLog.js";

const folders: string[] = [];
function logInTempFolder() {
  const folder = mkdtempSync(join(tmpdir(), "updater-log-"));
  folders.push(folder);
  return updaterLogPath(folder);
}
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe("update log", () => {
  it("makes the logs folder and writes the line form", () => {
    const path = logInTempFolder();
    appendUpdaterLog(
      path,
      "info",
      ["using feed override", "https://x.test/", { a: 1 }],
      new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)),
    );
    expect(path.endsWith(join("logs", "updater.log"))).toBe(true);
    expect(readFileSync(path, "utf8")).toBe(
      '2026-01-02T03:04:05.006Z [info] using feed override https://x.test/ {"a":1}\n',
    );
  });

  it.each([
    [600_000, true],
    [UPDATER_LOG_MAX_BYTES + 1, true],
    [UPDATER_LOG_MAX_BYTES, false],
  ])("a log of %d bytes is emptied before the next line: %s", (size, emptied) => {
    const path = logInTempFolder();
    mkdirSync(join(path, ".."), { recursive: true });
    writeFileSync(path, Buffer.alloc(size, 0x61));
    appendUpdaterLog(path, "warn", ["next"]);
    const line = readFileSync(path, "utf8").slice(emptied ? 0 : size);
    expect(line).toMatch(/^\S+ \[warn\] next\n$/);
    expect(statSync(path).size).toBe((emptied ? 0 : size) + line.length);
  });

  it("never fails its caller", () => {
    const folder = join(logInTempFolder(), "..", "..");
    writeFileSync(join(folder, "blocker"), "");
    expect(() => appendUpdaterLog(updaterLogPath(join(folder, "blocker")), "error", ["x"])).not.toThrow();
  });

  it("writes no URL's user name or password, in texts and in errors", () => {
    const path = logInTempFolder();
    const error = new Error("fetch failed for https://bob:s3cret@updates.example.test/feed/latest-linux.yml");
    appendUpdaterLog(path, "error", ["using feed override", "https://bob:s3cret@updates.example.test/feed", error]);
    appendUpdaterLog(path, "info", [{ url: "http://token@127.0.0.1:8080/x" }, "ftp://anna@files.test/a b"]);
    const log = readFileSync(path, "utf8");
    expect(log).not.toMatch(/bob|s3cret|token@|anna/);
    expect(log).toContain("using feed override https://updates.example.test/feed ");
    expect(log).toContain("fetch failed for https://updates.example.test/feed/latest-linux.yml");
    expect(log).toContain('{"url":"http://127.0.0.1:8080/x"} ftp://files.test/a b');
  });

  it.each([
    ["text", "text"],
    [{ b: [1, 2] }, '{"b":[1,2]}'],
    [undefined, "undefined"],
    [10n, "10"],
  ])("formats %o as %s", (value, text) => {
    expect(formatLogValue(value)).toBe(text);
  });

  it("formats an error as its stack, or its message without one", () => {
    const withStack = new Error("boom");
    expect(formatLogValue(withStack)).toBe(withStack.stack);
    const bare = new Error("bare");
    bare.stack = "";
    expect(formatLogValue(bare)).toBe("bare");
  });
});
