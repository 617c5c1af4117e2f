/**
 * What the offline data page shows and does: statistics of the local stores and the sync queue, the queue and
 * stored records for display, sync-all, retry of failed entries and removal of queued changes.
 */

import { apiClient } from "../foundation/api/apiClient";
import { logger } from "../foundation/diagnostics/logger";
import { isRecord } from "../foundation/json";
import { ACCOUNT_BOUND_KEYS } from "../foundation/keyValueItems";
import { localStorageWrapper } from "../foundation/storage/localStorageWrapper";
import { readSignedInUserId } from "../foundation/storage/signedInUser";
import {
  type EntityType,
  type OfflineRecord,
  type RecordSyncStatus,
  type SyncQueueEntry,
  storageService,
} from "../foundation/storage/storageService";
import { SYNC_FAILURE_FIELDS } from "../foundation/storage/syncQueueTypes";
import type { ConflictService } from "./conflictService";
import type { NetworkService } from "./connectivity/networkService";
import { type MergeEntityType, toMergeEntityType } from "./merge/mergeVocabulary";
import type { ProtocolSyncFacade } from "./protocolCache/protocolSyncFacade";
import { getSyncServices } from "./syncRun/syncServices";
import { belongsToUser } from "./syncRun/userBinding";

/**
 * Reads the sync queue and two local stores, narrows them to what belongs to the signed-in user,
 * and turns them into counts, rows or changes to the queue. Sync-all and retry first ask the
 * network monitor, then hold a longer request time-out on the shared API client until they finish.
 * Removing a change takes out the queue entry first, then its conflict records, then prunes
 * orphaned conflicts. Errors are caught in the public operations and become a neutral answer such
 * as an empty list, false or zero counts, so callers have to look at the answer.
 */
export const LAST_SYNC_TIME_KEY = ACCOUNT_BOUND_KEYS.lastSyncTime;
/**
 * Replaces the client's default time-out for requests made while sync-all or retry runs. It
 * applies to the client as a whole, so it must be reset afterwards.
 */
const SYNC_ALL_TIMEOUT_MS = 60_000;

/** The stores the page lists and counts. */
type OfflineDataStore = "protocols" | "masterData";
/**
 * The order here is also the order in which stored records are listed when no store filter is
 * given.
 */
const LISTED_STORES: readonly OfflineDataStore[] = ["protocols", "masterData"];

interface StoreStats {
  total: number;
  pending: number;
  failed: number;
  synced: number;
}

export interface OfflineDataStats {
  totalItems: number;
  pendingSync: number;
  failedSync: number;
  conflictSync: number;
  syncedItems: number;
  lastSyncTime: number | null;
  /**
   * Partial because a store that could not be read gets no entry, which differs from an entry of
   * zeros for an empty store.
   */
  entityStats: Partial<Record<OfflineDataStore, StoreStats>>;
}

export interface QueueSyncSummary {
  pending: number;
  failed: number;
  conflict: number;
}

export interface SyncAllResult extends QueueSyncSummary {
  success: boolean;
}

export interface OfflineDataFilters {
  entityType?: OfflineDataStore;
  /**
   * Applied to stored records; queue rows are listed whatever status is asked for.
   */
  syncStatus?: RecordSyncStatus | "failed";
  searchTerm?: string;
}

/** A queued change, or a record kept in a local store: one entity may show as both. */
type OfflineDataRowKind = "queue" | "record";

export type OfflineDataItem = Record<string, unknown> & {
  id: string;
  kind: OfflineDataRowKind;
  /** The entity the row's queued change belongs to; absent for stored data no change can be queued for. */
  entityType?: EntityType;
  entityName: string;
  displayName: string;
};

/**
 * The count exists on the success branch alone, so the type makes a caller check success before
 * reading it.
 */
type ClearFailedResult = { success: true; removed: number } | { success: false };

/** The entity type of a store's records, for the stores that hold an entity's queued changes. */
const STORE_ENTITY_TYPES: Partial<Record<OfflineDataStore, EntityType>> = { protocols: "protocol" };

/** Fixed Polish labels, shown whatever the interface language. */
const DISPLAY_LABELS: Record<string, string> = {
  protocols: "Protokół",
  protocol: "Protokół",
  buildings: "Budynek",
  building: "Budynek",
  buildingOwners: "Właściciel",
  buildingOwner: "Właściciel",
  licenses: "Licencja",
  license: "Licencja",
  masterData: "Dane główne",
  syncQueue: "Kolejka synchronizacji",
};

/**
 * Turns an empty string into undefined as well, so a chain of ?? moves on to the next candidate
 * instead of showing a blank name.
 */
const textOf = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);

/**
 * What the signed-in user may see and act on: another user's queued changes and records are held for that user, neither
 * shown nor given up here.
 */
async function ownItems<T extends { readonly [field: string]: unknown }>(items: T[]): Promise<T[]> {
  // Read once per call, so one list is judged against one user even if the sign-in changes
  // meanwhile.
  const userId = await readSignedInUserId();
  return items.filter((item) => belongsToUser(item, userId));
}

/**
 * The queue operations below start from this rather than from the raw queue, except the single
 * delete, which checks the owner of its one entry itself.
 */
const ownQueue = async () => ownItems(await storageService.getSyncQueue());

/** What the offline data page's operations need. */
export interface OfflineDataDeps {
  network: Pick<NetworkService, "getOnlineStatus" | "forceSyncOfflineData">;
  /** The protocols' forced run, over the same monitor. */
  protocolSync: Pick<ProtocolSyncFacade, "syncOfflineData">;
  conflicts: ConflictService;
}

export class OfflineDataService {
  private readonly network: OfflineDataDeps["network"];
  private readonly protocolSync: OfflineDataDeps["protocolSync"];
  private readonly conflicts: ConflictService;

  constructor(deps: OfflineDataDeps) {
    this.network = deps.network;
    this.protocolSync = deps.protocolSync;
    this.conflicts = deps.conflicts;
  }

  async getLastSyncTime(): Promise<number | null> {
    try {
      const text = await localStorageWrapper.getItem(LAST_SYNC_TIME_KEY);
      if (text === null) return null;
      const value = Number(text);
      // Number("") is 0, so without the blank check an empty stored value would pass as the start
      // of 1970. NaN and infinities also answer null.
      return text.trim() !== "" && Number.isFinite(value) ? value : null;
    } catch {
      return null;
    }
  }

  async saveLastSyncTime(ms: number): Promise<void> {
    try {
      await localStorageWrapper.setItem(LAST_SYNC_TIME_KEY, String(ms));
    } catch {
      // Only the page's "last sync" line would miss it.
    }
  }

  async getQueueSyncSummary(): Promise<QueueSyncSummary> {
    // Superseded entries are left out first, so they can't hold sync-all's success at false.
    const live = (await ownQueue()).filter((entry) => !entry.superseded);
    const count = (status: string) => live.filter((entry) => entry.syncStatus === status).length;
    return {
      pending: count("pending"),
      failed: count("failed"),
      conflict: Math.max(count("conflict"), await this.conflicts.getUnresolvedConflictCount()),
    };
  }

  /**
   * Starts from zeros and fills them in step by step. If a later step throws, the numbers gathered
   * so far are still returned, so a zero may mean that a count was not reached.
   */
  async getOfflineDataStats(): Promise<OfflineDataStats> {
    const stats: OfflineDataStats = {
      totalItems: 0,
      pendingSync: 0,
      failedSync: 0,
      conflictSync: 0,
      syncedItems: 0,
      lastSyncTime: null,
      entityStats: {},
    };
    try {
      const queue = await ownQueue();
      stats.pendingSync = queue.filter((entry) => entry.syncStatus === "pending").length;
      stats.failedSync = queue.filter((entry) => entry.syncStatus === "failed").length;
      const queuedConflicts = queue.filter((entry) => entry.syncStatus === "conflict").length;
      // One conflict can be both a queue entry and a conflict record, so the two counts are not
      // added. With 1 queued and 1 recorded the answer is 1; with 0 and 1 it is also 1.
      stats.conflictSync = Math.max(queuedConflicts, await this.conflicts.getUnresolvedConflictCount());
      stats.lastSyncTime = await this.getLastSyncTime();
      for (const store of LISTED_STORES) {
        // Caught per store, so one that can't be read is missing from the result while the other
        // is still counted.
        try {
          const records = await ownItems(await storageService.getAllItems<OfflineRecord>(store));
          const count = (status: string) => records.filter((record) => record.syncStatus === status).length;
          const entry: StoreStats = {
            total: records.length,
            pending: count("pending"),
            failed: count("failed"),
            synced: count("synced"),
          };
          stats.entityStats[store] = entry;
          stats.totalItems += entry.total;
          stats.syncedItems += entry.synced;
        } catch (error) {
          logger.error(`Error getting stats for ${store}:`, error);
        }
      }
    } catch (error) {
      logger.error("Error getting offline data stats:", error);
    }
    return stats;
  }

  /**
   * Queue rows come first, then stored records store by store. The filters narrow the records; the
   * queue part always shows the user's live entries.
   */
  async getOfflineData(filters: OfflineDataFilters = {}): Promise<OfflineDataItem[]> {
    try {
      const rows: OfflineDataItem[] = [];
      for (const entry of await ownQueue()) {
        if (!entry.superseded) rows.push(this.queueRow(entry));
      }
      const stores = filters.entityType ? [filters.entityType] : LISTED_STORES;
      const term = filters.searchTerm?.toLowerCase();
      for (const store of stores) {
        try {
          for (const record of await ownItems(await storageService.getAllItems<OfflineRecord>(store))) {
            if (filters.syncStatus && record.syncStatus !== filters.syncStatus) continue;
            // JSON.stringify answers undefined for undefined data, hence the empty text. The match
            // runs over the whole serialised record data, so field names can match as well as
            // values.
            if (term && !(JSON.stringify(record.data) ?? "").toLowerCase().includes(term)) continue;
            // The record is spread first so that the fields set below win: the id becomes text and
            // the row's kind and names can't be overridden by stored fields.
            rows.push({
              ...record,
              id: String(record.id),
              kind: "record",
              entityType: record.entityType ?? STORE_ENTITY_TYPES[store],
              entityName: this.getEntityDisplayName(store),
              displayName: this.getItemDisplayName(store, record),
            });
          }
        } catch (error) {
          logger.error(`Error getting offline data for ${store}:`, error);
        }
      }
      return rows;
    } catch (error) {
      logger.error("Error getting offline data:", error);
      return [];
    }
  }

  private queueRow(entry: SyncQueueEntry): OfflineDataItem {
    // Labels and naming rules are looked up by store name, so the type gets a plural s: "protocol"
    // becomes "protocols". A type without a label, such as "schedule", shows as "schedules".
    const store = `${entry.entityType}s`;
    const row: OfflineDataItem = {
      id: String(entry.id),
      kind: "queue",
      data: entry.data,
      syncStatus: entry.syncStatus,
      lastModified: entry.lastModified,
      entityType: entry.entityType,
      entityName: this.getEntityDisplayName(store),
      displayName: this.getItemDisplayName(store, entry),
    };
    // Copies the failure details that are set, so a row without a failure has no such keys instead
    // of keys holding undefined.
    for (const field of SYNC_FAILURE_FIELDS) {
      if (entry[field] !== undefined) row[field] = entry[field];
    }
    return row;
  }

  async getSyncQueue(): Promise<SyncQueueEntry[]> {
    try {
      return await ownQueue();
    } catch (error) {
      logger.error("Error getting sync queue:", error);
      return [];
    }
  }

  /**
   * The queue run goes before the master-data refresh, and the time is saved after both, so a run
   * that threw keeps the earlier time. Success means an empty summary, not merely a run without
   * errors: 1 pending, 0 failed and 0 in conflict answers false.
   */
  async syncAllOfflineData(): Promise<SyncAllResult> {
    if (!this.network.getOnlineStatus()) return { success: false, pending: 0, failed: 0, conflict: 0 };
    apiClient.setTimeoutOverride(SYNC_ALL_TIMEOUT_MS);
    try {
      await this.protocolSync.syncOfflineData();
      await (await getSyncServices()).syncAllMasterData();
      await this.saveLastSyncTime(Date.now());
      const summary = await this.getQueueSyncSummary();
      return { success: summary.pending + summary.failed + summary.conflict === 0, ...summary };
    } catch (error) {
      logger.error("Error syncing all offline data:", error);
      // Reading the summary may fail for the same reason the sync did; zeros then stand in, and
      // success stays false so they don't read as finished.
      const summary = await this.getQueueSyncSummary().catch(() => ({ pending: 0, failed: 0, conflict: 0 }));
      return { success: false, ...summary };
    } finally {
      // Null puts the client back on its default time-out. Being in finally, it also runs after an
      // error, so later requests don't keep the 60 seconds.
      apiClient.setTimeoutOverride(null);
    }
  }

  /**
   * True means that the run ended without throwing, or that nothing had failed. Entries may fail
   * again during the run, so the outcome has to be read from the queue.
   */
  async retryFailedSyncItems(): Promise<boolean> {
    if (!this.network.getOnlineStatus()) return false;
    apiClient.setTimeoutOverride(SYNC_ALL_TIMEOUT_MS);
    try {
      const failed = (await ownQueue()).filter((entry) => entry.syncStatus === "failed");
      if (failed.length === 0) return true;
      for (const entry of failed) {
        // Written before the run starts, so the run finds the entries pending with a fresh retry
        // count. The other fields, including the last error, are kept.
        await storageService.saveItem("syncQueue", { ...entry, syncStatus: "pending", retryCount: 0 });
      }
      await this.network.forceSyncOfflineData();
      return true;
    } catch (error) {
      logger.error("Error retrying failed sync items:", error);
      return false;
    } finally {
      apiClient.setTimeoutOverride(null);
    }
  }

  /** Removes a queued change with its entity's conflict records; the entity's stored record is not touched. */
  async deleteSyncQueueItem(entityType: EntityType, id: string): Promise<boolean> {
    try {
      // Read before the removal, because both the owner check and the clean-up of conflict records
      // need the entry. An id that is not queued still goes on to the prune and answers true.
      const entry = await storageService.getSyncQueueEntry(entityType, id);
      // Answers false without removing anything when the entry is held for another user.
      if (entry && !belongsToUser(entry, await readSignedInUserId())) return false;
      await storageService.removeFromSyncQueue(entityType, id);
      if (entry) await this.forgetQueuedChange(entry);
      await this.conflicts.pruneOrphanedConflicts();
      return true;
    } catch (error) {
      logger.error(`Error deleting sync queue item ${id}:`, error);
      return false;
    }
  }

  /** A failure is told from an empty list: the page must not report removed entries that are still queued. */
  async clearFailedItems(): Promise<ClearFailedResult> {
    try {
      const failed = (await ownQueue()).filter((entry) => entry.syncStatus === "failed");
      // Entries go one at a time. If a removal throws, those before it are already gone and the
      // answer is a plain failure without a count.
      for (const entry of failed) {
        await storageService.removeFromSyncQueue(entry.entityType, entry.id);
        await this.forgetQueuedChange(entry);
      }
      await this.conflicts.pruneOrphanedConflicts();
      logger.debug(`[OfflineDataService] Cleared ${failed.length} failed items from sync queue`);
      return { success: true, removed: failed.length };
    } catch (error) {
      logger.error("Error clearing failed items:", error);
      return { success: false };
    }
  }

  /**
   * The change was given up: its conflict records go. Its record stays as it is, data and status: it may be the only
   * copy of what the user made, and they remove it themselves if they wish.
   */
  private async forgetQueuedChange(entry: SyncQueueEntry): Promise<void> {
    // Null for a type the merge doesn't handle, such as a schedule; the conflict service is then
    // not called.
    const type = this.toMergeEntityType(entry.entityType);
    if (type) await this.conflicts.removeConflictsForEntity(type, String(entry.id));
  }

  toMergeEntityType(type: string): MergeEntityType | null {
    return toMergeEntityType(type);
  }

  getEntityDisplayName(name: string): string {
    // An unknown name is shown as it stands, so a new store or entity type appears under its raw
    // name until it gets a label.
    return DISPLAY_LABELS[name] ?? name;
  }

  getItemDisplayName(storeName: string, row: { id?: unknown; data?: unknown }): string {
    // A short id for labels: "abcdef123456" gives "abcdef12". A missing id gives an empty string.
    const id8 = String(row?.id ?? "").slice(0, 8);
    try {
      const data = isRecord(row.data) ? row.data : {};
      // The building's name is preferred to the protocol's own, and the short id is the last
      // resort. Queue entries and stored records both come through here, so one protocol is named
      // by the same rule in either row.
      if (storeName === "protocols") return textOf(data.building_name) ?? textOf(data.name) ?? `Protokół ${id8}`;
      if (storeName === "masterData") return textOf(data.category) ?? `Dane ${id8}`;
      return `${this.getEntityDisplayName(storeName)} ${id8}`;
    } catch {
      return `${storeName} ${id8}`;
    }
  }
}
