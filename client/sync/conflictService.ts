/**
 * Conflict records: at most one unresolved ("detected") record per entity, kept in the local store "conflicts"
 * inside an ordinary local record. Storage failures reach the caller unchanged.
 */

import type { JsonRecord } from "../foundation/json";
import type { RecordId, StoredRecord } from "../foundation/storage/shellFileStorage";
import { readSignedInUserId } from "../foundation/storage/signedInUser";
import type { SyncQueueEntry } from "../foundation/storage/syncQueueTypes";
import {
  type ConflictItem,
  type MergeEntityType,
  type MergeOperation,
  toMergeEntityType,
} from "./merge/mergeVocabulary";
import { belongsToUser } from "./syncRun/userBinding";

const STORE = "conflicts";

type ConflictStatus = "detected" | "resolved";

export interface ConflictRecord {
  id?: string;
  entityType: MergeEntityType;
  entityId: RecordId;
  status: ConflictStatus;
  operation: MergeOperation;
  baseSnapshot: unknown;
  baseUpdatedAt: string;
  localSnapshot: unknown;
  serverSnapshot: unknown;
  conflicts: ConflictItem[];
  autoMergedSnapshot: JsonRecord;
  detectedAt: number;
  /** Present exactly when the sync queue raised the record. */
  queueItemId?: RecordId;
}

export type StoredConflictRecord = ConflictRecord & { id: string };

/** The entities that had a detected record when the records were read. */
export interface ConflictSnapshot {
  has(entityType: string, entityId: RecordId): boolean;
}

/** The part of the record store that conflict records use. */
interface ConflictStorage {
  saveItem(store: typeof STORE, record: StoredRecord): Promise<RecordId>;
  getAllItems<T = StoredRecord>(store: typeof STORE): Promise<T[]>;
  deleteItem(store: typeof STORE, key: RecordId): Promise<void>;
  getSyncQueue(): Promise<SyncQueueEntry[]>;
}

interface ConflictServiceOptions {
  storage: ConflictStorage;
  /** Whether the monitor runs a sync: meanwhile a pruned record may belong to an entry the run has not marked yet. */
  isSyncInProgress: () => boolean;
  signedInUserId?: () => Promise<string | null>;
  now?: () => number;
  newId?: () => string;
}

interface ConflictWrapper {
  id: RecordId;
  data?: ConflictRecord;
}

const entityKey = (entityType: string, entityId: RecordId) => `${entityType}:${String(entityId)}`;
/** A queue entry's key as the records it raised name it. */
const entryKey = (entry: SyncQueueEntry) =>
  entityKey(toMergeEntityType(entry.entityType) ?? entry.entityType, entry.id);

export class ConflictService {
  private readonly storage: ConflictStorage;
  private readonly isSyncInProgress: () => boolean;
  private readonly signedInUserId: () => Promise<string | null>;
  private readonly now: () => number;
  private readonly newId: () => string;

  constructor(options: ConflictServiceOptions) {
    this.storage = options.storage;
    this.isSyncInProgress = options.isSyncInProgress;
    this.signedInUserId = options.signedInUserId ?? readSignedInUserId;
    this.now = options.now ?? Date.now;
    this.newId = options.newId ?? (() => crypto.randomUUID());
  }

  /** Replaces the entity's detected record; answers the record as stored. */
  async saveConflict(record: ConflictRecord): Promise<StoredConflictRecord> {
    const earlier = await this.getConflict(record.entityType, record.entityId);
    if (earlier) await this.storage.deleteItem(STORE, earlier.id);
    const stored: StoredConflictRecord = { ...record, id: record.id ?? this.newId() };
    await this.write(stored);
    return stored;
  }

  async getConflict(entityType: string, entityId: RecordId): Promise<StoredConflictRecord | null> {
    const key = entityKey(entityType, entityId);
    const records = await this.getAllUnresolvedConflicts();
    return records.find((record) => entityKey(record.entityType, record.entityId) === key) ?? null;
  }

  async getAllUnresolvedConflicts(): Promise<StoredConflictRecord[]> {
    return (await this.readAll()).filter((record) => record.status === "detected");
  }

  /** One read for a caller that asks about many entities while only it raises records for them. */
  async snapshotUnresolvedConflicts(): Promise<ConflictSnapshot> {
    const keys = new Set((await this.getAllUnresolvedConflicts()).map((r) => entityKey(r.entityType, r.entityId)));
    return { has: (entityType, entityId) => keys.has(entityKey(entityType, entityId)) };
  }

  /** The signed-in user's: a record raised from another user's queued change is held with that change. */
  async getUnresolvedConflictCount(): Promise<number> {
    const records = await this.getAllUnresolvedConflicts();
    if (records.length === 0) return 0;
    const userId = await this.signedInUserId();
    const queue = await this.storage.getSyncQueue();
    const othersEntries = new Set(queue.filter((entry) => !belongsToUser(entry, userId)).map(entryKey));
    const held = (record: StoredConflictRecord) =>
      record.queueItemId !== undefined &&
      record.queueItemId !== null &&
      othersEntries.has(entityKey(record.entityType, record.queueItemId));
    return records.filter((record) => !held(record)).length;
  }

  async hasUnresolvedConflict(entityType: string, entityId: RecordId): Promise<boolean> {
    return (await this.getConflict(entityType, entityId)) !== null;
  }

  async resolveConflict(record: ConflictRecord): Promise<void> {
    await this.write({ ...record, id: record.id ?? this.newId(), status: "resolved" });
  }

  async removeConflict(id: RecordId): Promise<void> {
    await this.storage.deleteItem(STORE, id);
  }

  async removeConflictsForEntity(entityType: string, entityId: RecordId): Promise<void> {
    const key = entityKey(entityType, entityId);
    for (const record of await this.readAll()) {
      if (entityKey(record.entityType, record.entityId) === key) await this.storage.deleteItem(STORE, record.id);
    }
  }

  /**
   * Deletes the detected records raised by the queue whose entry no longer waits in "conflict"; answers how many.
   * While a sync run is active a record whose entry is still queued stays: the run may have stored it and not yet
   * marked the entry.
   */
  async pruneOrphanedConflicts(): Promise<number> {
    const queue = await this.storage.getSyncQueue();
    const parked = new Set(queue.filter((entry) => entry.syncStatus === "conflict").map(entryKey));
    const queued = this.isSyncInProgress() ? new Set(queue.map(entryKey)) : new Set<string>();
    let deleted = 0;
    for (const record of await this.readAll()) {
      if (record.status !== "detected" || record.queueItemId === undefined || record.queueItemId === null) continue;
      const key = entityKey(record.entityType, record.entityId);
      if (parked.has(key) || queued.has(key)) continue;
      await this.storage.deleteItem(STORE, record.id);
      deleted++;
    }
    return deleted;
  }

  private async readAll(): Promise<StoredConflictRecord[]> {
    const wrappers = await this.storage.getAllItems<ConflictWrapper>(STORE);
    return wrappers
      .filter((wrapper) => wrapper.data && typeof wrapper.data === "object")
      .map((wrapper) => ({ ...(wrapper.data as ConflictRecord), id: String(wrapper.id) }));
  }

  private async write(record: StoredConflictRecord): Promise<void> {
    await this.storage.saveItem(STORE, {
      id: record.id,
      data: record,
      syncStatus: record.status === "detected" ? "conflict" : "synced",
      lastModified: this.now(),
      entityType: "conflict",
    });
  }
}
