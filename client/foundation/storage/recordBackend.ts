import type { RecordId, ShellFileStorage, StoredRecord } from "./shellFileStorage";

/** Where the local record store keeps its records; `key` is the record's key within its store. */
export interface RecordBackend {
  save(store: string, record: StoredRecord, key: RecordId): Promise<void>;
  get<T>(store: string, key: RecordId): Promise<T | null>;
  getAll<T>(store: string): Promise<T[]>;
  delete(store: string, key: RecordId): Promise<void>;
  saveBulk(store: string, records: readonly StoredRecord[], keyOf: (record: StoredRecord) => RecordId): Promise<void>;
}

/** Shell files, or browser local storage without the shell: one key-value item "<store>_<key>" per record. */
export function fileRecordBackend(files: ShellFileStorage): RecordBackend {
  return {
    async save(store, record, key) {
      await files.saveItem(store, record, key);
    },
    get: (store, key) => files.getItemFromStore(store, key),
    getAll: (store) => files.getAllItemsFromStore(store),
    delete: (store, key) => files.deleteItemFromStore(store, key),
    async saveBulk(store, records, keyOf) {
      await files.saveItemsBulk(store, records, keyOf);
    },
  };
}
