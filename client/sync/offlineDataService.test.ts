// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient, DEFAULT_TIMEOUT_MS } from "../foundation/api/apiClient";
import { setPageSettings } from "../foundation/settings";
import { type SyncQueueEntry, storageService } from "../foundation/storage/storageService";
import { openConflictRecord, storeConflicts } from "../test/conflictRecords";
import { emptyClearedStores } from "../test/localStores";
import type { ConflictRecord } from "./conflictService";
import { LAST_SYNC_TIME_KEY, OfflineDataService } from "./offlineDataService";
import { createProtocolSyncFacade } from "./protocolCache/protocolSyncFacade";
import { registerSyncServices } from "./syncRun/syncServices";

/**
 * Exercises the offline data service over the page's local stores, with the network monitor and
 * the master-data refresh replaced by fakes. The queue run is a mock that replays nothing, so an
 * entry keeps the state the service gave it and can be checked afterwards. Tests seed stores
 * through storageService, call the service, then read the stores or the mocks. The network fake,
 * the mocks and the stores are shared, so the setup before each test puts them back to an online,
 * empty start.
 */
const network = {
  online: true,
  // Reads the flag at call time, so a test can go offline by setting network.online after the
  // service has been built.
  getOnlineStatus() {
    return this.online;
  },
  forceSyncOfflineData: vi.fn(async () => {}),
};
const conflictService = storeConflicts();
/**
 * The protocol facade gets the same network fake as the service, so a forced run from either path
 * is counted on one mock.
 */
const offlineDataService = new OfflineDataService({
  network,
  protocolSync: createProtocolSyncFacade(network),
  conflicts: conflictService,
});
const masterData = { syncAllMasterData: vi.fn(async () => {}) };
// Only the master data's sync is reached here: the queue run itself is the network fake's.
registerSyncServices({
  protocol: { replaceLocalProtocolId: async () => {}, reconcileProtocolsFromServer: async () => {} },
  locks: {
    getLockedProtocolId: () => null,
    clearTrackedLock: () => {},
    releaseProtocolLock: async () => true,
    readPendingProtocolUnlocks: async () => [],
    removePendingProtocolUnlock: async () => {},
  },
  photos: {
    flushPendingProtocolImagesOnReconnect: async () => {},
    resolvePendingProtocolImagesInPayload: async (_id, payload) => payload,
  },
  conflicts: conflictService,
  verifyLicenseOnline: async () => true,
  // Goes through the masterData object, so an implementation a test puts on that mock is what
  // sync-all runs.
  syncAllMasterData: () => masterData.syncAllMasterData(),
});

/**
 * Sets queueItemId to the entity's id, marking the conflict as raised by that entity's queue
 * entry. A test that needs one raised elsewhere has to drop the field.
 */
const conflictOf = (entityType: ConflictRecord["entityType"], entityId: string): ConflictRecord => ({
  ...openConflictRecord(entityType, entityId),
  queueItemId: entityId,
});

/**
 * Fills in a pending update; the given fields are spread last and so win over these defaults.
 */
const entry = (fields: Partial<SyncQueueEntry> & Pick<SyncQueueEntry, "id" | "entityType">): SyncQueueEntry => ({
  operation: "update",
  syncStatus: "pending",
  lastModified: 1,
  ...fields,
});

beforeEach(async () => {
  network.online = true;
  network.forceSyncOfflineData.mockClear();
  masterData.syncAllMasterData.mockClear();
  // Puts back methods spied on in an earlier test, such as a removeFromSyncQueue told to reject or
  // a silenced console.error.
  vi.restoreAllMocks();
  localStorage.clear();
  setPageSettings({ apiBaseUrl: "http://127.0.0.1:9", offlineModeEnabled: "true" });
  await emptyClearedStores();
});

describe("offline", () => {
  // Both calls must give up before touching anything. The failed entry keeps its status, no run
  // starts and no time-out override is set, so there is none to take back.
  it("sync-all answers no success with zero counts and retry answers false, changing nothing", async () => {
    network.online = false;
    await storageService.saveItem("syncQueue", entry({ id: "b1", entityType: "building", syncStatus: "failed" }));
    const override = vi.spyOn(apiClient, "setTimeoutOverride");

    expect(await offlineDataService.syncAllOfflineData()).toEqual({
      success: false,
      pending: 0,
      failed: 0,
      conflict: 0,
    });
    expect(await offlineDataService.retryFailedSyncItems()).toBe(false);

    expect((await storageService.getSyncQueue())[0].syncStatus).toBe("failed");
    expect(network.forceSyncOfflineData).not.toHaveBeenCalled();
    expect(override).not.toHaveBeenCalled();
  });
});

/** The time-out the master-data refresh's requests run under, noted as it starts; it fails with `failure`. */
function timeoutsSeenByMasterDataRequests(failure?: Error): number[] {
  const seen: number[] = [];
  // Applies to one call, after which the mock's plain implementation is back. The time-out has to
  // be read inside the call because the service resets it before sync-all returns.
  masterData.syncAllMasterData.mockImplementationOnce(async () => {
    seen.push(apiClient.getEffectiveTimeout());
    if (failure) throw failure;
  });
  return seen;
}

describe("sync-all and retry", () => {
  // Offline mode off stops the queue replay but not the rest of sync-all. The one pending entry is
  // still in the queue at the end, so the sum 1 + 0 + 0 is not zero and success is false although
  // nothing threw.
  it("with offline mode off refreshes master data, stores the time and reports the queue, replaying nothing", async () => {
    setPageSettings({ apiBaseUrl: "http://127.0.0.1:9", offlineModeEnabled: "false" });
    await storageService.saveItem("syncQueue", entry({ id: "b1", entityType: "building" }));
    const deadlines = timeoutsSeenByMasterDataRequests();

    const result = await offlineDataService.syncAllOfflineData();

    expect(result).toEqual({ success: false, pending: 1, failed: 0, conflict: 0 });
    expect(network.forceSyncOfflineData).not.toHaveBeenCalled();
    expect(masterData.syncAllMasterData).toHaveBeenCalledOnce();
    expect(await offlineDataService.getLastSyncTime()).toEqual(expect.any(Number));
    expect(deadlines).toEqual([60_000]);
    // The 60-second limit held while the refresh ran and is gone once sync-all has returned.
    expect(apiClient.getEffectiveTimeout()).toBe(DEFAULT_TIMEOUT_MS);
  });

  // The refresh throws halfway, so the reset has to come from the finally block rather than from
  // the normal path.
  it("gives later requests the default time-out also when sync-all fails", async () => {
    const deadlines = timeoutsSeenByMasterDataRequests(new Error("boom"));
    expect((await offlineDataService.syncAllOfflineData()).success).toBe(false);
    expect(deadlines).toEqual([60_000]);
    expect(apiClient.getEffectiveTimeout()).toBe(DEFAULT_TIMEOUT_MS);
  });

  it("retry sets failed entries back to pending with no retries and runs the queue; none failed, no run", async () => {
    // With no failed entry there is nothing to retry: the answer is true, yet no run is started.
    expect(await offlineDataService.retryFailedSyncItems()).toBe(true);
    expect(network.forceSyncOfflineData).not.toHaveBeenCalled();

    await storageService.saveItem(
      "syncQueue",
      entry({ id: "b1", entityType: "building", syncStatus: "failed", retryCount: 4, error: "Injected failure 500" }),
    );
    expect(await offlineDataService.retryFailedSyncItems()).toBe(true);
    expect(network.forceSyncOfflineData).toHaveBeenCalledOnce();
    // The faked run leaves the entry alone, so this is exactly what retry wrote. The retry count
    // goes from 4 to 0, while the old error text stays because the other fields are copied over.
    expect((await storageService.getSyncQueue())[0]).toMatchObject({
      syncStatus: "pending",
      retryCount: 0,
      error: "Injected failure 500",
    });
  });
});

describe("removing queued changes", () => {
  it("removes the entity's conflict records and leaves its record as it was", async () => {
    await storageService.saveItem("buildings", {
      id: "b1",
      data: { id: "b1", name: "Local" },
      baseSnapshot: { id: "b1", name: "Server" },
      syncStatus: "conflict",
    });
    await storageService.saveItem("syncQueue", entry({ id: "b1", entityType: "building", syncStatus: "conflict" }));
    await conflictService.saveConflict(conflictOf("building", "b1"));
    // A second record for the same building, already resolved. It must go too, which shows that
    // removal is not limited to open conflicts.
    await conflictService.resolveConflict({ ...conflictOf("building", "b1"), id: "older" });
    // Raised by an editor, not by the queue, so no prune takes it.
    const { queueItemId: _raisedByQueue, ...ownerConflict } = conflictOf("buildingOwner", "b1");
    await conflictService.saveConflict(ownerConflict);

    expect(await offlineDataService.deleteSyncQueueItem("building", "b1")).toBe(true);

    expect(await storageService.getSyncQueue()).toEqual([]);
    const left = await storageService.getAllItems<{ data: ConflictRecord }>("conflicts");
    expect(left.map((record) => record.data.entityType)).toEqual(["buildingOwner"]);
    // The record still says conflict after its queue entry and conflict records are gone; giving
    // up a change does not rewrite the record's status.
    expect(await storageService.getItem("buildings", "b1")).toMatchObject({
      data: { id: "b1", name: "Local" },
      syncStatus: "conflict",
    });
  });

  // A schedule has no merge entity type, so the step that removes conflict records is skipped. Its
  // stored record may be the sole copy of what was created and has to survive.
  it("keeps the record of a create that never reached the server, and a schedule touches no conflict", async () => {
    await storageService.saveItem("schedules", { id: "s1", data: { title: "x" }, syncStatus: "pending" });
    await storageService.saveItem("syncQueue", entry({ id: "s1", entityType: "schedule", operation: "create" }));
    const removeConflicts = vi.spyOn(conflictService, "removeConflictsForEntity");

    expect(await offlineDataService.deleteSyncQueueItem("schedule", "s1")).toBe(true);

    expect(await storageService.getItem("schedules", "s1")).toMatchObject({
      data: { title: "x" },
      syncStatus: "pending",
    });
    expect(removeConflicts).not.toHaveBeenCalled();
  });

  // Entries are told apart by entity type and id: the two b1 rows are separate changes and count
  // as 2. The pending b2 is left queued.
  it("clears failed entries only and answers how many", async () => {
    await storageService.saveItem("syncQueue", entry({ id: "b1", entityType: "building", syncStatus: "failed" }));
    await storageService.saveItem("syncQueue", entry({ id: "b1", entityType: "buildingOwner", syncStatus: "failed" }));
    await storageService.saveItem("syncQueue", entry({ id: "b2", entityType: "building" }));
    expect(await offlineDataService.clearFailedItems()).toEqual({ success: true, removed: 2 });
    expect((await storageService.getSyncQueue()).map((queued) => queued.id)).toEqual(["b2"]);
  });

  // An empty queue answers success with 0 removed, whereas a storage error answers without a
  // count, so a caller can't mistake one for the other.
  it("tells a clear that failed from one with nothing to clear", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await offlineDataService.clearFailedItems()).toEqual({ success: true, removed: 0 });
    await storageService.saveItem("syncQueue", entry({ id: "b1", entityType: "building", syncStatus: "failed" }));
    vi.spyOn(storageService, "removeFromSyncQueue").mockRejectedValueOnce(new Error("disk full"));
    expect(await offlineDataService.clearFailedItems()).toEqual({ success: false });
  });
});

describe("listing and statistics", () => {
  // Runs after the outer setup has emptied the stores. It leaves three stored records and two
  // queue entries, one of them superseded.
  beforeEach(async () => {
    await storageService.saveItem("protocols", {
      id: "abcdef123456",
      data: { code: "PT-1" },
      syncStatus: "pending",
    });
    await storageService.saveItem("protocols", {
      id: "p2",
      data: { building_name: "Hala Polna" },
      syncStatus: "synced",
    });
    await storageService.saveItem("masterData", { id: "m1", data: { category: "materials" }, syncStatus: "synced" });
    await storageService.saveItem("syncQueue", entry({ id: "b1", entityType: "building", syncStatus: "failed" }));
    await storageService.saveItem("syncQueue", entry({ id: "b9", entityType: "building", superseded: true }));
  });

  it("lists every live queue row and, under the type filter, only stored protocols; the search narrows records only", async () => {
    // The lower-case term finds "Hala Polna" because the record's text is lowered as well. Row b1
    // appears without matching, since queue rows skip the search, and b9 is left out as
    // superseded.
    const rows = await offlineDataService.getOfflineData({ entityType: "protocols", searchTerm: "polna" });
    expect(rows.map((row) => [row.id, row.entityName, row.displayName])).toEqual([
      ["b1", "Budynek", "Budynek b1"],
      ["p2", "Protokół", "Hala Polna"],
    ]);
    const all = await offlineDataService.getOfflineData();
    // This record has a code but no building name or name, so its label falls back to the first
    // eight characters of its id.
    expect(all.find((row) => row.id === "abcdef123456")?.displayName).toBe("Protokół abcdef12");
    expect(all.find((row) => row.id === "m1")?.displayName).toBe("materials");
  });

  // The same protocol is seeded in the queue and in its store, so it shows as two rows with one
  // id; kind is what separates them. Master data has no entity type because no change can be
  // queued for it.
  it("tells an entity's queue row from its stored record, and names the entity of each", async () => {
    await storageService.saveItem("syncQueue", entry({ id: "p2", entityType: "protocol", syncStatus: "failed" }));
    const rows = await offlineDataService.getOfflineData();
    expect(
      rows.filter((row) => row.id === "p2" || row.id === "m1").map((row) => [row.kind, row.entityType, row.id]),
    ).toEqual([
      ["queue", "protocol", "p2"],
      ["record", "protocol", "p2"],
      ["record", undefined, "m1"],
    ]);
  });

  it("counts records by store and queue entries by status, conflicts as the larger count", async () => {
    // No queue entry is in conflict here, so the larger of 0 and 1 comes from this record.
    await conflictService.saveConflict(conflictOf("building", "b5"));
    localStorage.setItem(LAST_SYNC_TIME_KEY, "1700000000000");
    const stats = await offlineDataService.getOfflineDataStats();
    // The total of 3 is two protocols plus one master-data record, and 2 of them are synced. The
    // pending entry is b9, which these statistics count though it is superseded; the summary below
    // leaves it out and answers 0 pending.
    expect(stats).toMatchObject({
      totalItems: 3,
      pendingSync: 1,
      failedSync: 1,
      conflictSync: 1,
      syncedItems: 2,
      lastSyncTime: 1_700_000_000_000,
      entityStats: {
        protocols: { total: 2, pending: 1, failed: 0, synced: 1 },
        masterData: { total: 1, pending: 0, failed: 0, synced: 1 },
      },
    });
    expect(await offlineDataService.getQueueSyncSummary()).toEqual({ pending: 0, failed: 1, conflict: 1 });
  });

  // Number("yesterday") is NaN, which must come back as null rather than reach the page as a time.
  it("reads a stored last sync time that is not a number as none", async () => {
    localStorage.setItem(LAST_SYNC_TIME_KEY, "yesterday");
    expect(await offlineDataService.getLastSyncTime()).toBeNull();
  });
});

describe("another user's changes", () => {
  beforeEach(async () => {
    // The profile holds the id as the number 7 while the entries hold text, so the ownership check
    // has to match across the two.
    localStorage.setItem("user", JSON.stringify({ id: 7, name: "Signed in" }));
    await storageService.saveItem(
      "syncQueue",
      entry({ id: "mine", entityType: "building", syncStatus: "failed", userId: "7" }),
    );
    await storageService.saveItem(
      "syncQueue",
      entry({ id: "theirs", entityType: "building", syncStatus: "failed", userId: "8" }),
    );
    await storageService.saveItem("protocols", { id: "their-protocol", data: {}, syncStatus: "pending", userId: "8" });
  });

  // The other user's failed entry is skipped by the clear and refused by a direct delete, so it is
  // the one left in the queue at the end.
  it("are neither listed nor counted, and clearing failed entries keeps them for their user", async () => {
    expect((await offlineDataService.getOfflineData()).map((row) => row.id)).toEqual(["mine"]);
    expect(await offlineDataService.getQueueSyncSummary()).toEqual({ pending: 0, failed: 1, conflict: 0 });
    expect((await offlineDataService.getOfflineDataStats()).entityStats.protocols?.total).toBe(0);

    expect(await offlineDataService.clearFailedItems()).toEqual({ success: true, removed: 1 });
    expect(await offlineDataService.deleteSyncQueueItem("building", "theirs")).toBe(false);
    expect((await storageService.getSyncQueue()).map((queued) => queued.id)).toEqual(["theirs"]);
  });
});
