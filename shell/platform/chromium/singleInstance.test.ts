/*
 * Exercises the instance lock over real sockets, with several starts played inside one process. A
 * start that wins gets a lock object to close; one that loses gets undefined, and its arguments
 * reach the winner's callback. For sockets held by someone else, `squat` listens at a path
 * beforehand and records what it is sent, so an empty record shows that nothing was handed over.
 * The remaining tests check only how the socket path is derived from the data folder.
 */
import { createHash } from "node:crypto";
import { chownSync, lstatSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { connect, createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { instanceSocketPath, takeInstanceLock } from "./singleInstance.js";

const runningAsRoot = process.getuid?.() === 0;
/** An account that is not ours: "nobody" on Debian. */
const OTHER_UID = 65534;

/** A listener bound at `path` before the shell starts, recording what it is sent. */
async function squat(path: string): Promise<{ server: Server; received: string[] }> {
  const received: string[] = [];
  const server = createServer((socket) => {
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => received.push(chunk));
    socket.on("end", () => socket.end("ok\n"));
  });
  mkdirSync(dirname(path), { recursive: true });
  // Waits until the server listens, so the socket file exists before the lock is tried.
  await new Promise<void>((resolve) => server.listen(path, resolve));
  return { server, received };
}

/**
 * The middle name alone is 105 characters, so with any root in front and the last folder behind,
 * the socket path passes the system's limit.
 */
const deepFolder = (root: string) => join(root, "very-long-folder-name".repeat(5), "Brevanta");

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
    // The callback may run a little after the second start has returned, hence the wait.
    await vi.waitFor(() => expect(received).toHaveBeenCalledWith(["node", "main.js", "brevan://edit/42"]));
    first?.close();
    // Closing the first lock must free the path for a later start.
    const after = await takeInstanceLock(dir, ["node"], vi.fn());
    expect(after).toBeDefined();
    after?.close();
  });

  it("gives the lock to one of two starts at the same moment; the other hands over", async () => {
    dir = mkdtempSync(join(tmpdir(), "lock-"));
    const received = vi.fn();
    // Which start wins is not fixed. Both share one callback, so the checks hold either way: one
    // lock, and one handover.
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
    // An ordinary file with no listener behind it stands in for the leftover socket.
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
    // Linux allows 108 bytes for a socket path including the closing zero byte, so 107 is the
    // longest that fits.
    expect(instanceSocketPath(deep, "linux").length).toBeLessThan(108);
  });

  it("puts a deep data folder's socket in a private folder of ours, never at the shared temporary name", async () => {
    dir = mkdtempSync(join(tmpdir(), "lock-"));
    const dataDir = deepFolder(dir);
    // Rebuilds the predictable name, the first 16 hex digits of the folder's SHA-256, directly in
    // the temporary folder. A listener is put there first, so any use of that name would show up
    // in its record.
    const sharedName = join(
      tmpdir(),
      `brevanta-${createHash("sha256").update(dataDir).digest("hex").slice(0, 16)}.sock`,
    );
    const squatter = await squat(sharedName);
    try {
      const lock = await takeInstanceLock(dataDir, ["node", "main.js", "brevan://team/join?token=secret"], vi.fn());
      expect(lock).toBeDefined();
      lock?.close();
      expect(squatter.received).toEqual([]);
      const folder = dirname(instanceSocketPath(dataDir));
      expect(folder).not.toBe(tmpdir());
      const mode = statSync(folder);
      expect(mode.uid).toBe(process.getuid?.());
      // The mask 077 covers the rights of group and others; all of them must be off.
      expect(mode.mode & 0o077).toBe(0);
    } finally {
      squatter.server.close();
      rmSync(sharedName, { force: true });
    }
  });

  it("takes XDG_RUNTIME_DIR for the socket of a deep data folder when it is private to us", () => {
    dir = mkdtempSync(join(tmpdir(), "lock-"));
    const runtime = join(dir, "run");
    mkdirSync(runtime, { mode: 0o700 });
    expect(dirname(instanceSocketPath(deepFolder(dir), "linux", { XDG_RUNTIME_DIR: runtime }))).toBe(runtime);
    const open = join(dir, "open");
    // 0755 lets other users read and enter the folder, so it must not be chosen even though it
    // exists and is ours.
    mkdirSync(open, { mode: 0o755 });
    expect(dirname(instanceSocketPath(deepFolder(dir), "linux", { XDG_RUNTIME_DIR: open }))).not.toBe(open);
  });

  // Giving a file to another account needs root, so the test is skipped for ordinary users.
  it.skipIf(!runningAsRoot)("hands nothing to a socket of another user and says why", async () => {
    dir = mkdtempSync(join(tmpdir(), "lock-"));
    const path = instanceSocketPath(dir);
    const squatter = await squat(path);
    // Only the file's owner changes; the listener goes on accepting connections, so an attempted
    // handover would be recorded.
    chownSync(path, OTHER_UID, OTHER_UID);
    try {
      await expect(takeInstanceLock(dir, ["node", "brevan://team/join?token=secret"], vi.fn())).rejects.toThrow(
        /belongs to another user/,
      );
      expect(squatter.received).toEqual([]);
      // The other user's socket must be left in place, not removed as a leftover.
      expect(lstatSync(path).isSocket()).toBe(true);
    } finally {
      squatter.server.close();
    }
  });

  it("closes a connection that sends nothing within the idle limit", async () => {
    dir = mkdtempSync(join(tmpdir(), "lock-"));
    // A short limit keeps the test quick.
    const lock = await takeInstanceLock(dir, ["node"], vi.fn(), { idleLimitMs: 50 });
    const idle = connect(instanceSocketPath(dir));
    // A socket error with no listener would be thrown and fail the test; only the closing matters
    // here.
    idle.on("error", () => {});
    // Nothing is written, so this resolves only if the lock's side ends the connection; otherwise
    // the test times out.
    await new Promise((resolve) => idle.once("close", resolve));
    lock?.close();
  });

  it("names a pipe per data folder on Windows", () => {
    expect(instanceSocketPath("C:\\Users\\a\\Brevanta", "win32")).toMatch(/^\\\\\.\\pipe\\brevanta-[0-9a-f]{16}$/);
    // Windows paths ignore case, so two spellings of one folder must lead to the same pipe, or two
    // instances could run on it.
    expect(instanceSocketPath("C:\\Users\\A\\Brevanta", "win32")).toBe(
      instanceSocketPath("c:\\users\\a\\brevanta", "win32"),
    );
  });
});
