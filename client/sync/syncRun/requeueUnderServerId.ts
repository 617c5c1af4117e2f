/** A change folded into a queued change while it was out goes on as a change of the record the server created. */
import { asRecord, isRecord } from "../../foundation/json";
import {
  type OfflineRecord,
  type SyncQueueEntry,
  storageService,
  storeOfEntityType,
} from "../../foundation/storage/storageService";
import { mergeProtocolOfflineUpdate } from "../merge/protocolRecordMerge";

export async function requeueUnderServerId(newer: SyncQueueEntry, tempId: string, serverId: string): Promise<void> {
  // The copied data takes the server's id too, so the entry and its contents name the same record.
  // Data that isn't a record passes through unchanged.
  const data = isRecord(newer.data) ? { ...newer.data, id: serverId } : newer.data;
  await storageService.removeFromSyncQueue(newer.entityType, tempId);
  // With temporary id "temp-1" and server id "77", a folded create is saved as an update of "77".
  // Kept as a create, it would ask for a second record.
  await storageService.saveItem("syncQueue", {
    ...newer,
    id: serverId,
    operation: newer.operation === "create" ? "update" : newer.operation,
    data,
  });
  const store = storeOfEntityType(newer.entityType);
  const record = await storageService.getItem<OfflineRecord>(store, serverId);
  if (record) {
    // Outside protocols the merge is shallow, and the change's fields win.
    const merged =
      newer.entityType === "protocol"
        ? mergeProtocolOfflineUpdate(record.data, data)
        : { ...asRecord(record.data), ...asRecord(data) };
    await storageService.saveItem(store, {
      ...record,
      data: merged,
      syncStatus: "pending",
      lastModified: newer.lastModified,
    });
  }
}
