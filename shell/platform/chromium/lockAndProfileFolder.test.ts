/*
 * Runs the folder choice against a real temporary directory instead of a mocked file system. Each
 * test injects its own fallback root, so the real private runtime folder stays untouched, and a
 * spy for `report` shows whether the fallback was announced.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lockAndProfileFolder, profileFolder } from "./lockAndProfileFolder.js";

describe("lock and profile folder", () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "lock-profile-"));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("is the data folder when its profile folder can be made there", () => {
    const report = vi.fn();
    const dataDir = join(root, "data");
    expect(lockAndProfileFolder(dataDir, {}, report, () => join(root, "private"))).toBe(dataDir);
    expect(existsSync(profileFolder(dataDir))).toBe(true);
    expect(report).not.toHaveBeenCalled();
  });

  it("is a private folder of ours for each data folder under a file, said in one line", () => {
    // A plain file sits where a parent folder is needed, so making `file/a/browser` fails with
    // ENOTDIR whatever rights the user running the tests has.
    writeFileSync(join(root, "file"), "");
    const report = vi.fn();
    const [first, second] = ["a", "b"].map((name) =>
      lockAndProfileFolder(join(root, "file", name), {}, report, () => join(root, "private")),
    );
    expect(first.startsWith(join(root, "private"))).toBe(true);
    // Two data folders must not share one lock and profile.
    expect(second).not.toBe(first);
    expect(existsSync(profileFolder(first))).toBe(true);
    expect(report).toHaveBeenCalledTimes(2);
    expect(report.mock.calls[0][0]).toContain(`${join(root, "file", "a")} cannot be used (ENOTDIR`);
    expect(report.mock.calls[0][0]).toContain(first);
  });
});
