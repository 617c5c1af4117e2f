/** One queue entry sent through its record type's server call, and what came of it. */

import { type RecordAnswer, recordCalls } from "../../foundation/api/recordTypes";
import { logger } from "../../foundation/diagnostics/logger";
import { asRecord, isRecord, type JsonRecord } from "../../foundation/json";
import {
  type OfflineRecord,
  type SyncQueueEntry,
  storageService,
  storeOfEntityType,
} from "../../foundation/storage/storageService";
import {
  CONFLICT_ENTRY_ERROR,
  fetchServerEntity,
  type GateDecision,
  prepareProtocolOfflineSyncPayload,
  raiseQueueConflict,
} from "../conflictGate";
import type { ConflictService } from "../conflictService";
import { baseTimeOf, resolveBaseUpdatedAt } from "../merge/editBase";
import { changedFields } from "../merge/mergedPaths";
import { type ConflictItem, toMergeEntityType } from "../merge/mergeVocabulary";
import { ConflictCheckFailure } from "../merge/protocolConflictCheck";
import { mergeProtocolOfflineUpdate } from "../merge/protocolRecordMerge";
import { overlayLocalOnBase } from "../merge/protocolSnapshot";
import { parseSectionConflictFromResponse } from "../merge/sectionConflictResponse";
import { threeWayMerge } from "../merge/threeWayMerge";
import { normalizeProtocolFromApiResponse } from "../protocolCache/protocolVersions";
import { protocolCreateOfUpdate, shouldCreateProtocolOnServer } from "../protocolCache/serverCreateMarkers";
import { remapForeignKeys, remapProtocolForeignKeys, SCHEDULE_FOREIGN_KEYS } from "./idMappings";
import { getSyncServices, type SyncServices } from "./syncServices";

export interface SyncItemResult {
  success: boolean;
  serverId?: string;
  serverData?: unknown;
  conflict?: boolean;
  error?: string;
  status?: number;
  /** The field errors of a refused write, for the entry's validation summary. */
  details?: unknown;
  /** No request was made: the browser reports no connection. */
  offline?: boolean;
}

export const STALE_WRITE_CODES = ["STALE_WRITE", "SECTION_CONFLICT", "GAP_VERSION"] as const;

const present = (value: unknown) => value !== undefined && value !== null;

/** The record inside an answer: the `data` nested in its `data` when there is one. */
function answeredRecord(answer: RecordAnswer): unknown {
  return isRecord(answer.data) && present(answer.data.data) ? answer.data.data : answer.data;
}

function failure(answer: RecordAnswer, fallback: string): SyncItemResult {
  const result: SyncItemResult = { success: false, error: answer.message || fallback };
  if (answer.status !== undefined) result.status = answer.status;
  if (answer.offline) result.offline = true;
  const body = asRecord(answer.data);
  const details = body.errors ?? asRecord(body.data).errors;
  if (isRecord(details)) result.details = details;
  return result;
}

function unknownEntity(entry: SyncQueueEntry): SyncItemResult {
  return { success: false, error: `Unknown entity type: ${entry.entityType}` };
}

/** `localRecord`: the entity's local record (null for none) as the run read it for the gate. */
export async function processSyncItem(
  entry: SyncQueueEntry,
  decision?: GateDecision,
  localRecord?: OfflineRecord | null,
): Promise<SyncItemResult> {
  try {
    const services = await getSyncServices();
    switch (entry.operation) {
      case "create":
        return await processCreate(services, entry);
      case "update":
        return await processUpdate(services, entry, decision, localRecord);
      case "delete":
        return await processDelete(entry);
      default:
        return { success: false, error: `Unknown operation: ${String(entry.operation)}` };
    }
  } catch (error) {
    return thrownFailure(error);
  }
}

/** A protocol's server check keeps its status and offline mark, so a 401 or no connection stops the run. */
function thrownFailure(error: unknown): SyncItemResult {
  const result: SyncItemResult = {
    success: false,
    error: error instanceof Error && error.message ? error.message : "Unknown error",
  };
  if (error instanceof ConflictCheckFailure) {
    if (error.status !== undefined) result.status = error.status;
    if (error.offline) result.offline = true;
  }
  return result;
}

export const CREATE_WITHOUT_ID_ERROR = "The server answered the create without a record id";

/** A retry after a lost answer must not create the record twice: the temporary id names the create. */
function withCreateKey(data: JsonRecord, tempId: string): JsonRecord {
  return present(data.idempotency_key) ? data : { ...data, idempotency_key: tempId };
}

async function processCreate(services: SyncServices, entry: SyncQueueEntry): Promise<SyncItemResult> {
  const id = String(entry.id);
  const create = recordCalls(entry.entityType)?.create;
  if (!create) return unknownEntity(entry);
  let answer: RecordAnswer;
  if (entry.entityType === "protocol") {
    // A change folded into the create replaced its payload with the change alone; the local record holds the create
    // with every change laid over it.
    const local = await storageService.getItem<OfflineRecord>("protocols", id);
    const data = withCreateKey(mergeProtocolOfflineUpdate(local?.data, entry.data), id);
    const withPhotos = await services.photos.resolvePendingProtocolImagesInPayload(id, data);
    answer = await create(remapProtocolForeignKeys(withPhotos));
  } else {
    const data = remapForeignKeys(entry.data, entry.entityType === "schedule" ? SCHEDULE_FOREIGN_KEYS : []);
    answer = await create(withCreateKey(data, id));
  }
  if (!answer.success) return failure(answer, "Create failed");
  const record = answeredRecord(answer);
  const row = asRecord(record);
  const serverId = row.id ?? asRecord(row.protocol).id;
  // A 2xx without the created record (an empty or null body) is no proof the server holds it: the entry stays.
  if (!present(serverId) || serverId === "") return { success: false, error: CREATE_WITHOUT_ID_ERROR };
  return { success: true, serverData: record, serverId: String(serverId) };
}

interface LocalSide {
  base: unknown;
  baseTime: string | null | undefined;
  local: unknown;
}

/**
 * `wholeProtocol`: a protocol's local copy is its whole local record with the entry laid over it, since folded edits
 * leave only the latest one in the entry.
 */
async function readLocalSide(
  entry: SyncQueueEntry,
  known?: OfflineRecord | null,
  wholeProtocol = false,
): Promise<LocalSide> {
  const record =
    known === undefined
      ? await storageService.getItem<OfflineRecord>(storeOfEntityType(entry.entityType), String(entry.id))
      : known;
  const base = record?.baseSnapshot ?? undefined;
  let local = present(entry.data) ? entry.data : record?.data;
  if (entry.entityType === "protocol" && wholeProtocol && isRecord(record?.data)) {
    local = mergeProtocolOfflineUpdate(record.data, entry.data);
  } else if (entry.entityType === "protocol" && present(base) && present(local)) {
    local = overlayLocalOnBase(base, local);
  }
  return { base, baseTime: record?.baseUpdatedAt, local };
}

async function processUpdate(
  services: SyncServices,
  entry: SyncQueueEntry,
  decision: GateDecision | undefined,
  localRecord: OfflineRecord | null | undefined,
): Promise<SyncItemResult> {
  const id = String(entry.id);
  const calls = recordCalls(entry.entityType);
  if (!calls) return unknownEntity(entry);
  let payload: JsonRecord = asRecord(entry.data);
  let server = decision?.status === "proceed" ? decision.serverSnapshot : undefined;

  if (entry.entityType === "protocol") {
    payload = remapProtocolForeignKeys(await services.photos.resolvePendingProtocolImagesInPayload(id, payload));
    let create = await shouldCreateProtocolOnServer(id);
    if (!create) {
      const gateCheck = decision?.status === "proceed" ? decision.protocolCheck : undefined;
      const prepared = await prepareProtocolOfflineSyncPayload(services.conflicts, id, payload, entry, gateCheck);
      if (prepared.conflict) return { success: false, conflict: true, error: CONFLICT_ENTRY_ERROR };
      if (prepared.missingOnServer) create = true;
      else payload = prepared.payload;
    }
    if (create) payload = remapProtocolForeignKeys(await protocolCreateOfUpdate(id, payload));
  } else {
    const type = toMergeEntityType(entry.entityType);
    const { base, baseTime, local } = await readLocalSide(entry, localRecord);
    if (type && present(base) && present(local)) {
      server ??= (await fetchServerEntity(entry.entityType, id)).data;
      if (present(server)) {
        // The gate merged the same record's change with this server copy already, and found no conflict.
        const gateMerge = localRecord !== undefined && decision?.status === "proceed" ? decision.autoMerged : undefined;
        const merge = gateMerge
          ? { autoMerged: gateMerge, conflicts: [], hasConflicts: false }
          : threeWayMerge(base, local, server, type, "update");
        if (merge.hasConflicts) {
          await raiseQueueConflict(services.conflicts, entry, {
            entityType: type,
            entityId: id,
            operation: "update",
            baseSnapshot: base,
            baseUpdatedAt: baseTime,
            localSnapshot: local,
            serverSnapshot: server,
            conflicts: merge.conflicts,
            autoMergedSnapshot: merge.autoMerged,
          });
          return { success: false, conflict: true, error: CONFLICT_ENTRY_ERROR, serverData: server };
        }
        payload = changedFields(base, merge.autoMerged, type);
      }
      // A change merged with the server's copy was made on that copy: naming the older base would be refused as stale.
      const baseUpdatedAt = present(server) ? baseTimeOf(server) : resolveBaseUpdatedAt(baseTime, server, base);
      if (baseUpdatedAt !== undefined) payload.base_updated_at = baseUpdatedAt;
    } else if (entry.entityType === "schedule") {
      payload = remapForeignKeys(payload, SCHEDULE_FOREIGN_KEYS);
    }
  }
  const answer = await calls.update(id, payload, entry);

  if (answer.success) {
    const saved = answeredRecord(answer);
    const result: SyncItemResult = { success: true, serverData: saved };
    const localId = asRecord(saved)._localProtocolId;
    const serverId = normalizeProtocolFromApiResponse(saved)?.id;
    // The protocol service created the protocol anew: its server id replaces the local one.
    if (present(localId) && present(serverId) && String(serverId) !== String(localId)) {
      result.serverId = String(serverId);
    }
    return result;
  }
  const staleCode = staleWriteCodeOf(answer.data);
  if (staleCode) {
    const body = asRecord(answer.data);
    // The protocol service keeps a stale write as a conflict record itself; the run then only parks the entry.
    const keptByService = body.conflict === true;
    const serverData = keptByService ? body.server : asRecord(isRecord(body.data) ? body.data : body).server;
    if (!keptByService) {
      const section = staleCode === "SECTION_CONFLICT" ? parseSectionConflictFromResponse(answer.data) : null;
      await createConflictRecordFromStaleWrite(
        services.conflicts,
        entry,
        serverData,
        section?.conflicts ?? [],
        section?.autoMerged,
      );
    }
    return { success: false, conflict: true, error: answer.message || "Server version mismatch", serverData };
  }
  return failure(answer, "Update failed");
}

function staleWriteCodeOf(data: unknown): string | undefined {
  const outer = asRecord(data);
  const code = isRecord(outer.data) ? outer.data.code : outer.code;
  return STALE_WRITE_CODES.find((known) => known === code);
}

async function createConflictRecordFromStaleWrite(
  conflictRecords: ConflictService,
  entry: SyncQueueEntry,
  serverCopy: unknown,
  conflicts: ConflictItem[],
  autoMerged: JsonRecord | undefined,
): Promise<void> {
  const label = `${entry.entityType}:${String(entry.id)}`;
  const type = toMergeEntityType(entry.entityType);
  const side = await readLocalSide(entry, undefined, true);
  if (!type || !present(side.local)) {
    logger.warn(`[NetworkService] Missing merge base for stale-write on ${label}`);
    return;
  }
  let base = side.base;
  if (!present(base)) {
    if (!present(serverCopy)) {
      logger.warn(`[NetworkService] Missing merge base for stale-write on ${label}`);
      return;
    }
    logger.warn(`[NetworkService] Using server snapshot as merge base for stale-write on ${label}`);
    base = serverCopy;
  }
  const merge =
    conflicts.length > 0
      ? { conflicts, autoMerged: autoMerged ?? asRecord(base) }
      : threeWayMerge(base, side.local, serverCopy, type, "update");
  await raiseQueueConflict(conflictRecords, entry, {
    entityType: type,
    entityId: String(entry.id),
    operation: "update",
    baseSnapshot: base,
    baseUpdatedAt: side.baseTime,
    localSnapshot: side.local,
    serverSnapshot: serverCopy,
    conflicts: merge.conflicts,
    autoMergedSnapshot: merge.autoMerged,
  });
  logger.warn(`[NetworkService] Created conflict record for stale-write on ${label}`);
}

async function processDelete(entry: SyncQueueEntry): Promise<SyncItemResult> {
  const id = String(entry.id);
  const remove = recordCalls(entry.entityType)?.remove;
  if (!remove) return unknownEntity(entry);
  const answer = await remove(id);
  // Gone on the server already: the delete is done either way.
  if (answer.success || asRecord(answer.data).code === 404) {
    await storageService.deleteItem(storeOfEntityType(entry.entityType), id);
    return { success: true };
  }
  return failure(answer, "Delete failed");
}
