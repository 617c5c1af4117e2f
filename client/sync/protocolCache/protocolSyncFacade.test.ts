/*
 * Checks the facade's pending count and forced sync against the shared storage service and page
 * settings. Both outlive a single test, so the queue is emptied before each test and the settings
 * are reset after it. The network side is a stub holding just forceSyncOfflineData, and a test can
 * hand in its own reader of the signed-in user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPageSettings } from "../../foundation/settings";
import { storageService } from "../../foundation/storage/storageService";
import { createProtocolSyncFacade } from "./protocolSyncFacade";

beforeEach(() => storageService.emptyStore("syncQueue"));
afterEach(() => setPageSettings({}));

describe("protocol sync facade", () => {
  it("counts only pending entries that are not superseded", async () => {
    // Entries 1 and 5 make the expected 2. Entry 5 is a building, which shows that the count is
    // not limited to protocols.
    const entries = [
      { id: "1", syncStatus: "pending" },
      { id: "2", syncStatus: "failed" },
      { id: "3", syncStatus: "conflict" },
      { id: "4", syncStatus: "pending", superseded: true },
      { id: "5", syncStatus: "pending", entityType: "building" as const },
    ] as const;
    for (const entry of entries) {
      // The spread comes last so that entry 5's own `entityType` replaces "protocol".
      await storageService.addToSyncQueue({ entityType: "protocol", operation: "update", ...entry });
    }
    const facade = createProtocolSyncFacade({ forceSyncOfflineData: async () => {} });
    expect(await facade.getPendingSyncCount()).toBe(2);
  });

  it("counts the signed-in user's entries and those of no user, never another user's held ones", async () => {
    const facade = createProtocolSyncFacade({ forceSyncOfflineData: async () => {} }, async () => "7");
    // For user "7", entries 1 and 3 count; entry 2 belongs to "8".
    for (const [id, userId] of [
      ["1", "7"],
      ["2", "8"],
      ["3", undefined],
    ] as const) {
      await storageService.addToSyncQueue({
        entityType: "protocol",
        operation: "update",
        id,
        syncStatus: "pending",
        userId,
      });
    }
    expect(await facade.getPendingSyncCount()).toBe(2);
  });

  it.each([
    ["on", "true", 1],
    ["off", "false", 0],
  ])("with offline mode %s runs a forced sync %i times", async (_case, setting, calls) => {
    const forced = vi.fn(async () => {});
    setPageSettings({ offlineModeEnabled: setting });
    await createProtocolSyncFacade({ forceSyncOfflineData: forced }).syncOfflineData();
    expect(forced).toHaveBeenCalledTimes(calls);
  });
});
