// @vitest-environment jsdom
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { apiClient } from "../foundation/api/apiClient";
import { ShellFileStorage } from "../foundation/storage/shellFileStorage";
import { StorageService } from "../foundation/storage/storageService";
import { ConflictService } from "../sync/conflictService";
import { createFakeDesktopBridge, type FakeDesktopBridge } from "../test/fakeDesktopBridge";
import { BuildingService } from "./buildingService";
import type { RecordServiceParts } from "./recordServiceDeps";
import { ScheduleService } from "./scheduleService";

/**
 * Rebuilt before each test, so no file, cache entry or queue entry passes from one test to the
 * next.
 */
let shell: FakeDesktopBridge;
let deps: RecordServiceParts;
let storage: StorageService;

beforeEach(() => {
  localStorage.clear();
  shell = createFakeDesktopBridge();
  // The bridge is also made global, so code that looks it up there meets the same one that the
  // storage below is given.
  (globalThis as { DesktopBridge?: unknown }).DesktopBridge = shell.bridge;
  storage = new StorageService({ files: new ShellFileStorage(shell.bridge), useShellStorage: true });
  deps = {
    api: apiClient,
    storage,
    conflicts: new ConflictService({ storage, isSyncInProgress: () => false }),
    // Fixed to offline, so reads and writes have to go through the shell's files.
    isOnline: () => false,
    // This is the user a download's `current_user_id` has to match for its pages to be shown.
    signedInUserId: async () => "5",
  };
});

afterEach(() => {
  // Removed before the fake is disposed, so nothing can find a bridge that no longer works.
  delete (globalThis as { DesktopBridge?: unknown }).DesktopBridge;
  shell.dispose();
});

/** A cache entry as the download leaves it under the shell: in the shell's files only, sometimes wrapped twice. */
async function cacheInShell(cacheKey: string, data: unknown, wrappedTwice = false) {
  // The expiry lies far in the past, yet the tests expect these pages to be listed: an expired
  // download still counts offline.
  const entry = JSON.stringify({ data, timestamp: 1, expiry: 2 });
  // Wrapped twice, the stored text is a JSON string that itself holds JSON, so one parse gives a
  // text and only a second gives the entry.
  await shell.bridge.setStorageItem(`cache_${cacheKey}`, wrappedTwice ? JSON.stringify(entry) : entry);
}

describe("offline under the shell", () => {
  it("lists buildings from the shell's cache pages and records made offline in the shell's files", async () => {
    await cacheInShell("current_user_id", "5");
    await cacheInShell("buildings-page-1-all-any", { data: [{ id: "1", name: "Z pobrania", address: "ul. A" }] }, true);
    const service = new BuildingService(deps);
    const created = await service.createBuilding({ name: "Nowy", address: "ul. B", building_type_id: "1" });
    // Looks at the disk itself, so a record kept only in memory or in localStorage would not pass.
    expect(existsSync(join(shell.dataFolder, "storage", `buildings_${created.id}.json`))).toBe(true);
    const listed = await service.getBuildings({ page: 1, limit: 10 });
    // The downloaded row comes first and the one made offline after it.
    expect((listed.data as { buildings: { name: string }[] }).buildings.map((b) => b.name)).toEqual([
      "Z pobrania",
      "Nowy",
    ]);
    expect(await storage.getSyncQueueEntry("building", String(created.id))).toMatchObject({ userId: "5" });
  });

  it("leaves out a download made for another user", async () => {
    // The download belongs to user 6 while user 5 is signed in, so both services have to answer an
    // empty list rather than the other user's rows.
    await cacheInShell("current_user_id", "6");
    await cacheInShell("buildings-page-1-all-any", { data: [{ id: "1", name: "Cudzy" }] });
    await cacheInShell("schedules-page-1", { data: [{ id: "2", date: "2026-03-14 10:00:00", title: "Cudzy" }] });
    expect((await new BuildingService(deps).loadOfflineBuildings()).buildings).toEqual([]);
    expect((await new ScheduleService(deps).getSchedules()).data).toEqual([]);
  });

  it("places a schedule made offline at 23:30 on its day beside the cached ones", async () => {
    await cacheInShell("schedules-page-1", { data: [{ id: "2", date: "2026-03-14 10:00:00", title: "Rano" }] });
    const service = new ScheduleService(deps);
    // Months count from 0 in a Date, so 2 is March. The time is local: in a zone behind UTC, a
    // conversion to UTC would move 23:30 to the 15th and the day filter below would miss it.
    const created = await service.createSchedule({ date: new Date(2026, 2, 14, 23, 30), title: "Wieczorem" });
    const day = await service.getSchedules({ date: "2026-03-14" });
    expect((day.data as { id: string }[]).map((row) => row.id)).toEqual(["2", (created.data as { id: string }).id]);
  });
});
