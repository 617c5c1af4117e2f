/** A local record after the server accepted a write: synced, with the server's copy as data and as edit base. */
import { storageService, storeOfEntityType } from "../../foundation/storage/storageService";
import type { EntityType, OfflineRecord } from "../../foundation/storage/syncQueueTypes";
import type { ConflictService, ConflictSnapshot } from "../conflictService";
import { captureBase } from "../merge/editBase";
import { toMergeEntityType } from "../merge/mergeVocabulary";
import { syncProtocolVersionAfterPut } from "../protocolCache/protocolVersions";

/** The record with `serverData` as its edit base; a copy without a version leaves the record none. */
export function withEditBase(record: OfflineRecord, serverData: unknown): OfflineRecord {
  const base = captureBase(serverData);
  const rebased: OfflineRecord = { ...record, baseSnapshot: base.baseSnapshot, baseUpdatedAt: base.baseUpdatedAt };
  if (base.baseVersion === undefined) delete rebased.baseVersion;
  else rebased.baseVersion = base.baseVersion;
  return rebased;
}

/** The local record synced: the server's copy as its data and as its edit base. */
export function syncedRecord(record: OfflineRecord, serverData: unknown): OfflineRecord {
  const serverVersion = (record.serverVersion ?? 0) + 1;
  return withEditBase({ ...record, syncStatus: "synced", data: serverData, serverVersion }, serverData);
}

/**
 * A detected conflict of the entity is settled by the write the server took. `detected` cannot answer for
 * protocols: the protocol service raises their records while a run goes on.
 */
export async function removeSettledConflict(
  conflicts: ConflictService,
  entityType: EntityType,
  id: string,
  detected?: ConflictSnapshot,
): Promise<void> {
  const type = toMergeEntityType(entityType);
  if (!type || (type !== "protocol" && detected && !detected.has(type, id))) return;
  const conflict = await conflicts.getConflict(type, id);
  if (conflict) await conflicts.removeConflict(conflict.id);
}

/** `detected`: records read earlier, when no other code raises records for this entity meanwhile. */
export async function markEntitySyncedAfterPut(
  conflicts: ConflictService,
  entityType: EntityType,
  id: string,
  serverData: unknown,
  detected?: ConflictSnapshot,
): Promise<void> {
  if (entityType === "protocol") {
    await syncProtocolVersionAfterPut(conflicts, id, serverData);
    return;
  }
  const store = storeOfEntityType(entityType);
  const record = await storageService.getItem<OfflineRecord>(store, id);
  if (record) await storageService.saveItem(store, syncedRecord(record, serverData));
  await removeSettledConflict(conflicts, entityType, id, detected);
}
