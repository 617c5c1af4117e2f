import type { RecordId, ShellFileStorage, StoredRecord } from "./shellFileStorage";

/** Writes that go ahead only while the record under `guard` still passes its test when they are made. */
interface GuardedWrites {
  guard: { store: string; key: RecordId; holds(stored: StoredRecord | null): boolean };
  puts: readonly { store: string; record: StoredRecord; key: RecordId }[];
  deletes: readonly { store: string; key: RecordId }[];
}

/** Where the local record store keeps its records; `key` is the record's key within its store. */
export interface RecordBackend {
  save(store: string, record: StoredRecord, key: RecordId): Promise<void>;
  get<T>(store: string, key: RecordId): Promise<T | null>;
  /** The records under `keys`, in the same order; null where there is none. */
  getMany<T>(store: string, keys: readonly RecordId[]): Promise<(T | null)[]>;
  getAll<T>(store: string): Promise<T[]>;
  count(store: string): Promise<number>;
  delete(store: string, key: RecordId): Promise<void>;
  saveBulk(store: string, records: readonly StoredRecord[], keyOf: (record: StoredRecord) => RecordId): Promise<void>;
  /** Answers the guard's record as read; one transaction where the back end has them. */
  writeIfHolds(writes: GuardedWrites): Promise<StoredRecord | null>;
}

/** Shell files, or browser local storage without the shell: one key-value item "<store>_<key>" per record. */
export function fileRecordBackend(files: ShellFileStorage): RecordBackend {
  return {
    async save(store, record, key) {
      await files.saveItem(store, record, key);
    },
    get: (store, key) => files.getItemFromStore(store, key),
    getMany: (store, keys) => files.getItemsFromStore(store, keys),
    getAll: (store) => files.getAllItemsFromStore(store),
    count: (store) => files.countItemsInStore(store),
    delete: (store, key) => files.deleteItemFromStore(store, key),
    async saveBulk(store, records, keyOf) {
      await files.saveItemsBulk(store, records, keyOf);
    },
    // Key-value items have no transactions: the writes follow the read one after another.
    async writeIfHolds({ guard, puts, deletes }) {
      const stored = await files.getItemFromStore(guard.store, guard.key);
      if (!guard.holds(stored)) return stored;
      for (const { store, record, key } of puts) await files.saveItem(store, record, key);
      for (const { store, key } of deletes) await files.deleteItemFromStore(store, key);
      return stored;
    },
  };
}
