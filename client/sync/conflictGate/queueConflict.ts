/** A conflict record raised for a queue entry, and the entry and its local record held back with it. */
import { storageService, storeOfEntityType } from "../../foundation/storage/storageService";
import type { OfflineRecord, SyncQueueEntry } from "../../foundation/storage/syncQueueTypes";
import { type ConflictRecord, conflictService } from "../conflictService";

export const CONFLICT_ENTRY_ERROR = "Conflict detected — merge required before sync";

export type QueueConflict = Omit<ConflictRecord, "status" | "detectedAt" | "queueItemId">;

export async function raiseQueueConflict(
  entry: SyncQueueEntry,
  record: OfflineRecord | null,
  conflict: QueueConflict,
): Promise<void> {
  await conflictService.saveConflict({
    ...conflict,
    status: "detected",
    detectedAt: Date.now(),
    queueItemId: entry.id,
  });
  await storageService.saveItem("syncQueue", { ...entry, syncStatus: "conflict", error: CONFLICT_ENTRY_ERROR });
  if (record) await storageService.saveItem(storeOfEntityType(entry.entityType), { ...record, syncStatus: "conflict" });
}
