/**
 * The offline protocol store: server protocols kept in the local store "protocols" without losing the edit of a
 * protocol being worked on, the offline list and detail, the protocols still waiting for the server, and the
 * reconciliation of the store with the server's list.
 */

import type { ApiResult, PageMeta } from "../../foundation/api/apiTypes";
import { logger } from "../../foundation/diagnostics/logger";
import { isRecord } from "../../foundation/json";
import { isOfflineModeEnabled } from "../../foundation/settings";
import type { RecordId } from "../../foundation/storage/shellFileStorage";
import { readSignedInUserId } from "../../foundation/storage/signedInUser";
import { type StorageService, storageService } from "../../foundation/storage/storageService";
import type { OfflineRecord, RecordSyncStatus, SyncQueueEntry } from "../../foundation/storage/syncQueueTypes";
import { captureBase } from "../merge/editBase";
import { protocolSectionArrays } from "../merge/mergeVocabulary";
import { mergeProtocolCacheRecord } from "../merge/protocolRecordMerge";
import { belongsToUser } from "../syncRun/userBinding";
import { loadProtocolDownloadCache } from "./loadProtocolDownloadCache";
import type { ProtocolDownloadCache } from "./protocolDownloadCache";
import { filterOfflineProtocols, type ProtocolListFilters } from "./protocolListFilter";

const PROTOCOLS = "protocols";

type ProtocolStorage = Pick<
  StorageService,
  | "getItem"
  | "getItems"
  | "getAllItems"
  | "getUnsyncedItems"
  | "saveItem"
  | "saveItemsBulk"
  | "deleteItem"
  | "getSyncQueue"
  | "getSyncQueueEntry"
>;

export interface OfflineProtocolStoreOptions {
  storage?: ProtocolStorage;
  /** The download cache readers, loaded on first use. */
  loadDownloadCache?: () => Promise<ProtocolDownloadCache>;
  offlineModeEnabled?: () => boolean;
  now?: () => number;
  /** The signed-in user, whose offline list and reads these are. */
  signedInUserId?: () => Promise<string | null>;
}

/** A protocol's local record and the signed-in user, read together. */
export interface StoredProtocolRead {
  record: OfflineRecord | null;
  userId: string | null;
}

/** What the server list covers: all of the user's protocols, or only a page of them. */
export interface ServerListCoverage {
  /** The caller gathered every page. */
  complete?: boolean;
  /** The paging the answer came with. */
  meta?: PageMeta;
}

/** True only when the list is known to be the whole list: a deletion based on one page would lose the rest. */
export function isCompleteServerList(list: readonly unknown[], coverage: ServerListCoverage = {}): boolean {
  if (coverage.complete === true) return true;
  const meta = coverage.meta;
  if (!meta) return false;
  if (typeof meta.total === "number") return list.length >= meta.total;
  if (typeof meta.last_page === "number") return meta.last_page <= 1 && (meta.current_page ?? 1) <= 1;
  return false;
}

const isLive = (entry: SyncQueueEntry) => !entry.superseded;
const isProtocolEntry = (entry: SyncQueueEntry) => entry.entityType === "protocol" && isLive(entry);

function idOf(protocol: unknown): RecordId | undefined {
  const id = isRecord(protocol) ? protocol.id : undefined;
  if (typeof id === "number") return String(id);
  return typeof id === "string" && id !== "" ? id : undefined;
}

export class OfflineProtocolStore {
  private readonly storage: ProtocolStorage;
  private readonly loadDownloadCache: () => Promise<ProtocolDownloadCache>;
  private readonly offlineModeEnabled: () => boolean;
  private readonly now: () => number;
  private readonly signedInUserId: () => Promise<string | null>;
  /** The list pages and read protocols being copied behind the answers they came with, in turn; never rejects. */
  private pageCopies: Promise<void> = Promise.resolve();
  /** The ids of the protocols of those copies, each with the number of copies on their way that hold it. */
  private readonly copying = new Map<RecordId, number>();

  constructor(options: OfflineProtocolStoreOptions = {}) {
    this.storage = options.storage ?? storageService;
    this.loadDownloadCache = options.loadDownloadCache ?? loadProtocolDownloadCache;
    this.offlineModeEnabled = options.offlineModeEnabled ?? isOfflineModeEnabled;
    this.now = options.now ?? Date.now;
    this.signedInUserId = options.signedInUserId ?? readSignedInUserId;
  }

  /** With offline mode on, the protocol becomes a detail record whose edit base is this very copy. */
  async captureEditSessionBase(protocol: unknown): Promise<void> {
    if (!this.offlineModeEnabled()) return;
    await this.pageCopies;
    const id = idOf(protocol);
    if (id === undefined) return;
    const stored = await this.storage.getItem<OfflineRecord>(PROTOCOLS, id);
    // A local edit still waiting for the server keeps its data and the base it was made against.
    if (await this.isHeldLocally(id, stored)) return;
    await this.storage.saveItem(PROTOCOLS, {
      id,
      data: protocol,
      syncStatus: stored?.syncStatus ?? "synced",
      lastModified: this.now(),
      entityType: "protocol",
      isDetail: true,
      ...captureBase(protocol),
    });
  }

  async saveProtocolToCache(
    protocol: unknown,
    syncStatus: RecordSyncStatus = "synced",
    asDetail = false,
  ): Promise<void> {
    const id = idOf(protocol);
    if (id === undefined) return;
    await this.pageCopies;
    await this.writeServerCopy(id, protocol, syncStatus, asDetail);
  }

  /** Each protocol in list order with the defaults; the queue is read once for the whole list. */
  async saveProtocolsToCache(list: readonly unknown[]): Promise<void> {
    await this.pageCopies;
    await this.cacheList(list, await this.liveQueuedProtocolIds());
  }

  /**
   * `saveProtocolsToCache` of a list page, not waited for: the page can be shown meanwhile. Every later call of this
   * store waits until the copy is written; a failure is logged.
   */
  saveProtocolsToCacheBehind(list: readonly unknown[]): void {
    this.copyBehind(
      list.map(idOf).filter((id) => id !== undefined),
      async () => this.cacheList(list, await this.liveQueuedProtocolIds()),
      "Error caching a protocol list page:",
    );
  }

  /**
   * `saveProtocolToCache` of a protocol read from the server, not waited for, in turn with the list pages' copies.
   * The copy is taken now: the caller may change the object it was answered before the copy is written.
   */
  saveProtocolToCacheBehind(protocol: unknown, syncStatus: RecordSyncStatus, asDetail: boolean): void {
    const id = idOf(protocol);
    if (id === undefined) return;
    const copy = structuredClone(protocol);
    this.copyBehind([id], () => this.writeServerCopy(id, copy, syncStatus, asDetail), "Error caching a protocol:");
  }

  private copyBehind(ids: readonly RecordId[], write: () => Promise<void>, failure: string): void {
    for (const id of ids) this.copying.set(id, (this.copying.get(id) ?? 0) + 1);
    this.pageCopies = this.pageCopies
      .then(write)
      .catch((error: unknown) => logger.error(failure, error))
      .finally(() => {
        for (const id of ids) {
          const left = (this.copying.get(id) ?? 0) - 1;
          if (left > 0) this.copying.set(id, left);
          else this.copying.delete(id);
        }
      });
  }

  /** Resolves once the copies written behind their answers so far are written (or failed). */
  pageCopiesWritten(): Promise<void> {
    return this.pageCopies;
  }

  shouldPreserveBaseSnapshot(record: OfflineRecord | null | undefined): boolean {
    return record?.baseSnapshot !== undefined && record.baseSnapshot !== null;
  }

  hasSectionContent(data: unknown): boolean {
    if (!isRecord(data)) return false;
    return protocolSectionArrays.some((section) => Array.isArray(data[section]) && data[section].length > 0);
  }

  /** Queued protocols in any state, and records that are pending, in conflict or created offline. */
  async getProtectedProtocolIds(): Promise<Set<RecordId>> {
    await this.pageCopies;
    const ids = await this.liveQueuedProtocolIds();
    for (const record of await this.storage.getAllItems<OfflineRecord>(PROTOCOLS)) {
      if (this.isProtectedRecord(record)) ids.add(record.id);
    }
    return ids;
  }

  /**
   * Removes unprotected local protocols the server no longer lists, then caches the list. Removal needs the whole
   * list: a first page alone would take every protocol on later pages for deleted.
   */
  async reconcileWithServer(serverList: readonly unknown[], coverage: ServerListCoverage = {}): Promise<void> {
    await this.pageCopies;
    // Removals touch only the protocol records, so one read of the queue serves both steps.
    const queued = await this.liveQueuedProtocolIds();
    if (isCompleteServerList(serverList, coverage)) {
      const listed = new Set(serverList.map(idOf).filter((id) => id !== undefined));
      for (const record of await this.storage.getAllItems<OfflineRecord>(PROTOCOLS)) {
        if (listed.has(record.id) || queued.has(record.id) || this.isProtectedRecord(record)) continue;
        await this.storage.deleteItem(PROTOCOLS, record.id);
        logger.debug(`[ProtocolOffline] Removed stale local protocol ${record.id}`);
      }
    }
    await this.cacheList(serverList, queued);
  }

  async getProtocolsFromStorage(filters?: ProtocolListFilters): Promise<ApiResult<unknown[]>> {
    await this.pageCopies;
    try {
      const queue = await this.storage.getSyncQueue();
      const deleting = new Set(
        queue.filter((entry) => isProtocolEntry(entry) && entry.operation === "delete").map((entry) => entry.id),
      );
      const cache = await this.loadDownloadCache();
      const userId = (await this.signedInUserId()) ?? (await cache.getCachedUserId());
      const othersDrafts = new Set<RecordId>();
      for (const record of await this.storage.getAllItems<OfflineRecord>(PROTOCOLS)) {
        if (!belongsToUser(record, userId)) othersDrafts.add(record.id);
      }
      const merged = await cache.loadMergedProtocols(this.storage);
      let list = merged.filter((protocol) => {
        const id = idOf(protocol);
        if (id !== undefined && (deleting.has(id) || othersDrafts.has(id))) return false;
        return cache.userIdMatches(isRecord(protocol) ? protocol.user_id : undefined, userId);
      });
      if (filters) list = filterOfflineProtocols(list, filters);
      return { success: true, data: list, message: "Protocols retrieved from local storage" };
    } catch (error) {
      logger.error("Error getting protocols from storage:", error);
      const message = error instanceof Error ? error.message : "Unknown error getting protocols from storage";
      return { success: false, message };
    }
  }

  /** `stored`: the record and the signed-in user as a save has just read them, after the page copies were written. */
  async getProtocolByIdFromStorage(id: RecordId, stored?: StoredProtocolRead): Promise<ApiResult<unknown>> {
    if (stored === undefined) await this.pageCopies;
    try {
      const record = stored === undefined ? await this.storage.getItem<OfflineRecord>(PROTOCOLS, id) : stored.record;
      const userId = stored === undefined ? await this.signedInUserId() : stored.userId;
      // Another user's draft on a shared device stays theirs.
      const own = record !== null && belongsToUser(record, userId);
      if (own && record.data !== undefined && record.data !== null) {
        return { success: true, data: record.data, message: "Protocol retrieved from local storage" };
      }
      const cached = await (await this.loadDownloadCache()).readProtocolDetail(String(id));
      if (cached !== null && cached !== undefined) {
        return { success: true, data: cached, message: "Protocol retrieved from offline download cache" };
      }
      return { success: false, message: `Protocol with ID ${id} not found in local storage` };
    } catch (error) {
      const message = error instanceof Error ? error.message : `Unknown error getting protocol ${id} from storage`;
      return { success: false, message };
    }
  }

  /**
   * Local protocols the server has not yet taken: pending, created offline, or with a create waiting in the queue.
   * A page copy rewrites only the records of its rows and never makes a draft, so the read waits for the copies on
   * their way only when one of them holds a draft found: that copy may have made it the server's row.
   */
  async getUnsyncedProtocolDrafts(): Promise<unknown[]> {
    const copying = new Set(this.copying.keys());
    const copied = this.pageCopies;
    const drafts = await this.readUnsyncedDrafts();
    if (!drafts.some((draft) => copying.has(String(draft.id)))) return drafts.map((draft) => draft.data);
    await copied;
    return (await this.readUnsyncedDrafts()).map((draft) => draft.data);
  }

  private async readUnsyncedDrafts(): Promise<OfflineRecord[]> {
    const [queued, userId] = await Promise.all([this.storage.getSyncQueue(), this.signedInUserId()]);
    const queue = queued.filter(isProtocolEntry);
    const deleting = new Set(queue.filter((entry) => entry.operation === "delete").map((entry) => entry.id));
    const creating = new Set(
      queue
        .filter(
          (entry) => entry.operation === "create" && ["pending", "failed"].includes(entry.syncStatus ?? "pending"),
        )
        .map((entry) => entry.id),
    );
    const drafts: OfflineRecord[] = [];
    for (const record of await this.storage.getUnsyncedItems<OfflineRecord>(PROTOCOLS, creating)) {
      if (deleting.has(record.id) || record.data === undefined || record.data === null) continue;
      if (!belongsToUser(record, userId)) continue;
      if (record.syncStatus === "pending" || record.isOfflineCreated || creating.has(record.id)) drafts.push(record);
    }
    return drafts;
  }

  private async writeServerCopy(
    id: RecordId,
    protocol: unknown,
    syncStatus: RecordSyncStatus,
    asDetail: boolean,
  ): Promise<void> {
    const queued = await this.storage.getSyncQueueEntry("protocol", id);
    if (queued !== null && isLive(queued)) return;
    const stored = await this.storage.getItem<OfflineRecord>(PROTOCOLS, id);
    const record = this.cachedRecord(id, protocol, stored, syncStatus, asDetail);
    if (record) await this.storage.saveItem(PROTOCOLS, record);
  }

  private async liveQueuedProtocolIds(): Promise<Set<RecordId>> {
    const queue = await this.storage.getSyncQueue();
    return new Set(queue.filter(isProtocolEntry).map((entry) => entry.id));
  }

  /** The page's stored copies are read in one batch and its changed records written in one bulk write. */
  private async cacheList(list: readonly unknown[], queued: ReadonlySet<RecordId>): Promise<void> {
    const rows = list.flatMap((protocol) => {
      const id = idOf(protocol);
      return id === undefined || queued.has(id) ? [] : [{ id, protocol }];
    });
    const ids = [...new Set(rows.map((row) => row.id))];
    const found = await this.storage.getItems<OfflineRecord>(PROTOCOLS, ids);
    const stored = new Map(ids.map((id, index) => [id, found[index] ?? null]));
    const changed = new Map<RecordId, OfflineRecord>();
    for (const { id, protocol } of rows) {
      const record = this.cachedRecord(id, protocol, stored.get(id) ?? null, "synced", false);
      if (!record) continue;
      // A protocol listed twice is merged over its first copy, as one write after another would.
      stored.set(id, record);
      changed.set(id, record);
    }
    if (changed.size > 0) await this.storage.saveItemsBulk(PROTOCOLS, [...changed.values()]);
  }

  /** Pending, in conflict or created offline: never removed by a reconciliation. */
  private isProtectedRecord(record: OfflineRecord): boolean {
    return this.isLocalChange(record) || Boolean(record.isOfflineCreated);
  }

  private isLocalChange(record: OfflineRecord | null): boolean {
    return record?.syncStatus === "pending" || record?.syncStatus === "conflict";
  }

  private async isHeldLocally(id: RecordId, record: OfflineRecord | null): Promise<boolean> {
    if (this.isLocalChange(record)) return true;
    const queued = await this.storage.getSyncQueueEntry("protocol", id);
    return queued !== null && isLive(queued);
  }

  /**
   * The record a server copy makes of the stored one; null when the stored one stays: a local change not yet
   * accepted by the server, or a copy that changes nothing but the time of the write.
   */
  private cachedRecord(
    id: RecordId,
    protocol: unknown,
    stored: OfflineRecord | null,
    syncStatus: RecordSyncStatus,
    asDetail: boolean,
  ): OfflineRecord | null {
    if (this.isLocalChange(stored)) return null;
    const hasData = stored?.data !== undefined && stored.data !== null;
    const data: unknown = hasData ? mergeProtocolCacheRecord(stored?.data, protocol) : protocol;
    const keepBase = this.shouldPreserveBaseSnapshot(stored);
    const record: OfflineRecord = {
      id,
      data,
      syncStatus: keepBase ? (stored?.syncStatus ?? syncStatus) : syncStatus,
      lastModified: this.now(),
      entityType: "protocol",
      isDetail: asDetail || stored?.isDetail === true || this.hasSectionContent(data),
    };
    if (keepBase && stored) {
      record.baseSnapshot = stored.baseSnapshot;
      if (typeof stored.baseUpdatedAt === "string" && stored.baseUpdatedAt !== "") {
        record.baseUpdatedAt = stored.baseUpdatedAt;
      }
      if (stored.baseVersion !== undefined && stored.baseVersion !== null) record.baseVersion = stored.baseVersion;
    } else {
      Object.assign(record, captureBase(protocol));
    }
    return stored && sameApartFromTime(stored, record) ? null : record;
  }
}

/** Two records whose stored text would differ only in `lastModified`. */
function sameApartFromTime(stored: OfflineRecord, record: OfflineRecord): boolean {
  return JSON.stringify({ ...stored, lastModified: 0 }) === JSON.stringify({ ...record, lastModified: 0 });
}

export const offlineProtocolStore = new OfflineProtocolStore();
