/*
 * Runs the same cases against ConflictService on two storage back ends and reads the results back
 * both through the service and from the raw "conflicts" store. Each test gets a fresh IndexedDB
 * factory and a storage of its own from `setup`, which also fixes the clock, the ids, the
 * signed-in user and whether a sync counts as running. The cases cover replacing, resolving,
 * counting and pruning records, the last two depending on entries put into the same storage's sync
 * queue.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import type { SyncQueueEntry } from "../foundation/storage/storageService";
import { storageServiceModes } from "../test/storageModes";
import { type ConflictRecord, ConflictService } from "./conflictService";

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

const backEnds = storageServiceModes("the object database", "the shell's files");

/**
 * Without overrides the record has neither `id` nor `queueItemId`: saving it draws an id from the
 * service, and pruning leaves it alone because no queue entry raised it.
 */
const record = (fields: Partial<ConflictRecord> = {}): ConflictRecord => ({
  entityType: "building",
  entityId: "7",
  status: "detected",
  operation: "update",
  baseSnapshot: { name: "A" },
  baseUpdatedAt: "2026-01-01T00:00:00Z",
  localSnapshot: { name: "B" },
  serverSnapshot: { name: "C" },
  conflicts: [{ path: "name", baseValue: "A", localValue: "B", serverValue: "C" }],
  autoMergedSnapshot: { name: "A" },
  detectedAt: 1_000,
  ...fields,
});

/**
 * The default "conflict" status is the one that protects a record from pruning; a test that wants
 * an unprotected entry overrides it with "pending".
 */
const queueEntry = (fields: Partial<SyncQueueEntry>): SyncQueueEntry => ({
  id: "7",
  entityType: "building",
  operation: "update",
  data: {},
  syncStatus: "conflict",
  ...fields,
});

describe.each(backEnds)("conflict records in %s", (_name, makeStorage) => {
  function setup(syncRunning = false, userId: string | null = null) {
    const storage = makeStorage();
    let counter = 0;
    const service = new ConflictService({
      storage,
      isSyncInProgress: () => syncRunning,
      signedInUserId: async () => userId,
      now: () => 5_000,
      // Ids are drawn only for records that come without one, so the first such save in a test
      // gets "id-1".
      newId: () => `id-${++counter}`,
    });
    return { storage, service };
  }

  it("stores a record wrapped, and keeps one detected record per entity beside its resolved ones", async () => {
    const { storage, service } = setup();
    const first = await service.saveConflict(record());
    expect(first.id).toBe("id-1");
    // The wrapper's time is the injected clock's 5,000, not the record's own `detectedAt` of
    // 1,000.
    expect(await storage.getItem("conflicts", "id-1")).toEqual({
      id: "id-1",
      data: first,
      syncStatus: "conflict",
      lastModified: 5_000,
      entityType: "conflict",
    });
    await service.resolveConflict(first);
    expect(await storage.getItem("conflicts", "id-1")).toMatchObject({
      syncStatus: "synced",
      data: { status: "resolved" },
    });

    // The resolved "id-1" is not found as an earlier record, so this save deletes nothing and adds
    // "id-2". The next save finds "id-2", deletes it and stores "given", leaving "given" and
    // "id-1".
    await service.saveConflict(record({ detectedAt: 2_000 }));
    const latest = await service.saveConflict(record({ id: "given", detectedAt: 3_000 }));
    expect(latest.id).toBe("given");
    expect(await service.getAllUnresolvedConflicts()).toEqual([latest]);
    // The numeric 7 finds a record saved under "7" because entity keys turn the id into a string.
    expect(await service.getConflict("building", 7)).toEqual(latest);
    expect(await service.hasUnresolvedConflict("buildingOwner", "7")).toBe(false);
    expect((await storage.getAllItems("conflicts")).map((item) => item.id).sort()).toEqual(["given", "id-1"]);

    // Removal by entity takes resolved records too, so "id-1" goes along with "given".
    await service.removeConflictsForEntity("building", "7");
    expect(await storage.getAllItems("conflicts")).toEqual([]);
  });

  it("never answers a resolved record and counts only detected ones", async () => {
    const { service } = setup();
    const saved = await service.saveConflict(record());
    await service.saveConflict(record({ entityType: "buildingOwner" }));
    await service.resolveConflict(saved);
    expect(await service.getConflict("building", "7")).toBeNull();
    expect(await service.getUnresolvedConflictCount()).toBe(1);
    await service.removeConflict(saved.id);
    expect(await service.getUnresolvedConflictCount()).toBe(1);
  });

  it("prunes only queue-raised detected records whose entry left the conflict state, by entity type and id", async () => {
    const { storage, service } = setup();
    const online = await service.saveConflict(record({ entityId: "online" }));
    const parked = await service.saveConflict(record({ entityId: "7", queueItemId: "7" }));
    // Shares the id "7" with the parked building, but its key is buildingOwner:7, which no queue
    // entry has, so it is pruned.
    const otherType = await service.saveConflict(
      record({ entityType: "buildingOwner", entityId: "7", queueItemId: "7" }),
    );
    const retried = await service.saveConflict(record({ entityId: "8", queueItemId: "8" }));
    const removed = await service.saveConflict(record({ entityId: "9", queueItemId: "9" }));
    const resolved = await service.saveConflict(record({ entityId: "10", queueItemId: "10" }));
    await service.resolveConflict(resolved);
    await storage.addToSyncQueue(queueEntry({ id: "7" }));
    await storage.addToSyncQueue(queueEntry({ id: "8", syncStatus: "pending" }));

    // The three are the building owner without an entry, "8" whose entry is pending again, and "9"
    // without an entry. "online" has no `queueItemId`, "7" is still parked and "10" is resolved.
    expect(await service.pruneOrphanedConflicts()).toBe(3);
    const left = (await storage.getAllItems("conflicts")).map((item) => item.id).sort();
    expect(left).toEqual([online.id, parked.id, resolved.id].sort());
    expect(left).not.toContain(otherType.id);
    expect(left).not.toContain(retried.id);
    expect(left).not.toContain(removed.id);
  });

  it("counts only the conflicts the signed-in user may see: another user's queued entry holds its record back", async () => {
    const { storage, service } = setup(false, "7");
    await storage.addToSyncQueue(queueEntry({ id: "1", userId: "7" }));
    await storage.addToSyncQueue(queueEntry({ id: "2", userId: "8" }));
    await service.saveConflict(record({ entityId: "1", queueItemId: "1" }));
    await service.saveConflict(record({ entityId: "2", queueItemId: "2" }));
    await service.saveConflict(record({ entityId: "3" }));
    // Record "2" is held back by user 8's entry. Record "1" belongs to user 7 and "3" has no queue
    // entry, which makes 2, while the unfiltered list still has 3.
    expect(await service.getUnresolvedConflictCount()).toBe(2);
    expect(await service.getAllUnresolvedConflicts()).toHaveLength(3);
  });

  it("keeps a record raised during a running sync whose entry is not yet marked", async () => {
    const { storage, service } = setup(true);
    await storage.addToSyncQueue(queueEntry({ id: "7", syncStatus: "pending" }));
    const fresh = await service.saveConflict(record({ queueItemId: "7" }));
    // No entry is queued for "gone", so even a running sync does not protect it; "7" stays because
    // its pending entry is still in the queue.
    await service.saveConflict(record({ entityId: "gone", queueItemId: "gone" }));
    expect(await service.pruneOrphanedConflicts()).toBe(1);
    expect(await service.getAllUnresolvedConflicts()).toEqual([fresh]);
  });
});
