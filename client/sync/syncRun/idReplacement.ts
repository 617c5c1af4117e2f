/** A record created offline takes over the id the server gave it, and every queued change and record naming it. */

import { logDiagnosticStep } from "../../foundation/diagnostics/diagnosticJournal";
import { logger } from "../../foundation/diagnostics/logger";
import { isRecord } from "../../foundation/json";
import {
  type EntityType,
  type OfflineRecord,
  type StoreName,
  type SyncQueueEntry,
  storageService,
  storeOfEntityType,
} from "../../foundation/storage/storageService";
import { withEditBase } from "../conflictGate";
import { rememberIdMapping } from "./idMappings";
import { REFERENCES } from "./recordReferences";
import { getSyncServices } from "./syncServices";

function renamed<T extends { data?: unknown }>(item: T, field: string, tempId: string, serverId: string): T | null {
  if (!isRecord(item.data) || item.data[field] !== tempId) return null;
  return { ...item, data: { ...item.data, [field]: serverId } };
}

/** Queued changes and local records that still name the temporary id now name the server id. */
async function rewriteReferences(entityType: EntityType, tempId: string, serverId: string): Promise<void> {
  const reference = REFERENCES[entityType];
  if (!reference) return;
  for (const entry of await storageService.getSyncQueue()) {
    if (!reference.in.includes(entry.entityType)) continue;
    const changed = renamed(entry, reference.field, tempId, serverId);
    if (changed) await storageService.saveItem("syncQueue", changed as SyncQueueEntry);
  }
  for (const type of reference.in) {
    const store: StoreName = storeOfEntityType(type);
    for (const record of await storageService.getAllItems<OfflineRecord>(store)) {
      const changed = renamed(record, reference.field, tempId, serverId);
      if (changed) await storageService.saveItem(store, changed);
    }
  }
}

async function rekeyLocalRecord(entityType: EntityType, tempId: string, serverId: string, serverData: unknown) {
  const store = storeOfEntityType(entityType);
  const local = await storageService.getItem<OfflineRecord>(store, tempId);
  // Replayed twice (a run ended between the steps): the record already lives under the server id.
  if (!local) return;
  const data = serverData ?? local.data;
  const synced: OfflineRecord = {
    ...local,
    id: serverId,
    data,
    syncStatus: "synced",
    serverVersion: 1,
    isOfflineCreated: false,
    tempId,
  };
  await storageService.saveItem(store, withEditBase(synced, data));
  await storageService.deleteItem(store, tempId);
}

/**
 * What every replacement of a temporary id ends with, wherever it happens (the run, the photo flush, an editor's save
 * creating its protocol): the mapping kept across reloads, and the queued changes and records naming the id renamed.
 */
export async function settleReplacedId(entityType: EntityType, tempId: string, serverId: string): Promise<void> {
  logDiagnosticStep("desktop:id-remap", { entityType, tempId, serverId }, { category: "lifecycle" });
  await rememberIdMapping(tempId, serverId);
  await rewriteReferences(entityType, tempId, serverId);
}

/** Safe to run again for the same pair: what moved already stays where it is. */
export async function handleIdReplacement(entry: SyncQueueEntry, serverId: string, serverData: unknown): Promise<void> {
  const tempId = String(entry.id);
  if (tempId === serverId) return;
  try {
    if (entry.entityType === "protocol") {
      // The protocol service's replacement settles the id itself.
      await (await getSyncServices()).protocol.replaceLocalProtocolId(tempId, serverId, serverData);
    } else {
      await rekeyLocalRecord(entry.entityType, tempId, serverId, serverData);
      await settleReplacedId(entry.entityType, tempId, serverId);
    }
  } catch (error) {
    logger.error(`[NetworkService] Error replacing ID ${tempId}:`, error);
    throw error;
  }
}
