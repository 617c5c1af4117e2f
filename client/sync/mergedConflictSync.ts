/**
 * The write of a conflict the user merged on the conflict screen: the merged copy goes to the server as an update
 * based on the server copy the user merged against, or, for a queued delete the user keeps, the delete is carried out.
 */

import { recordCalls, recordRequests } from "../foundation/api/recordTypes";
import { logger } from "../foundation/diagnostics/logger";
import { asRecord, isRecord, type JsonRecord } from "../foundation/json";
import { translate } from "../foundation/locale/translate";
import { storageService, storeOfEntityType } from "../foundation/storage/storageService";
import type { OfflineRecord } from "../foundation/storage/syncQueueTypes";
import { fetchServerEntity, markEntitySyncedAfterPut } from "./conflictGate";
import type { ConflictRecord, ConflictService } from "./conflictService";
import { applyConflictResolutions } from "./merge/conflictResolutions";
import { readUpdatedAtText } from "./merge/editBase";
import { changedFields } from "./merge/mergedPaths";
import {
  type ConflictChoices,
  ENTITY_PATH,
  licenseMergeFields,
  type MergeEntityType,
  toMergeEntityType,
} from "./merge/mergeVocabulary";
import { attachProtocolConflictFields } from "./merge/protocolRecordMerge";
import { threeWayMerge } from "./merge/threeWayMerge";
import { newUpdateIdempotencyKey } from "./preUpdateCheck";
import { extractProtocolClientVersion, resolveProtocolClientVersion } from "./protocolCache/protocolVersions";

export interface MergedSyncResult {
  success: boolean;
  /** The server moved on again: the record now holds its newer copy to merge against. */
  requiresReMerge?: boolean;
  message?: string;
}

interface MergedUpdateAnswer {
  success: boolean;
  stale?: boolean;
  /** The server's answer data on success; the server copy a stale answer carried. */
  data?: unknown;
  message?: string;
}

const STALE_CODES = new Set(["STALE_WRITE", "SECTION_CONFLICT", "GAP_VERSION"]);

async function protocolMetaFields(entityId: string, payload: JsonRecord, clientVersion?: number): Promise<JsonRecord> {
  const version =
    clientVersion ?? extractProtocolClientVersion(payload) ?? (await resolveProtocolClientVersion(entityId));
  const withKey: JsonRecord = { ...payload, update_idempotency_key: newUpdateIdempotencyKey() };
  if (version !== undefined) withKey.client_version = version;
  return attachProtocolConflictFields(withKey, { source: "online" });
}

export async function sendMergedEntityUpdate(
  entityType: string,
  entityId: string,
  body: JsonRecord,
  baseUpdatedAt: string | undefined,
  clientVersion?: number,
): Promise<MergedUpdateAnswer> {
  const type = toMergeEntityType(entityType);
  if (!type || type !== entityType) return { success: false, message: translate("offline.conflict.unsupportedEntity") };
  let payload: JsonRecord = { ...body };
  if (baseUpdatedAt !== undefined) payload.base_updated_at = baseUpdatedAt;
  if (type === "protocol") payload = await protocolMetaFields(entityId, payload, clientVersion);
  const answer =
    type === "license"
      ? await recordRequests("license").update(entityId, payload)
      : await recordRequests(type).update(entityId, payload);
  if (answer.success) return { success: true, data: answer.data };
  const data = asRecord(answer.data);
  const errorBody = isRecord(data.data) ? data.data : data;
  if (typeof errorBody.code === "string" && STALE_CODES.has(errorBody.code)) {
    return { success: false, stale: true, data: errorBody.server, message: answer.message };
  }
  return { success: false, message: answer.message };
}

/**
 * The record merged again over the server's newer copy, so the user decides on its values next time. Without a copy
 * in the answer the server is read; when that fails too the record stays as it was.
 */
async function rebuildOverNewerServer(
  conflicts: ConflictService,
  record: ConflictRecord,
  answered: unknown,
): Promise<void> {
  const server = isRecord(answered)
    ? answered
    : (await fetchServerEntity(record.entityType, String(record.entityId))).data;
  if (!isRecord(server)) return;
  const merge = threeWayMerge(record.baseSnapshot, record.localSnapshot, server, record.entityType, record.operation);
  await conflicts.saveConflict({
    ...record,
    serverSnapshot: server,
    conflicts: merge.conflicts,
    autoMergedSnapshot: merge.autoMerged,
  });
}

/**
 * The record as the user reviews it. A record raised by a refused online save may list no items while its local copy
 * differs from the server's: merged here, those differences become items to decide, so confirming never sends the
 * server's copy as the user's choice.
 */
export function conflictForReview(record: ConflictRecord): ConflictRecord {
  if (record.conflicts.length > 0 || record.operation !== "update") return record;
  if (!isRecord(record.localSnapshot) || !isRecord(record.serverSnapshot)) return record;
  const merge = threeWayMerge(record.baseSnapshot, record.localSnapshot, record.serverSnapshot, record.entityType);
  return { ...record, conflicts: merge.conflicts, autoMergedSnapshot: merge.autoMerged };
}

/** The record's queue entry, or the entity's when the record was raised elsewhere. */
async function removeQueueEntry(record: ConflictRecord): Promise<void> {
  const ids = new Set([String(record.queueItemId ?? ""), String(record.entityId)]);
  const entry = (await storageService.getSyncQueue()).find(
    (queued) => queued.entityType === record.entityType && ids.has(String(queued.id)),
  );
  if (entry) await storageService.removeFromSyncQueue(entry.entityType, entry.id);
}

/** The local record takes the merged copy with the server's answer laid over it, as synced. */
async function storeMergedCopy(
  conflicts: ConflictService,
  type: MergeEntityType,
  id: string,
  merged: unknown,
  answered: unknown,
): Promise<void> {
  const store = storeOfEntityType(type);
  const stored = await storageService.getItem<OfflineRecord>(store, id);
  const copy = { ...asRecord(stored?.data), ...asRecord(merged), ...asRecord(answered) };
  if (stored) await storageService.saveItem(store, { ...stored, data: copy });
  await markEntitySyncedAfterPut(conflicts, type, id, copy);
}

/** "Keep mine" on a queued delete: the delete is carried out; a server without the entity counts as done. */
async function carryOutDelete(conflicts: ConflictService, record: ConflictRecord): Promise<MergedSyncResult> {
  const id = String(record.entityId);
  const remove = recordCalls(record.entityType)?.remove;
  if (!remove) return { success: false, message: translate("offline.conflict.unsupportedEntity") };
  const answer = await remove(id);
  if (!answer.success && answer.status !== 404) return { success: false, message: answer.message };
  await removeQueueEntry(record);
  await storageService.deleteItem(storeOfEntityType(record.entityType), id);
  await conflicts.resolveConflict(record);
  logger.debug(`[ConflictResolution] Successfully deleted ${record.entityType}:${id}`);
  return { success: true };
}

/**
 * What the update sends of the merged copy: the fields the merge changed. The qualification record is one form the
 * server takes whole (it requires its name, number and company in every write), so it goes with all its fields.
 */
function mergedBody(record: ConflictRecord, merged: unknown): JsonRecord {
  if (record.entityType !== "license") return changedFields(record.baseSnapshot, merged, record.entityType);
  const copy = asRecord(merged);
  return Object.fromEntries(licenseMergeFields.filter((field) => Object.hasOwn(copy, field)).map((f) => [f, copy[f]]));
}

async function syncMergedConflict(
  conflicts: ConflictService,
  record: ConflictRecord,
  choices: ConflictChoices,
): Promise<MergedSyncResult> {
  const id = String(record.entityId);
  const entityChoice = record.conflicts.some((item) => item.path === ENTITY_PATH) ? choices[ENTITY_PATH] : undefined;
  if (entityChoice === "local") return carryOutDelete(conflicts, record);

  const merged = applyConflictResolutions(record.autoMergedSnapshot, record.conflicts, choices);
  const body = mergedBody(record, merged);
  // The copy the user merged against, so a change the server took since then is refused rather than overwritten.
  const baseTime = readUpdatedAtText(record.serverSnapshot) ?? record.baseUpdatedAt;
  const version =
    extractProtocolClientVersion(record.serverSnapshot) ?? extractProtocolClientVersion(record.baseSnapshot);
  const answer = await sendMergedEntityUpdate(record.entityType, id, body, baseTime || undefined, version);
  if (answer.stale) {
    await rebuildOverNewerServer(conflicts, record, answer.data);
    return { success: false, requiresReMerge: true };
  }
  if (!answer.success) return { success: false, message: answer.message };

  await storeMergedCopy(conflicts, record.entityType, id, merged, answer.data);
  await conflicts.resolveConflict(record);
  await removeQueueEntry(record);
  logger.debug(`[ConflictResolution] Successfully synced merged ${record.entityType}:${id}`);
  return { success: true };
}

/** The conflict screen's merge, over the conflict records it reads and settles. */
export interface MergedConflictSync {
  conflictForReview(record: ConflictRecord): ConflictRecord;
  syncMergedConflict(record: ConflictRecord, choices: ConflictChoices): Promise<MergedSyncResult>;
}

export function createMergedConflictSync(conflicts: ConflictService): MergedConflictSync {
  return { conflictForReview, syncMergedConflict: (record, choices) => syncMergedConflict(conflicts, record, choices) };
}
