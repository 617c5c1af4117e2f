/*
 * Checks how the download cache writer sends entries to the shell's files: how many writes run at
 * once, in which order, how failures are counted, and that clearing waits for them. Each test
 * queues entries without awaiting them on a fake bridge with slowed writes, then waits through
 * `settled` or `clearDownloadCache`. The bridge's counters show what was sent, and reading the
 * files back shows what stayed.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { DesktopBridge } from "../../../shell/bridge/desktopBridge";
import { createFakeDesktopBridge, type FakeDesktopBridge } from "../../test/fakeDesktopBridge";
import { MemoryStorage } from "../../test/memoryStorage";
import type { CacheStores } from "../cache/cachePlacement";
import { readShellCacheEntry } from "../cache/shellCache";
import { clearDownloadCache, DownloadCacheWriter, SHELL_WRITES_AT_ONCE } from "./cacheWriter";

/** The shell's own files behind a bridge whose writes can be slowed, counted and failed. */
function watchedShell(failing: (key: string) => boolean = () => false) {
  const fake = createFakeDesktopBridge();
  const watch = { inFlight: 0, most: 0, sent: [] as string[] };
  const bridge: DesktopBridge = {
    ...fake.bridge,
    // The key is noted before the wait, so `sent` holds the order in which writes began, failed
    // ones included.
    setStorageItem: async (key, value) => {
      watch.sent.push(key);
      watch.most = Math.max(watch.most, ++watch.inFlight);
      try {
        await new Promise((resolve) => setTimeout(resolve, 1));
        if (failing(key)) throw new Error(`disk full at ${key}`);
        return await fake.bridge.setStorageItem(key, value);
      } finally {
        // Lowered after a failure too, or the count would not return to 0.
        watch.inFlight -= 1;
      }
    },
  };
  const stores: CacheStores = { browser: () => new MemoryStorage(), bridge: () => bridge };
  return { fake, watch, stores };
}

describe("download cache writer under the shell", () => {
  let fake: FakeDesktopBridge | undefined;
  afterEach(() => fake?.dispose());

  it("keeps a bounded number of shell writes on their way, in order, and settles after the last", async () => {
    const shell = watchedShell();
    fake = shell.fake;
    const writer = new DownloadCacheWriter(shell.stores);
    for (let i = 0; i < 100; i++) writer.write(`page-${i}`, { i });
    // The same key again: both writes are sent, and as the line keeps its order, the later value
    // is the one that stays.
    writer.write("page-7", "last");
    await new Promise((resolve) => setTimeout(resolve, 5));
    // After the pause these either join a line still being sent or start the sending anew; the
    // expected order is the same.
    for (let i = 100; i < 120; i++) writer.write(`page-${i}`, { i });
    await writer.settled();

    expect(shell.watch.inFlight).toBe(0);
    expect(shell.watch.most).toBe(SHELL_WRITES_AT_ONCE);
    expect(shell.watch.sent).toHaveLength(121);
    const written = [...Array.from({ length: 100 }, (_, i) => i), 7, ...Array.from({ length: 20 }, (_, i) => 100 + i)];
    expect(shell.watch.sent).toEqual(written.map((i) => `cache_page-${i}`));
    expect(await readShellCacheEntry("page-7", shell.stores)).toBe("last");
    expect(await readShellCacheEntry("page-119", shell.stores)).toEqual({ i: 119 });
    expect(writer.takeReport()).toEqual({ browserFailures: 0, shellFailures: 0, lost: 0, firstError: null });
  });

  it("counts failed shell writes as lost and still settles", async () => {
    // Matches the keys ending in 3 or 5: 3, 5, 13, 15, 23, 25, 33 and 35, eight of the 40.
    const shell = watchedShell((key) => /[35]$/.test(key));
    fake = shell.fake;
    const writer = new DownloadCacheWriter(shell.stores);
    for (let i = 0; i < 40; i++) writer.write(`page-${i}`, { i });
    await writer.settled();

    // No browser copy exists for these entries, so each failed shell write is also a lost entry
    // and both counts are 8.
    expect(writer.takeReport()).toEqual({
      browserFailures: 0,
      shellFailures: 8,
      lost: 8,
      firstError: "disk full at cache_page-3",
    });
    expect(await readShellCacheEntry("page-4", shell.stores)).toEqual({ i: 4 });
  });

  it("clearing the cache waits for the shell writes still waiting, so none lands after it", async () => {
    const shell = watchedShell();
    fake = shell.fake;
    const writer = new DownloadCacheWriter(shell.stores);
    for (let i = 0; i < 60; i++) writer.write(`page-${i}`, { i });
    // The clearing waits only for the writer it is given, so this one must be passed in.
    await clearDownloadCache(shell.stores, writer);

    expect(shell.watch.sent).toHaveLength(60);
    expect(await shell.fake.bridge.getAllStorageKeys()).toEqual([]);
  });
});
