import { type IDBPDatabase, openDB } from "idb";
import { logger } from "../diagnostics/logger";
import { sharedLoad } from "../sharedLoad";
import { getDesktopBridge } from "./desktopBridgeAccess";
import { indexedDbRecordBackend } from "./indexedDbRecordBackend";
import { fileRecordBackend, type RecordBackend } from "./recordBackend";
import { SharedStoreReads } from "./sharedStoreReads";
import { type RecordId, type ShellFileStorage, type StoredRecord, shellFileStorage } from "./shellFileStorage";
import { foldQueuedChange } from "./syncQueueFolding";
import { type EntityType, type SyncQueueEntry, syncQueueKey } from "./syncQueueTypes";
import { isUnsynced, UnsyncedIndex } from "./unsyncedIndex";

export * from "./syncQueueTypes";

/** The eight local stores, in the order the sign-out clearing empties them. */
export const LOGOUT_CLEARED_STORES = [
  "protocols",
  "syncQueue",
  "masterData",
  "buildings",
  "buildingOwners",
  "licenses",
  "conflicts",
  "schedules",
] as const;

export type StoreName = (typeof LOGOUT_CLEARED_STORES)[number];

const SYNC_QUEUE_STORE = "syncQueue" satisfies StoreName;

/** The queue is keyed "<entityType>:<id>" while an entry's `id` stays the entity's id, so its keys are its own. */
const OUT_OF_LINE_KEYED = new Set<string>([SYNC_QUEUE_STORE]);

interface StorageServiceOptions {
  files?: ShellFileStorage;
  useShellStorage?: boolean;
  hasObjectDatabase?: () => boolean;
}

/** The store that holds records of an entity type: its name plus "s". */
export function storeOfEntityType(entityType: EntityType): StoreName {
  return `${entityType}s` as StoreName;
}

/** A record's key within its store: its `id`, or the composite key in the sync queue. */
function keyOf(store: string, record: StoredRecord): RecordId {
  return store === SYNC_QUEUE_STORE ? syncQueueKey(String(record.entityType), record.id) : record.id;
}

/**
 * The page's local records in one of three modes fixed at start: the shell's files, the browser's object database,
 * or browser local storage when neither is there. Failures are raised to the calling service.
 */
export class StorageService {
  readonly dbName = "brevanta-offline-db";
  readonly version = 6;
  db: IDBPDatabase | null = null;
  readonly useShellStorage: boolean;
  useFallbackStorage: boolean;
  private readonly files: RecordBackend;
  private readonly shellFiles: ShellFileStorage;
  private readonly unsynced = new UnsyncedIndex();
  private readonly storeReads = new SharedStoreReads();
  private readonly database: RecordBackend;
  private readonly hasObjectDatabase: () => boolean;
  /** A failed open is tried again by the next call. */
  private readonly opening = sharedLoad(() => this.open());

  constructor(options: StorageServiceOptions = {}) {
    this.useShellStorage = options.useShellStorage ?? getDesktopBridge() !== undefined;
    this.hasObjectDatabase =
      options.hasObjectDatabase ?? (() => typeof indexedDB !== "undefined" && indexedDB !== null);
    this.useFallbackStorage = !this.useShellStorage && !this.hasObjectDatabase();
    this.shellFiles = options.files ?? shellFileStorage;
    this.files = fileRecordBackend(this.shellFiles);
    this.database = indexedDbRecordBackend(() => this.openDatabase(), OUT_OF_LINE_KEYED);
    if (this.inDatabaseMode) this.init().catch(() => {}); // logged by the open; the next call tries again
  }

  private get inDatabaseMode(): boolean {
    return !this.useShellStorage && !this.useFallbackStorage;
  }

  /** Opens the database in database mode; drops to local storage when the browser has no object database. */
  init(): Promise<void> {
    if (!this.inDatabaseMode) return Promise.resolve();
    return this.opening();
  }

  private async open(): Promise<void> {
    if (!this.hasObjectDatabase()) {
      this.useFallbackStorage = true;
      return;
    }
    try {
      this.db = await openDB(this.dbName, this.version, {
        upgrade(db) {
          for (const store of LOGOUT_CLEARED_STORES) {
            if (db.objectStoreNames.contains(store)) continue;
            db.createObjectStore(store, OUT_OF_LINE_KEYED.has(store) ? {} : { keyPath: "id" });
          }
        },
      });
    } catch (error) {
      logger.error("Failed to open database", error);
      throw new Error("Failed to open database", { cause: error });
    }
  }

  private async openDatabase(): Promise<IDBPDatabase> {
    await this.init();
    if (!this.db) throw new Error("Database not initialized");
    return this.db;
  }

  private async backend(): Promise<RecordBackend> {
    await this.init();
    return this.inDatabaseMode ? this.database : this.files;
  }

  /** Inserts or replaces; answers the record's `id`. */
  async saveItem(store: StoreName, record: StoredRecord): Promise<RecordId> {
    const backend = await this.backend();
    this.storeReads.writing(store);
    const written = this.unsynced.beforeWrite(store, keyOf(store, record), record);
    await backend.save(store, record, keyOf(store, record));
    written();
    return record.id;
  }

  /** `key` is the record's id (in the sync queue the composite key; see `getSyncQueueEntry`). */
  async getItem<T = StoredRecord>(store: StoreName, key: RecordId): Promise<T | null> {
    return (await this.backend()).get<T>(store, key);
  }

  /** The records under `keys` (see `getItem`), in the same order; null where there is none. */
  async getItems<T = StoredRecord>(store: StoreName, keys: readonly RecordId[]): Promise<(T | null)[]> {
    return (await this.backend()).getMany<T>(store, keys);
  }

  /** Callers that ask while a read of the store is on its way, with no write of it started since, share that read. */
  async getAllItems<T = StoredRecord>(store: StoreName): Promise<T[]> {
    const backend = await this.backend();
    return this.storeReads.read(store, () => backend.getAll<T>(store));
  }

  /**
   * The store's unsynced records (see `isUnsynced`) and those under `alsoKeys`, in the store's order. Under the
   * shell they are found through an index of their keys instead of a read of every record.
   */
  async getUnsyncedItems<T = StoredRecord>(store: StoreName, alsoKeys: Iterable<RecordId> = []): Promise<T[]> {
    const also = new Set([...alsoKeys].map(String));
    const wanted = (record: StoredRecord | null): record is StoredRecord =>
      record !== null && (isUnsynced(record) || also.has(String(keyOf(store, record))));
    const backend = await this.backend();
    // Another page may write browser storage and the database answers a whole store at once: no index there.
    if (!this.useShellStorage) return (await backend.getAll<StoredRecord>(store)).filter(wanted) as T[];
    const readAll = () => backend.getAll<StoredRecord>(store);
    const candidates = await this.unsynced.candidates(store, readAll, (record) => keyOf(store, record));
    // Only candidates are answered: with none, listing the store's keys (all of the shell's files) finds nothing.
    if (candidates.size === 0 && also.size === 0) return [];
    const keys = (await this.shellFiles.recordKeysInStore(store)).filter((key) => candidates.has(key) || also.has(key));
    return (await backend.getMany<StoredRecord>(store, keys)).filter(wanted) as T[];
  }

  async deleteItem(store: StoreName, key: RecordId): Promise<void> {
    const backend = await this.backend();
    this.storeReads.writing(store);
    const written = this.unsynced.beforeWrite(store, key, null);
    await backend.delete(store, key);
    written();
  }

  async saveItemsBulk(store: StoreName, records: readonly StoredRecord[]): Promise<RecordId[]> {
    const backend = await this.backend();
    this.storeReads.writing(store);
    const written = records.map((record) => this.unsynced.beforeWrite(store, keyOf(store, record), record));
    await backend.saveBulk(store, records, (record) => keyOf(store, record));
    for (const done of written) done();
    return records.map((record) => record.id);
  }

  /** Queues a change, folded into the change already queued for the same entity type and id. */
  async addToSyncQueue(entry: SyncQueueEntry): Promise<RecordId> {
    const queued = await this.getSyncQueueEntry(entry.entityType, entry.id);
    if (!queued) {
      await this.saveItem(SYNC_QUEUE_STORE, { ...entry, localVersion: 1 });
      return entry.id;
    }
    const outcome = foldQueuedChange(queued, entry);
    logger.debug("[SyncQueue]", outcome.note);
    if (outcome.kind === "drop") {
      await this.removeFromSyncQueue(entry.entityType, entry.id);
      await this.deleteItem(storeOfEntityType(entry.entityType), entry.id);
    } else {
      await this.saveItem(SYNC_QUEUE_STORE, outcome.entry);
    }
    return entry.id;
  }

  getSyncQueue(): Promise<SyncQueueEntry[]> {
    return this.getAllItems<SyncQueueEntry>(SYNC_QUEUE_STORE);
  }

  /** The number of queued entries, without reading them. */
  async countSyncQueue(): Promise<number> {
    return (await this.backend()).count(SYNC_QUEUE_STORE);
  }

  getSyncQueueEntry(entityType: EntityType, id: RecordId): Promise<SyncQueueEntry | null> {
    return this.getItem<SyncQueueEntry>(SYNC_QUEUE_STORE, syncQueueKey(entityType, id));
  }

  removeFromSyncQueue(entityType: EntityType, id: RecordId): Promise<void> {
    return this.deleteItem(SYNC_QUEUE_STORE, syncQueueKey(entityType, id));
  }

  /**
   * Removes a queue entry and saves `records`, only while `unchanged` holds for the entry as stored, in one
   * transaction in the object database. Answers the stored entry (null for none) and whether the writes were made.
   */
  async completeSyncQueueEntry(
    entry: SyncQueueEntry,
    unchanged: (stored: SyncQueueEntry) => boolean,
    records: readonly { store: StoreName; record: StoredRecord }[],
  ): Promise<{ stored: SyncQueueEntry | null; completed: boolean }> {
    const key = syncQueueKey(entry.entityType, entry.id);
    const holds = (found: StoredRecord | null) => found !== null && unchanged(found as SyncQueueEntry);
    const backend = await this.backend();
    const puts = records.map(({ store, record }) => ({ store, record, key: keyOf(store, record) }));
    const deletes = [{ store: SYNC_QUEUE_STORE, key }];
    for (const write of [...puts, ...deletes]) this.storeReads.writing(write.store);
    const written = [
      ...puts.map((put) => this.unsynced.beforeWrite(put.store, put.key, put.record)),
      ...deletes.map((gone) => this.unsynced.beforeWrite(gone.store, gone.key, null)),
    ];
    const stored = await backend.writeIfHolds({ guard: { store: SYNC_QUEUE_STORE, key, holds }, puts, deletes });
    const completed = holds(stored);
    if (completed) for (const done of written) done();
    return { stored: stored as SyncQueueEntry | null, completed };
  }

  /** Deletes every record of the store, each under its own key. */
  async emptyStore(store: StoreName): Promise<void> {
    const records = await this.getAllItems(store);
    await Promise.all(records.map((record) => this.deleteItem(store, keyOf(store, record))));
  }

  /** Deletes, one after another, every record that is neither "pending" nor "conflict". */
  async clearSyncedItems(store: StoreName): Promise<void> {
    try {
      for (const record of await this.getAllItems(store)) {
        if (record.syncStatus === "pending" || record.syncStatus === "conflict") continue;
        await this.deleteItem(store, keyOf(store, record));
      }
    } catch (error) {
      logger.error(`Error clearing synced items in store ${store}:`, error);
      throw error;
    }
  }
}

export const storageService = new StorageService();
