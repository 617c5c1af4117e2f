/** A conflict record raised for a queue entry, and the entry and its local record held back with it. */
import { storageService, storeOfEntityType } from "../../foundation/storage/storageService";
import type { OfflineRecord, SyncQueueEntry } from "../../foundation/storage/syncQueueTypes";
import type { ConflictRecord, ConflictService } from "../conflictService";
import { baseTimeOf } from "../merge/editBase";

export const CONFLICT_ENTRY_ERROR = "Conflict detected — merge required before sync";

type QueueConflict = Omit<ConflictRecord, "status" | "detectedAt" | "queueItemId" | "baseUpdatedAt"> & {
  /** The local record's base time; without one the base copy's own. */
  baseUpdatedAt: string | null | undefined;
};

/**
 * Saves the conflict record and parks the entry and its record. Both are read again first: a change folded in while
 * the server was asked keeps its content and waits with the conflict; an entry removed meanwhile stays removed.
 */
export async function raiseQueueConflict(
  conflicts: ConflictService,
  entry: SyncQueueEntry,
  conflict: QueueConflict,
): Promise<void> {
  await conflicts.saveConflict({
    ...conflict,
    baseUpdatedAt: conflict.baseUpdatedAt || baseTimeOf(conflict.baseSnapshot),
    status: "detected",
    detectedAt: Date.now(),
    queueItemId: entry.id,
  });
  await parkAsConflict(entry, CONFLICT_ENTRY_ERROR);
}

/** The stored entry, with any change folded in meanwhile, and its local record wait in "conflict". */
export async function parkAsConflict(entry: SyncQueueEntry, error: string): Promise<void> {
  const stored = await storageService.getSyncQueueEntry(entry.entityType, entry.id);
  if (stored) await storageService.saveItem("syncQueue", { ...stored, syncStatus: "conflict", error });
  const store = storeOfEntityType(entry.entityType);
  const record = await storageService.getItem<OfflineRecord>(store, String(entry.id));
  if (record) await storageService.saveItem(store, { ...record, syncStatus: "conflict" });
}
