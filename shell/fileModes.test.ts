/*
 * Reads back the permission bits of what the shell leaves on disk. The data folder is checked
 * through a whole start on a fake platform; storage, device id and update log are checked by
 * calling their functions directly. Each test gets a fresh root in which the data folder does not
 * exist yet, so a test can make it beforehand with looser bits.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePlatform } from "./platform/fakePlatform.js";
import { startShell } from "./shellMain.js";
import { getOrCreateDeviceId } from "./storage/deviceId.js";
import { StorageFiles } from "./storage/storageFiles.js";
import { appendUpdaterLog, updaterLogPath } from "./updater/updaterLog.js";

let root: string;
let dataDir: string;
let umask: number;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "modes-"));
  dataDir = join(root, "data");
  // The usual desktop umask, under which plain folders and files are readable by everyone.
  umask = process.umask(0o022);
});
// The umask belongs to the whole process, so the earlier value has to go back or it would leak
// into later tests.
afterEach(() => {
  process.umask(umask);
  rmSync(root, { recursive: true, force: true });
});

/**
 * The mask drops the file type bits: 0o100600 becomes 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

async function startIn(folder: string) {
  const platform = new FakePlatform({ userDataPath: folder });
  const running = startShell(platform, {
    env: {},
    cwd: root,
    folders: { shellDir: "/app/shell", pageDir: "/app/page" },
    services: {
      wireBridge: vi.fn(),
      handleDeepLink: vi.fn(),
      deliverHeldDeepLink: vi.fn(),
      startAutoUpdater: vi.fn(),
      attachPushReceiver: vi.fn(async () => {}),
    },
    logger: { log: vi.fn(), debug: vi.fn(), error: vi.fn() },
  });
  // The start is held as a promise so that readiness can be signalled while it is under way; this
  // empty await first lets already queued microtasks run.
  await Promise.resolve();
  platform.app.becomeReady();
  await running;
}

describe("the data folder and what the shell writes into it are this user's only", () => {
  it.each([
    ["made at start", false],
    ["left open by an earlier run", true],
  ])("the data folder %s is 0700", async (_case, earlier) => {
    if (earlier) mkdirSync(dataDir, { mode: 0o755 });
    await startIn(dataDir);
    expect(modeOf(dataDir)).toBe(0o700);
  });

  it("storage: folder 0700, files 0600, an earlier open folder tightened", async () => {
    mkdirSync(join(dataDir, "storage"), { recursive: true, mode: 0o755 });
    // chmod ignores the umask, so the folder is certain to start at 0755.
    chmodSync(join(dataDir, "storage"), 0o755);
    writeFileSync(join(dataDir, "storage", "token.json"), '"t"', { mode: 0o644 });
    const files = new StorageFiles(dataDir);
    await files.write("offline_records_1", "{}");
    expect(modeOf(join(dataDir, "storage"))).toBe(0o700);
    expect(modeOf(join(dataDir, "storage", "offline_records_1.json"))).toBe(0o600);
    expect(await files.read("token")).toBe('"t"');
    expect(modeOf(join(dataDir, "storage"))).toBe(0o700);
  });

  it("the device id file is 0600", () => {
    // Nothing has made the data folder here, so the call has to create it as well.
    getOrCreateDeviceId(dataDir);
    expect(modeOf(join(dataDir, "device-id.json"))).toBe(0o600);
  });

  it("the update log: folder 0700, file 0600, an earlier open folder tightened", () => {
    const logPath = updaterLogPath(dataDir);
    mkdirSync(join(logPath, ".."), { recursive: true, mode: 0o755 });
    appendUpdaterLog(logPath, "info", ["line"]);
    expect(modeOf(join(logPath, ".."))).toBe(0o700);
    expect(modeOf(logPath)).toBe(0o600);
  });
});
