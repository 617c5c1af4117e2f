/** A local record after the server accepted a write: synced, with the server's copy as data and as edit base. */
import { storageService, storeOfEntityType } from "../../foundation/storage/storageService";
import type { EntityType, OfflineRecord } from "../../foundation/storage/syncQueueTypes";
import { conflictService } from "../conflictService";
import { captureBase } from "../merge/editBase";
import { toMergeEntityType } from "../merge/mergeVocabulary";
import { syncProtocolVersionAfterPut } from "../protocolCache/protocolVersions";

/**
 * `known`: the local record as the caller read it (null for none), for a caller that knows nothing touched it since;
 * otherwise it is read here.
 */
export async function markEntitySyncedAfterPut(
  entityType: EntityType,
  id: string,
  serverData: unknown,
  known?: OfflineRecord | null,
): Promise<void> {
  if (entityType === "protocol") {
    await syncProtocolVersionAfterPut(id, serverData);
    return;
  }
  const store = storeOfEntityType(entityType);
  const record = known === undefined ? await storageService.getItem<OfflineRecord>(store, id) : known;
  if (record) {
    const base = captureBase(serverData);
    const synced: OfflineRecord = {
      ...record,
      syncStatus: "synced",
      data: serverData,
      baseSnapshot: base.baseSnapshot,
      baseUpdatedAt: base.baseUpdatedAt,
      serverVersion: (record.serverVersion ?? 0) + 1,
    };
    if (base.baseVersion === undefined) delete synced.baseVersion;
    else synced.baseVersion = base.baseVersion;
    await storageService.saveItem(store, synced);
  }
  const type = toMergeEntityType(entityType);
  if (!type) return;
  const conflict = await conflictService.getConflict(type, id);
  if (conflict) await conflictService.removeConflict(conflict.id);
}
