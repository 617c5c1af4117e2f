/**
 * The gate before a sync run replays a queued update or delete: it goes ("proceed"), waits ("skip"), is held as
 * a conflict for the user to merge ("conflict"), or the run ends here because nothing more can be sent ("stop").
 */

import { logDiagnosticStep } from "../../foundation/diagnostics/diagnosticJournal";
import { logger } from "../../foundation/diagnostics/logger";
import type { JsonRecord } from "../../foundation/json";
import { storageService, storeOfEntityType } from "../../foundation/storage/storageService";
import type { OfflineRecord, SyncQueueEntry } from "../../foundation/storage/syncQueueTypes";
import type { ConflictService } from "../conflictService";
import { toMergeEntityType } from "../merge/mergeVocabulary";
import { threeWayMerge } from "../merge/threeWayMerge";
import { markProtocolMissingOnServer, shouldCreateProtocolOnServer } from "../protocolCache/serverCreateMarkers";
import { sameMergeFields } from "./mergeFieldsView";
import { detectProtocolOfflineSyncConflict, type ProtocolCheck } from "./protocolSyncPayload";
import { raiseQueueConflict } from "./queueConflict";
import { fetchServerEntity, readNumericVersion, type ServerEntityRead } from "./serverEntity";

/**
 * A protocol update's `protocolCheck` is the server's check, which its replay takes instead of asking again. An
 * update's `autoMerged` is the gate's merge of its change with `serverSnapshot`, for a replay from the same record.
 */
export type GateDecision =
  | { status: "proceed"; serverSnapshot?: unknown; protocolCheck?: ProtocolCheck; autoMerged?: JsonRecord }
  | { status: "skip" }
  | { status: "conflict" }
  | { status: "stop" };

/** The journal step of a queued update dropped because the server deleted its entity. */
export const SERVER_DELETED_STEP = "desktop:syncConflictGate:server-deleted";

const proceed = (serverSnapshot?: unknown): GateDecision =>
  serverSnapshot === undefined ? { status: "proceed" } : { status: "proceed", serverSnapshot };

const STOP: GateDecision = { status: "stop" };

const present = (value: unknown) => value !== undefined && value !== null;

/** `localRecord`: the entity's local record (null for none) when the caller has read it already. */
export async function runSyncConflictGate(
  conflicts: ConflictService,
  entry: SyncQueueEntry,
  localRecord?: OfflineRecord | null,
): Promise<GateDecision> {
  const type = toMergeEntityType(entry.entityType);
  if (!type || entry.operation === "create") return proceed();
  const id = String(entry.id);
  // A protocol the server does not have goes out as a create: there is no server copy to conflict with.
  const recreate = type === "protocol" && entry.operation === "update";
  if (recreate && (await shouldCreateProtocolOnServer(id))) return proceed();
  const store = storeOfEntityType(entry.entityType);
  const record = localRecord === undefined ? await storageService.getItem<OfflineRecord>(store, entry.id) : localRecord;
  const local = present(entry.data) ? entry.data : record?.data;
  const base = record?.baseSnapshot;

  if (!present(base)) {
    logger.warn(`[SyncConflictGate] Missing base snapshot for ${type}:${id}`);
    const server = await fetchServerEntity(type, id);
    return server.endsRun ? STOP : proceed(server.data);
  }

  let server: ServerEntityRead | undefined;
  if (type === "protocol" && typeof record?.baseVersion === "number") {
    server = await fetchServerEntity(type, id);
    if (server.endsRun) return STOP;
    if (recreate && server.notFound) {
      await markProtocolMissingOnServer(id);
      return proceed();
    }
    const serverVersion = readNumericVersion(server.data);
    if (serverVersion === record.baseVersion) return proceed(server.data);
    if (serverVersion !== undefined) {
      logger.debug(`Version gap for protocol:${id}`, { baseVersion: record.baseVersion, serverVersion });
    }
  }

  if (type === "protocol" && entry.operation === "update") {
    const payload = entry.data ?? record?.data ?? {};
    return detectProtocolOfflineSyncConflict(conflicts, id, payload, entry);
  }

  // A protocol delete already read the server copy for the version test.
  server ??= await fetchServerEntity(type, id);
  if (server.endsRun) return STOP;
  if (!present(server.data)) {
    if (entry.operation === "delete") return proceed();
    if (server.notFound) {
      await storageService.deleteItem(store, entry.id);
      await storageService.removeFromSyncQueue(entry.entityType, entry.id);
      logger.warn(`[SyncConflictGate] Server deleted ${type}:${id}, purged local copy`);
      // The offline data page lists these: the user's queued change was dropped, not sent.
      logDiagnosticStep(
        SERVER_DELETED_STEP,
        { entityType: entry.entityType, entityId: id, operation: entry.operation, httpStatus: 404 },
        { level: "warn" },
      );
    }
    // Any other failed read holds the entry back unchanged for the next run.
    return { status: "skip" };
  }

  // A delete of an unchanged entity goes ahead; only the fields a merge looks at count as a change.
  if (entry.operation === "delete" && sameMergeFields(type, base, server.data)) return proceed(server.data);

  const merge = threeWayMerge(base, local, server.data, type, entry.operation === "delete" ? "delete" : "update");
  if (merge.hasConflicts) {
    await raiseQueueConflict(conflicts, entry, {
      entityType: type,
      entityId: id,
      operation: entry.operation === "delete" ? "delete" : "update",
      baseSnapshot: base,
      baseUpdatedAt: record?.baseUpdatedAt,
      localSnapshot: local,
      serverSnapshot: server.data,
      conflicts: merge.conflicts,
      autoMergedSnapshot: merge.autoMerged,
    });
    logger.warn(`[SyncConflictGate] Conflict detected for ${type}:${id}`);
    return { status: "conflict" };
  }
  if (entry.operation === "update")
    return { status: "proceed", serverSnapshot: server.data, autoMerged: merge.autoMerged };
  return proceed(server.data);
}
