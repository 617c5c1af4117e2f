import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { instanceSocketPath, takeInstanceLock } from "./singleInstance.js";

describe("single-instance lock", () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("the first start holds it; a second one hands over its arguments and gets none", async () => {
    dir = mkdtempSync(join(tmpdir(), "lock-"));
    const received = vi.fn();
    const first = await takeInstanceLock(dir, ["node", "main.js"], received);
    expect(first).toBeDefined();
    const second = await takeInstanceLock(dir, ["node", "main.js", "brevan://edit/42"], vi.fn());
    expect(second).toBeUndefined();
    await vi.waitFor(() => expect(received).toHaveBeenCalledWith(["node", "main.js", "brevan://edit/42"]));
    first?.close();
    const after = await takeInstanceLock(dir, ["node"], vi.fn());
    expect(after).toBeDefined();
    after?.close();
  });

  it("gives the lock to one of two starts at the same moment; the other hands over", async () => {
    dir = mkdtempSync(join(tmpdir(), "lock-"));
    const received = vi.fn();
    const locks = await Promise.all([
      takeInstanceLock(dir, ["node", "first"], received),
      takeInstanceLock(dir, ["node", "second"], received),
    ]);
    expect(locks.filter(Boolean)).toHaveLength(1);
    await vi.waitFor(() => expect(received).toHaveBeenCalledTimes(1));
    for (const lock of locks) lock?.close();
  });

  it("takes over a socket file left by a crashed instance", async () => {
    dir = mkdtempSync(join(tmpdir(), "lock-"));
    writeFileSync(instanceSocketPath(dir), "");
    const lock = await takeInstanceLock(dir, ["node"], vi.fn());
    expect(lock).toBeDefined();
    lock?.close();
  });

  it("keeps the socket path within the system's limit for a deep data folder", () => {
    const deep = `/home/user/${"very-long-folder-name/".repeat(6)}Brevanta`;
    expect(instanceSocketPath("/home/user/.config/Brevanta", "linux")).toBe(
      "/home/user/.config/Brevanta/instance.sock",
    );
    expect(instanceSocketPath(deep, "linux")).toMatch(/brevanta-[0-9a-f]{16}\.sock$/);
    expect(instanceSocketPath(deep, "linux").length).toBeLessThan(108);
  });

  it("names a pipe per data folder on Windows", () => {
    expect(instanceSocketPath("C:\\Users\\a\\Brevanta", "win32")).toMatch(/^\\\\\.\\pipe\\brevanta-[0-9a-f]{16}$/);
    expect(instanceSocketPath("C:\\Users\\A\\Brevanta", "win32")).toBe(
      instanceSocketPath("c:\\users\\a\\brevanta", "win32"),
    );
  });
});
