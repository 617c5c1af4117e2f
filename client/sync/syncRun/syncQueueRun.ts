/**
 * The sync queue run: queued offline changes replayed one after another in a fixed order, with failures recorded on
 * their entries, the edit lock released and the protocol cache reconciled at the end. The connectivity monitor owns
 * the guard, the busy flag, the follow-up run and the listeners; this module registers the run's steps there.
 */

import { logDiagnosticStep } from "../../foundation/diagnostics/diagnosticJournal";
import { logger } from "../../foundation/diagnostics/logger";
import { recordSyncFailure } from "../../foundation/diagnostics/syncFailure";
import { asRecord, isRecord } from "../../foundation/json";
import {
  type OfflineRecord,
  type SyncQueueEntry,
  storageService,
  storeOfEntityType,
} from "../../foundation/storage/storageService";
import {
  CONFLICT_ENTRY_ERROR,
  markEntitySyncedAfterPut,
  parkAsConflict,
  removeSettledConflict,
  runSyncConflictGate,
  syncedRecord,
  withEditBase,
} from "../conflictGate";
import type { ConflictSnapshot } from "../conflictService";
import { type NetworkService, networkService } from "../connectivity/networkService";
import { mergeProtocolOfflineUpdate } from "../merge/protocolRecordMerge";
import { normalizeProtocolFromApiResponse } from "../protocolCache/protocolVersions";
import { loadIdMappings } from "./idMappings";
import { handleIdReplacement } from "./idReplacement";
import { placeAfterProtocolCreates } from "./protocolReferenceOrder";
import { processSyncItem, type SyncItemResult } from "./queueEntryReplay";
import {
  patchQueueEntry,
  readStoredEntry,
  removeQueueEntry,
  type StoredEntryState,
  sameQueuedChange,
} from "./queueEntryWrites";
import { namesQueuedCreate } from "./recordReferences";
import { requeueUnderServerId } from "./requeueUnderServerId";
import { getSyncServices, type SyncServices } from "./syncServices";
import { belongsToUser } from "./userBinding";

export const SYNC_MAX_RETRIES = 3;
export const PERMANENT_SYNC_STATUSES: ReadonlySet<number> = new Set([400, 401, 403, 404, 405, 422]);
export const LICENSE_HOLD_MESSAGE = "Oczekuje na ważną licencję";
const UNKNOWN_SYNC_ERROR = "Unknown sync error";

const SYNC_START_STEP = "desktop:networkService:sync-start";
const SYNC_SKIPPED_NO_LICENSE_STEP = "desktop:networkService:sync-skipped-no-license";
const SYNC_ITEM_STEP = "desktop:networkService:sync-item";

const OPERATION_RANK: Record<string, number> = { create: 0, update: 1, delete: 2 };
const entityRank = (entry: SyncQueueEntry) => (entry.entityType === "protocol" ? 1 : 0);

/** Creates before updates before deletes, other records before protocols; equal entries keep the store's order. */
export function orderSyncQueue(queue: readonly SyncQueueEntry[]): SyncQueueEntry[] {
  return [...queue].sort(
    (a, b) => (OPERATION_RANK[a.operation] ?? 3) - (OPERATION_RANK[b.operation] ?? 3) || entityRank(a) - entityRank(b),
  );
}

class SyncItemFailure extends Error {
  constructor(
    message: string,
    readonly status: number | undefined,
    readonly details: unknown,
  ) {
    super(message);
  }
}

function failureOf(result: SyncItemResult): SyncItemFailure {
  return new SyncItemFailure(result.error || UNKNOWN_SYNC_ERROR, result.status, result.details);
}

type EntryOutcome = "next" | "stop";

interface RunContext {
  services: SyncServices;
  licenseValid: boolean;
  /** A change folded in while its entry was out stays queued for the follow-up run. */
  newerChangeKept: boolean;
  /**
   * Read once at the start: other than the run itself only the protocol service raises conflict records, and a record
   * the run raises parks its entry, which is then not settled as a success.
   */
  detectedConflicts: ConflictSnapshot;
}

/** The record keeps its newer local change; its edit base follows what the server now holds. */
async function rebaseLocalRecord(entry: SyncQueueEntry, id: string, serverData: unknown): Promise<void> {
  const server =
    entry.entityType === "protocol" ? (normalizeProtocolFromApiResponse(serverData) ?? serverData) : serverData;
  if (!isRecord(server)) return;
  const store = storeOfEntityType(entry.entityType);
  const record = await storageService.getItem<OfflineRecord>(store, id);
  if (!record) return;
  await storageService.saveItem(store, withEditBase(record, server));
}

/**
 * The usual end of an update: the record synced and the entry gone in one step, unless a newer change was folded
 * into the entry meanwhile. Answers the entry as found when it made no writes; null when it made them.
 */
async function completeUnchangedUpdate(
  entry: SyncQueueEntry,
  result: SyncItemResult,
  record: OfflineRecord,
): Promise<StoredEntryState | null> {
  const synced = syncedRecord(record, result.serverData ?? entry.data);
  const { stored, completed } = await storageService.completeSyncQueueEntry(
    entry,
    (found) => sameQueuedChange(found, entry),
    [{ store: storeOfEntityType(entry.entityType), record: synced }],
  );
  if (completed) return null;
  return stored ? { kind: "changed", stored } : { kind: "gone" };
}

/** `record`: the local record read before the entry went out, if it was. */
async function settleSuccess(
  ctx: RunContext,
  entry: SyncQueueEntry,
  result: SyncItemResult,
  record: OfflineRecord | null | undefined,
): Promise<void> {
  const id = String(entry.id);
  // The server's id for a record known here under a temporary one.
  const newId = result.serverId !== id ? result.serverId : undefined;
  const quick = newId === undefined && entry.operation === "update" && entry.entityType !== "protocol" && record;
  const state = quick ? await completeUnchangedUpdate(entry, result, record) : await readStoredEntry(entry);
  const { conflicts } = ctx.services;
  if (state === null) {
    await removeSettledConflict(conflicts, entry.entityType, id, ctx.detectedConflicts);
    return;
  }
  const newer = state.kind === "changed" ? state.stored : null;
  if (newer) ctx.newerChangeKept = true;

  if (newId !== undefined) {
    await handleIdReplacement({ ...entry, isOfflineCreated: true }, newId, result.serverData);
    if (newer) await requeueUnderServerId(newer, id, newId);
    else await storageService.removeFromSyncQueue(entry.entityType, entry.id);
    // The protocol service, turning an update into a create, keeps a change folded in meanwhile under the server id.
    if (!newer && (await storageService.getSyncQueueEntry(entry.entityType, newId))) {
      ctx.newerChangeKept = true;
    }
    return;
  }
  if (entry.operation === "delete") {
    await removeSettledConflict(conflicts, entry.entityType, id, ctx.detectedConflicts);
  } else if (newer) {
    await rebaseLocalRecord(entry, id, result.serverData);
  } else {
    const serverData = result.serverData ?? entry.data;
    await markEntitySyncedAfterPut(conflicts, entry.entityType, id, serverData, ctx.detectedConflicts);
  }
  if (!newer) await storageService.removeFromSyncQueue(entry.entityType, entry.id);
}

async function settleFailure(entry: SyncQueueEntry, error: unknown): Promise<EntryOutcome> {
  const id = String(entry.id);
  logger.error(`[NetworkService] Error syncing item ${id}:`, error);
  const recorded = recordSyncFailure({
    step: SYNC_ITEM_STEP,
    entityType: entry.entityType,
    entityId: id,
    operation: entry.operation,
    error,
    correlationId: entry.correlationId,
    isOnline: true,
  });
  const fields: Partial<SyncQueueEntry> = {
    error: recorded.error || entry.error,
    lastFailureAt: recorded.lastFailureAt,
    httpStatus: recorded.httpStatus,
    failureCategory: recorded.failureCategory,
    validationSummary: recorded.validationSummary,
    correlationId: recorded.correlationId,
  };
  const status = error instanceof SyncItemFailure && error.status !== undefined ? error.status : recorded.httpStatus;

  if (entry.operation === "delete" && status === 404) {
    await storageService.deleteItem(storeOfEntityType(entry.entityType), id);
    await removeQueueEntry(entry);
    return "next";
  }
  if (status === 401) {
    // The sign-in ended: nothing after this can succeed, and nothing is the entries' fault.
    await patchQueueEntry(entry, fields);
    return "stop";
  }
  if (status !== undefined && PERMANENT_SYNC_STATUSES.has(status)) {
    logger.warn(`[NetworkService] Permanent error (HTTP ${status}) for item ${id}`);
    await patchQueueEntry(entry, { ...fields, syncStatus: "failed" });
    return "next";
  }
  const retryCount = (entry.retryCount ?? 0) + 1;
  await patchQueueEntry(entry, {
    ...fields,
    retryCount,
    syncStatus: retryCount > SYNC_MAX_RETRIES ? "failed" : (entry.syncStatus ?? "pending"),
  });
  return "next";
}

async function replayEntry(ctx: RunContext, entry: SyncQueueEntry): Promise<EntryOutcome> {
  if (entry.superseded) {
    await storageService.removeFromSyncQueue(entry.entityType, entry.id);
    return "next";
  }
  // Failed entries wait for a retry, conflicts for a merge.
  if (entry.syncStatus === "failed" || entry.syncStatus === "conflict") return "next";
  if (entry.entityType === "protocol" && entry.operation === "create" && !ctx.licenseValid) {
    logDiagnosticStep(SYNC_SKIPPED_NO_LICENSE_STEP, {
      entityId: String(entry.id),
      entityType: entry.entityType,
      operation: entry.operation,
    });
    await patchQueueEntry(
      entry,
      { error: LICENSE_HOLD_MESSAGE, failureCategory: "license", lastFailureAt: Date.now() },
      true,
    );
    return "next";
  }
  try {
    // Read once: the gate and the replay's merge work from the same local record.
    const record =
      entry.operation === "update" && entry.entityType !== "protocol"
        ? await storageService.getItem<OfflineRecord>(storeOfEntityType(entry.entityType), entry.id)
        : undefined;
    const decision =
      entry.operation === "create" ? undefined : await runSyncConflictGate(ctx.services.conflicts, entry, record);
    // A stop of the gate is a 401 or no connection on its own read: the entry keeps its state, as after the replay's.
    if (decision?.status === "stop") return "stop";
    if (decision && decision.status !== "proceed") return "next";
    const result = await processSyncItem(entry, decision, record);
    if (result.success) {
      await settleSuccess(ctx, entry, result, record);
      return "next";
    }
    if (result.conflict) {
      await parkAsConflict(entry, result.error || CONFLICT_ENTRY_ERROR);
      return "next";
    }
    // Nothing was sent: the entry keeps its state, and so does every entry after it.
    if (result.offline) return "stop";
    throw failureOf(result);
  } catch (error) {
    return settleFailure(entry, error);
  }
}

async function releaseOfflineEditLock(services: SyncServices, protocolId: string): Promise<void> {
  try {
    services.locks.clearTrackedLock();
    await services.locks.releaseProtocolLock(protocolId);
  } catch {
    // The server lets a lock expire by itself.
  }
}

async function unlockPendingProtocols(services: SyncServices): Promise<void> {
  const ids = await services.locks.readPendingProtocolUnlocks();
  if (ids.length === 0) return;
  const queue = await storageService.getSyncQueue();
  for (const id of ids) {
    const waiting = queue.some(
      (entry) =>
        entry.entityType === "protocol" &&
        String(entry.id) === id &&
        entry.syncStatus === "pending" &&
        !entry.superseded,
    );
    if (waiting) continue;
    if (await services.locks.releaseProtocolLock(id)) await services.locks.removePendingProtocolUnlock(id);
  }
}

/** Unlocks owed since an earlier release failed; a protocol with a change still to send keeps its lock. */
export async function processPendingProtocolUnlocks(): Promise<void> {
  try {
    await unlockPendingProtocols(await getSyncServices());
  } catch (error) {
    logger.error("[NetworkService] Pending protocol unlocks failed:", error);
  }
}

async function photoAddressPrePass(services: SyncServices, ordered: readonly SyncQueueEntry[]): Promise<void> {
  for (const entry of ordered) {
    if (entry.entityType !== "protocol" || entry.superseded) continue;
    const data = asRecord(entry.data);
    const resolved = await services.photos.resolvePendingProtocolImagesInPayload(String(entry.id), data);
    if (resolved === data) continue;
    entry.data = resolved;
    await patchQueueEntry(entry, { data: resolved });
    const record = await storageService.getItem<OfflineRecord>("protocols", String(entry.id));
    if (record && isRecord(record.data)) {
      await storageService.saveItem("protocols", {
        ...record,
        data: mergeProtocolOfflineUpdate(record.data, resolved),
      });
    }
  }
}

/** Answers whether the run stopped: the sign-in ended, or the run was told to stop (a sign-out). */
async function replayQueue(network: NetworkService, stop: AbortSignal): Promise<"done" | "stopped"> {
  logDiagnosticStep(SYNC_START_STEP, { queueSize: await storageService.countSyncQueue() });
  const services = await getSyncServices();
  await loadIdMappings();
  await services.photos.flushPendingProtocolImagesOnReconnect();
  if (stop.aborted) return "stopped";

  const queue = await storageService.getSyncQueue();
  const userId = queue.length === 0 ? null : await services.signedInUserId();
  const own = queue.filter((entry) => belongsToUser(entry, userId));
  if (own.length < queue.length) {
    logger.debug(`[NetworkService] ${queue.length - own.length} queued changes of another user held back`);
  }
  if (own.length === 0) {
    await unlockPendingProtocols(services);
    return "done";
  }

  const { ordered, waitingFor } = await placeAfterProtocolCreates(orderSyncQueue(own));
  await photoAddressPrePass(services, ordered);
  const live = ordered.filter((entry) => !entry.superseded);
  const lockedId = services.locks.getLockedProtocolId();
  const lockedHadEntry =
    lockedId !== null && live.some((entry) => entry.entityType === "protocol" && String(entry.id) === lockedId);
  const holdsProtocolCreate = live.some((entry) => entry.entityType === "protocol" && entry.operation === "create");
  const ctx: RunContext = {
    services,
    licenseValid: holdsProtocolCreate ? await services.verifyLicenseOnline() : true,
    newerChangeKept: false,
    detectedConflicts: await services.conflicts.snapshotUnresolvedConflicts(),
  };

  for (const entry of ordered) {
    if (stop.aborted) return "stopped";
    const protocolId = waitingFor.get(entry);
    // What it names is not on the server yet: the change waits for a later run rather than name a temporary id.
    if (protocolId !== undefined && (await storageService.getSyncQueueEntry("protocol", protocolId))) continue;
    if (await namesQueuedCreate(entry)) continue;
    if ((await replayEntry(ctx, entry)) === "stop") return "stopped";
  }
  if (lockedHadEntry && lockedId !== null) await releaseOfflineEditLock(services, lockedId);
  await unlockPendingProtocols(services);
  // The monitor turns this request into its one follow-up run.
  if (ctx.newerChangeKept && !stop.aborted) void network.syncOfflineData();
  return "done";
}

async function reconcileProtocolCache(network: NetworkService): Promise<void> {
  if (!network.getOnlineStatus()) return;
  try {
    const services = await getSyncServices();
    // A run after a sign-out (the connection came back on the login screen) has no sign-in to read the list with.
    if ((await services.signedInUserId()) === null) return;
    await services.protocol.reconcileProtocolsFromServer();
  } catch (error) {
    logger.error("[NetworkService] Protocol reconciliation failed:", error);
  }
}

let runningQueue: Promise<void> | null = null;

/**
 * One replay at a time, whoever calls: a call while a run is out joins it rather than send its entries again.
 * `stop`: once aborted, nothing more is sent or written after the entry the run is on.
 */
export function runSyncQueue(
  network: NetworkService = networkService,
  stop: AbortSignal = new AbortController().signal,
): Promise<void> {
  runningQueue ??= replayAndReconcile(network, stop).finally(() => {
    runningQueue = null;
  });
  return runningQueue;
}

async function replayAndReconcile(network: NetworkService, stop: AbortSignal): Promise<void> {
  let outcome: "done" | "stopped" = "done";
  try {
    outcome = await replayQueue(network, stop);
  } catch (error) {
    logger.error("[NetworkService] Error during sync:", error);
  }
  // After a 401 the server answers nothing until the next sign-in; after a stop the stores are the sign-out's.
  if (outcome === "done" && !stop.aborted) await reconcileProtocolCache(network);
}

/** Called once at page start: the monitor's sync runs replay the queue from then on. */
export function installSyncQueueRun(network: NetworkService = networkService): () => void {
  network.registerSyncSteps({ run: (stop) => runSyncQueue(network, stop), processPendingProtocolUnlocks });
  return () => network.registerSyncSteps(null);
}
