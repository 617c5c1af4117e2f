/**
 * Protocols on the server: create, list, read, change, copy, finish and delete. With offline mode on, creates and
 * changes made while offline go to the local store and the sync queue, reads come from the offline protocol cache,
 * and a stale write becomes a conflict record. Nothing is thrown to callers.
 */

import { apiClient } from "../foundation/api/apiClient";
import type { ApiResult, QueryParams } from "../foundation/api/apiTypes";
import { recordRequests } from "../foundation/api/recordTypes";
import { idPath } from "../foundation/api/requestPath";
import { logger } from "../foundation/diagnostics/logger";
import { isRecord, type JsonRecord } from "../foundation/json";
import { isOfflineModeEnabled } from "../foundation/settings";
import { localStorageWrapper } from "../foundation/storage/localStorageWrapper";
import { readSignedInUserId } from "../foundation/storage/signedInUser";
import { storageService } from "../foundation/storage/storageService";
import type { OfflineRecord, SyncQueueEntry } from "../foundation/storage/syncQueueTypes";
import { markEntitySyncedAfterPut, withEditBase } from "../sync/conflictGate/markSynced";
import type { ConflictService } from "../sync/conflictService";
import type { NetworkService } from "../sync/connectivity/networkService";
import { captureBase } from "../sync/merge/editBase";
import { mergeProtocolOfflineUpdate } from "../sync/merge/protocolRecordMerge";
import type { PendingPhotos } from "../sync/pendingPhotos";
import { runProtocolPreUpdateCheck } from "../sync/preUpdateCheck";
import {
  clearProtocolRequiresServerCreate,
  createProtocolSyncFacade,
  ensureProtocolPutClientVersion,
  isProtocolFinished,
  markProtocolMissingOnServer,
  normalizeProtocolFromApiResponse,
  offlineProtocolStore,
  protocolCreateOfUpdate,
  type StoredProtocolRead,
  shouldCreateProtocolOnServer,
} from "../sync/protocolCache";
import { settleReplacedId } from "../sync/syncRun/idReplacement";
import { sameQueuedChange } from "../sync/syncRun/queueEntryWrites";
import { requeueUnderServerId } from "../sync/syncRun/requeueUnderServerId";
import { belongsToUser } from "../sync/syncRun/userBinding";
import {
  buildProtocolCreatePayloadFromUpdate,
  extractProtocolsFromResponse,
  FINISHED_PROTOCOL_EDIT_MESSAGE,
  hasBuildingAndType,
  isNotFoundResponse,
  MISSING_BUILDING_OR_TYPE_CODE,
  readStaleWriteBody,
  resolveEffectiveProtocolId,
} from "./protocol/protocolAnswers";
import { listMetaOf, readServerProtocolList } from "./protocol/serverProtocolList";
import { saveStaleWriteConflict } from "./protocol/staleWriteConflict";
import type { ProtocolPdfService } from "./protocolPdfService";
import { messageOf } from "./values";

export {
  asProtocol,
  buildProtocolCreatePayloadFromUpdate,
  extractProtocolsFromResponse,
  FINISHED_PROTOCOL_EDIT_MESSAGE,
  hasBuildingAndType,
  isNotFoundResponse,
  MISSING_BUILDING_OR_TYPE_CODE,
  resolveEffectiveProtocolId,
} from "./protocol/protocolAnswers";

import { ACCOUNT_BOUND_KEYS } from "../foundation/keyValueItems";

const PROTOCOLS = "protocols";
const LAST_CREATED_ID_KEY = ACCOUNT_BOUND_KEYS.lastCreatedProtocolId;

const PROTOCOL_CREATED_OFFLINE_MESSAGE = "Protocol created offline. Will sync when online.";
const PROTOCOL_UPDATED_OFFLINE_MESSAGE = "Protocol updated offline. Will sync when online.";

interface ProtocolCreateResult {
  success: boolean;
  message?: string;
  id?: string;
  code?: typeof MISSING_BUILDING_OR_TYPE_CODE;
}

export interface ProtocolSaveResult {
  success: boolean;
  data?: unknown;
  message?: string;
  id?: string;
  conflict?: boolean;
}

interface ProtocolListParams {
  page?: number;
  limit?: number;
  per_page?: number;
  status?: string;
  search?: string;
  type?: string;
  [name: string]: QueryParams[string];
}

const asPayload = (value: unknown): JsonRecord => (isRecord(value) ? value : {});

/**
 * What one save reads of its protocol before it sends, read together once the list page's copies are written. No
 * step of the save writes the record, the user or the queue before its last use of them: only a branch that turns
 * the save into a create writes, and that branch reads again for itself.
 */
interface SaveReads extends StoredProtocolRead {
  queued: SyncQueueEntry | null;
}

/** What the protocol service is built from; the page's instances are built in one place of the page. */
export interface ProtocolServiceDeps {
  /** The connectivity monitor: whether the server can be reached, and the forced sync run. */
  network: Pick<NetworkService, "getOnlineStatus" | "forceSyncOfflineData">;
  /** The page's one set of kept photos: uploads of a kept photo are shared with the editors and the sync run. */
  photos: PendingPhotos;
  conflicts: ConflictService;
  pdf: ProtocolPdfService;
}

export class ProtocolService {
  private readonly api = apiClient;
  private readonly requests = recordRequests("protocol", this.api);
  private readonly storage = storageService;
  private readonly cache = offlineProtocolStore;
  private readonly conflicts: ConflictService;
  private readonly photos: PendingPhotos;
  private readonly isOnline: () => boolean;
  private readonly offlineMode = isOfflineModeEnabled;
  private readonly signedInUserId = readSignedInUserId;
  private readonly now = Date.now;
  private readonly newId = () => crypto.randomUUID();
  private photosLetGo: Promise<void> = Promise.resolve();

  // Bound so that callers reach every protocol operation here.
  readonly fetchProtocolPdfPrintMeta: ProtocolPdfService["fetchProtocolPdfPrintMeta"];
  readonly downloadProtocolPdfStream: ProtocolPdfService["downloadProtocolPdfStream"];
  readonly previewProtocolPdfStream: ProtocolPdfService["previewProtocolPdfStream"];
  readonly getPendingSyncCount: () => Promise<number>;
  readonly syncOfflineData: () => Promise<void>;

  constructor(deps: ProtocolServiceDeps) {
    const { network, pdf } = deps;
    this.conflicts = deps.conflicts;
    this.photos = deps.photos;
    this.isOnline = () => network.getOnlineStatus();
    this.fetchProtocolPdfPrintMeta = pdf.fetchProtocolPdfPrintMeta.bind(pdf);
    this.downloadProtocolPdfStream = pdf.downloadProtocolPdfStream.bind(pdf);
    this.previewProtocolPdfStream = pdf.previewProtocolPdfStream.bind(pdf);
    const sync = createProtocolSyncFacade(network);
    this.getPendingSyncCount = sync.getPendingSyncCount.bind(sync);
    this.syncOfflineData = sync.syncOfflineData.bind(sync);
  }

  /** Offline with offline mode on: the local store and the queue stand in for the server. */
  private worksLocally(): boolean {
    return this.offlineMode() && !this.isOnline();
  }

  async createProtocol(payload: unknown): Promise<ProtocolCreateResult | ApiResult> {
    if (!this.worksLocally()) return this.createProtocolOnline(payload);
    if (!hasBuildingAndType(payload)) return { success: false, code: MISSING_BUILDING_OR_TYPE_CODE };
    try {
      const id = this.newId();
      const userId = await this.signedInUserId();
      const record: OfflineRecord = {
        id,
        data: { ...asPayload(payload), id, idempotency_key: id },
        syncStatus: "pending",
        lastModified: this.now(),
        entityType: "protocol",
        isOfflineCreated: true,
        localVersion: 1,
        serverVersion: 0,
        ...(userId === null ? {} : { userId }),
      };
      await this.storage.saveItem(PROTOCOLS, record);
      await this.storage.addToSyncQueue({
        ...record,
        entityType: "protocol",
        syncStatus: "pending",
        operation: "create",
        retryCount: 0,
      });
      return { success: true, message: PROTOCOL_CREATED_OFFLINE_MESSAGE, id };
    } catch (error) {
      logger.error("Error creating protocol offline:", error);
      return { success: false, message: messageOf(error, "Unknown error") };
    }
  }

  async createProtocolOnline(payload: unknown): Promise<ApiResult> {
    const answer = await this.requests.create(payload);
    if (answer.success && answer.data !== undefined && answer.data !== null) {
      try {
        await this.cache.captureEditSessionBase(normalizeProtocolFromApiResponse(answer.data));
      } catch (error) {
        logger.error("Error keeping the created protocol as edit base:", error);
      }
    }
    return answer;
  }

  async getProtocols(params: ProtocolListParams = {}): Promise<ApiResult> {
    try {
      if (this.worksLocally()) return await this.cache.getProtocolsFromStorage(params);
      const query: QueryParams = { ...params };
      if (query.limit !== undefined && query.per_page === undefined) {
        query.per_page = query.limit;
        delete query.limit;
      }
      const answer = await this.requests.list(query);
      if (!answer.success) return this.offlineMode() ? await this.cache.getProtocolsFromStorage(params) : answer;
      if (this.offlineMode()) {
        const list = extractProtocolsFromResponse(answer);
        // A page alone cannot tell which local protocols the server dropped. Its copy is written behind the answer,
        // so the page is shown as soon as it arrives; the service's later store work waits for the copy.
        if (params.page !== undefined) this.cache.saveProtocolsToCacheBehind(list);
        else await this.cache.reconcileWithServer(list, { meta: listMetaOf(answer) });
      }
      return answer;
    } catch (error) {
      logger.error("Error getting protocols:", error);
      if (this.offlineMode()) return this.cache.getProtocolsFromStorage(params);
      return { success: false, message: messageOf(error, "Failed to load protocols") };
    }
  }

  /** Every page of the server's list is read: what the server deleted leaves the device only on the whole list. */
  async reconcileProtocolsFromServer(): Promise<void> {
    try {
      if (!this.isOnline()) return;
      const list = await readServerProtocolList(this.api);
      if (!list) return;
      await this.cache.reconcileWithServer(list.protocols, { complete: list.complete });
      logger.debug(`[ProtocolService] Reconciled ${list.protocols.length} protocols with server`);
    } catch (error) {
      logger.error("Error reconciling protocols from server:", error);
    }
  }

  async getProtocolById(id: string): Promise<ApiResult> {
    try {
      if (this.worksLocally()) return await this.cache.getProtocolByIdFromStorage(id);
      const answer = await this.requests.read(id);
      if (!answer.success || !this.offlineMode()) return answer;
      if (answer.data === undefined || answer.data === null) return await this.cache.getProtocolByIdFromStorage(id);
      // Written behind the answer, so the protocol shows as soon as it arrives; the service's later store work
      // waits for the copy.
      this.cache.saveProtocolToCacheBehind(
        normalizeProtocolFromApiResponse(answer.data) ?? answer.data,
        "synced",
        true,
      );
      return answer;
    } catch (error) {
      logger.error(`Error getting protocol ${id}:`, error);
      if (this.offlineMode()) return this.cache.getProtocolByIdFromStorage(id);
      return { success: false, message: messageOf(error, `Failed to load protocol ${id}`) };
    }
  }

  /**
   * A finished protocol known on this device is refused; without a local copy the server decides. `stored`: the
   * record and user as the caller has just read them.
   */
  async checkProtocolEditable(id: string, stored?: StoredProtocolRead): Promise<{ ok: boolean; message?: string }> {
    const target = String(id ?? "").trim();
    if (target === "") return { ok: false, message: "Protocol id is required" };
    try {
      const local = await this.cache.getProtocolByIdFromStorage(target, target === id ? stored : undefined);
      if (local.success && isProtocolFinished(local.data))
        return { ok: false, message: FINISHED_PROTOCOL_EDIT_MESSAGE };
    } catch {
      // An unreadable copy leaves the decision to the server.
    }
    return { ok: true };
  }

  async updateProtocol(id: string, payload: unknown): Promise<ProtocolSaveResult> {
    // Unreadable: each step reads for itself and meets the failure where it always has.
    const reads = id.trim() === "" ? undefined : await this.readForSave(id).catch(() => undefined);
    const editable = await this.checkProtocolEditable(id, reads);
    if (!editable.ok) return { success: false, message: editable.message ?? FINISHED_PROTOCOL_EDIT_MESSAGE };
    if (this.worksLocally()) return this.updateProtocolOffline(id, asPayload(payload), reads);
    const answer = await this.updateProtocolOnline(id, payload, undefined, reads);
    return {
      success: answer.success,
      data: answer.data,
      message: answer.message,
      id: resolveEffectiveProtocolId(id, answer),
      conflict: isRecord(answer.data) && answer.data.conflict === true,
    };
  }

  /** The three reads are independent of each other: none of them writes. */
  private async readForSave(id: string): Promise<SaveReads> {
    await this.cache.pageCopiesWritten();
    const [record, userId, queued] = await Promise.all([
      this.storage.getItem<OfflineRecord>(PROTOCOLS, id),
      this.signedInUserId(),
      this.storage.getSyncQueueEntry("protocol", id),
    ]);
    return { record, userId, queued };
  }

  private async updateProtocolOffline(id: string, payload: JsonRecord, reads?: SaveReads): Promise<ProtocolSaveResult> {
    try {
      const record = reads ? reads.record : await this.storage.getItem<OfflineRecord>(PROTOCOLS, id);
      const userId = reads ? reads.userId : await this.signedInUserId();
      // Another user's draft on a shared device is not this user's to change, nor to fold into.
      if (!record || !belongsToUser(record, userId)) {
        return { success: false, message: `Protocol with ID ${id} not found in local storage` };
      }
      const hadBase = record.baseSnapshot !== undefined && record.baseSnapshot !== null;
      const base = hadBase ? null : captureBase(record.data);
      const data = mergeProtocolOfflineUpdate(record.data, payload);
      const lastModified = this.now();
      const saved: OfflineRecord = {
        ...record,
        data,
        syncStatus: "pending",
        lastModified,
        baseSnapshot: hadBase ? record.baseSnapshot : base?.baseSnapshot,
        baseUpdatedAt: record.baseUpdatedAt ?? base?.baseUpdatedAt,
        requiresServerCreate: record.requiresServerCreate ?? (!hadBase && !record.serverVersion),
      };
      if (base?.baseVersion !== undefined && record.baseVersion === undefined) saved.baseVersion = base.baseVersion;
      await this.storage.saveItem(PROTOCOLS, saved);
      const entry: SyncQueueEntry = {
        id,
        data: payload,
        syncStatus: "pending",
        lastModified,
        entityType: "protocol",
        operation: "update",
        retryCount: 0,
        ...(userId === null ? {} : { userId }),
      };
      await this.storage.addToSyncQueue(entry);
      return { success: true, data, message: PROTOCOL_UPDATED_OFFLINE_MESSAGE };
    } catch (error) {
      logger.error(`Error updating protocol ${id} offline:`, error);
      return { success: false, message: messageOf(error, "Unknown error") };
    }
  }

  /**
   * The online half of an update: editors' saves, replayed queue entries and the photo flush come here. A replayed
   * entry comes with its queued change, so that a create in its place keeps only what arrived since that copy. An
   * editor's save hands in what it has read already.
   */
  async updateProtocolOnline(
    id: string,
    payload: unknown,
    queuedChange?: SyncQueueEntry,
    reads?: SaveReads,
  ): Promise<ApiResult> {
    const body = asPayload(payload);
    const record = reads ? reads.record : await this.readRecord(id);
    if (await shouldCreateProtocolOnServer(id, record, reads?.queued)) {
      return this.createProtocolOnlineFromUpdatePayload(id, body, queuedChange);
    }
    if (body.source === "offline_sync") {
      // A replayed entry: its meta fields were set by the conflict gate.
      const answer = await this.putProtocolOnlineOrCreateOnNotFound(
        id,
        await ensureProtocolPutClientVersion(id, body),
        queuedChange,
      );
      return answer.success ? answer : this.handleProtocolPutConflictResponse(id, body, answer, queuedChange);
    }
    const check = await runProtocolPreUpdateCheck(id, body, record);
    if (check.useCreate && check.payload) {
      return this.createProtocolOnlineFromUpdatePayload(
        id,
        await protocolCreateOfUpdate(id, check.payload),
        queuedChange,
      );
    }
    if (!check.ok || !check.payload) return { success: false, message: check.message || "Unable to save protocol" };
    const answer = await this.putProtocolOnlineOrCreateOnNotFound(
      id,
      await ensureProtocolPutClientVersion(id, check.payload, record),
      queuedChange,
    );
    return answer.success ? answer : this.handleProtocolPutConflictResponse(id, body, answer, queuedChange);
  }

  private async readRecord(id: string): Promise<OfflineRecord | null> {
    await this.cache.pageCopiesWritten();
    return this.storage.getItem<OfflineRecord>(PROTOCOLS, id);
  }

  /**
   * Kept photos whose addresses an accepted save carried are let go behind its answer: while still kept they are
   * linked again by their address, never uploaded twice. This service's next step on kept photos waits for them.
   */
  private letGoOfSavedPhotos(payload: JsonRecord): void {
    const release = this.photos.removePendingImagesSavedWith(payload).catch((error: unknown) => {
      logger.error("Error letting go of the kept photos of a saved protocol:", error);
    });
    this.photosLetGo = this.photosLetGo.then(() => release);
  }

  /**
   * Only a 404 of the protocol itself turns the update into a create: a refusal whose message merely says
   * "not found" (a building of the payload, say) must not make a second protocol.
   */
  async putProtocolOnlineOrCreateOnNotFound(
    id: string,
    payload: JsonRecord,
    queuedChange?: SyncQueueEntry,
  ): Promise<ApiResult> {
    await this.photosLetGo;
    const withPhotos = await this.photos.resolvePendingProtocolImagesInPayload(id, payload);
    const answer = await this.requests.update(id, withPhotos);
    if (answer.success && answer.data !== undefined && answer.data !== null) {
      // The synced record leaves the server-create marker out: one read and one write settle both before the
      // answer, so nothing after it finds the record older than the server.
      await markEntitySyncedAfterPut(this.conflicts, "protocol", id, answer.data);
      this.letGoOfSavedPhotos(withPhotos);
      return answer;
    }
    if (!answer.success && isNotFoundResponse(answer)) {
      // The body may hold only the changed fields, and the protocol's first create key would be answered with the
      // protocol the server lost.
      await markProtocolMissingOnServer(id);
      return this.createProtocolOnlineFromUpdatePayload(id, await protocolCreateOfUpdate(id, withPhotos), queuedChange);
    }
    return answer;
  }

  /** Without the queued change the payload carries, the queue entry as it is now counts as sent. */
  async createProtocolOnlineFromUpdatePayload(
    localId: string,
    payload: JsonRecord,
    queuedChange?: SyncQueueEntry,
  ): Promise<ApiResult> {
    const queuedWhenSent = queuedChange ?? (await this.storage.getSyncQueueEntry("protocol", localId));
    await this.photosLetGo;
    const withPhotos = await this.photos.resolvePendingProtocolImagesInPayload(localId, payload);
    const answer = await this.createProtocolOnline(buildProtocolCreatePayloadFromUpdate(withPhotos, localId));
    if (!answer.success || answer.data === undefined || answer.data === null) return answer;
    await clearProtocolRequiresServerCreate(localId);
    // As after an accepted PUT: a failure to let go must not answer the create as failed, or the next save creates again.
    this.letGoOfSavedPhotos(withPhotos);
    const created = normalizeProtocolFromApiResponse(answer.data);
    const serverId = created ? String(created.id) : resolveEffectiveProtocolId("", answer);
    if (serverId !== "" && serverId !== localId) {
      await this.replaceLocalProtocolId(localId, serverId, created, queuedWhenSent);
    } else if (serverId === localId) {
      await markEntitySyncedAfterPut(this.conflicts, "protocol", localId, answer.data);
    }
    return {
      success: true,
      message: answer.message,
      data: {
        ...(isRecord(answer.data) ? answer.data : {}),
        _fallbackCreateFromPut: true,
        _localProtocolId: localId,
        id: serverId !== "" ? serverId : localId,
      },
    };
  }

  /**
   * A stale write answers the server's message; with offline mode on it is also kept as a conflict to merge. A
   * replayed queue entry's stale write is left to the replay, which ties its conflict to the entry.
   */
  async handleProtocolPutConflictResponse(
    id: string,
    localPayload: unknown,
    failed: ApiResult,
    queuedChange?: SyncQueueEntry,
  ): Promise<ApiResult> {
    const stale = readStaleWriteBody(failed);
    if (!stale) return failed;
    const refusal = { success: false, status: failed.status, message: failed.message };
    if (!this.offlineMode() || queuedChange) return { ...refusal, data: stale.body };
    const record = await this.storage.getItem<OfflineRecord>(PROTOCOLS, id).catch(() => null);
    await saveStaleWriteConflict(
      { id, localPayload, answerData: failed.data, body: stale.body, code: stale.code },
      record,
      this.conflicts,
      this.now(),
    );
    return { ...refusal, data: { ...stale.body, conflict: true, entityType: "protocol", entityId: id } };
  }

  /**
   * A protocol created offline takes the server's id: its record, photos, queue entry, last-created mark, the id
   * mapping and the records and changes naming it. Given the queue entry as it was when the create was sent (null:
   * none), a change folded in since stays queued under the server id; without it the entry is dropped and the caller
   * keeps what it read itself.
   */
  async replaceLocalProtocolId(
    localId: string,
    serverId: string,
    serverProtocol?: unknown,
    queuedWhenSent?: SyncQueueEntry | null,
  ): Promise<void> {
    if (!localId || !serverId || localId === serverId) return;
    await Promise.all([this.cache.pageCopiesWritten(), this.photosLetGo]);
    await this.photos.records.move(localId, serverId);
    const record = await this.storage.getItem<OfflineRecord>(PROTOCOLS, localId);
    if (record) {
      const moved: OfflineRecord = {
        ...record,
        id: serverId,
        data: { ...asPayload(record.data), ...asPayload(serverProtocol), id: serverId },
        syncStatus: "synced",
        isOfflineCreated: false,
        requiresServerCreate: false,
        tempId: localId,
      };
      // The next save is made on the copy the server just created: the old base names a copy it never had.
      const created = normalizeProtocolFromApiResponse(serverProtocol);
      await this.storage.saveItem(PROTOCOLS, created ? withEditBase(moved, created) : moved);
      await this.storage.deleteItem(PROTOCOLS, localId);
    }
    const queued = await this.storage.getSyncQueueEntry("protocol", localId);
    const arrivedSince =
      queued !== null &&
      queuedWhenSent !== undefined &&
      (queuedWhenSent === null || !sameQueuedChange(queued, queuedWhenSent));
    if (arrivedSince) await requeueUnderServerId(queued, localId, serverId);
    else await this.storage.removeFromSyncQueue("protocol", localId);
    const lastCreated = await localStorageWrapper.getItem(LAST_CREATED_ID_KEY);
    if (lastCreated !== null && lastCreated.trim() === localId) {
      await localStorageWrapper.setItem(LAST_CREATED_ID_KEY, serverId);
    }
    await settleReplacedId("protocol", localId, serverId);
  }

  async duplicateProtocol(id: string): Promise<ApiResult> {
    if (!this.isOnline()) return { success: false, message: "Duplicate protocol is available only when online." };
    const answer = await this.duplicateProtocolOnline(id);
    if (answer.success) {
      try {
        await this.cache.saveProtocolsToCache(extractProtocolsFromResponse(answer));
      } catch (error) {
        logger.error("Error caching duplicated protocol:", error);
      }
    }
    return answer;
  }

  duplicateProtocolOnline(id: string): Promise<ApiResult> {
    return this.api.post(idPath("/protocol", id, "/duplicate"), {});
  }

  async updateProtocolStatus(id: string, status: string): Promise<ApiResult> {
    if (!this.isOnline()) return { success: false, message: "Update status is available only when online." };
    const answer = await this.updateProtocolStatusOnline(id, status);
    if (answer.success) {
      const list = extractProtocolsFromResponse(answer);
      const changed = list.find((protocol) => isRecord(protocol) && String(protocol.id) === String(id)) ?? list[0];
      try {
        if (changed !== undefined) await this.cache.saveProtocolToCache(changed, "synced", true);
      } catch (error) {
        logger.error("Error caching protocol status:", error);
      }
    }
    return answer;
  }

  updateProtocolStatusOnline(id: string, status: string): Promise<ApiResult> {
    return this.api.post(idPath("/protocol", id, "/update-status"), { status });
  }

  /**
   * Online only. Once the server has no such protocol, nothing kept on this device may bring it back: its record,
   * queued change, kept photos and conflict go too.
   */
  async deleteProtocolOnline(id: string): Promise<ApiResult> {
    const answer = await this.requests.remove(id);
    if (answer.success || isNotFoundResponse(answer)) await this.forgetProtocol(id);
    return answer;
  }

  private async forgetProtocol(id: string): Promise<void> {
    // A list page's copy still on its way would bring the record back.
    await this.cache.pageCopiesWritten();
    const steps: Array<[string, () => Promise<void>]> = [
      ["local record", () => this.storage.deleteItem(PROTOCOLS, id)],
      ["queued change", () => this.storage.removeFromSyncQueue("protocol", id)],
      ["kept photos", () => this.removePendingImagesOf(id)],
      ["conflict", () => this.conflicts.removeConflictsForEntity("protocol", id)],
    ];
    for (const [what, step] of steps) {
      try {
        await step();
      } catch (error) {
        logger.error(`Error removing the ${what} of deleted protocol ${id}:`, error);
      }
    }
  }

  /** Every photo kept for the protocol goes, so nothing uploads it for a protocol that is gone. */
  private async removePendingImagesOf(protocolId: string): Promise<void> {
    await this.photosLetGo;
    for (const record of await this.photos.records.list()) {
      if (record.protocolId === protocolId) await this.photos.records.remove(record.savedItemId);
    }
  }
}
