import type { IDBPDatabase } from "idb";
import { logger } from "../diagnostics/logger";
import type { RecordBackend } from "./recordBackend";
import type { StoredRecord } from "./shellFileStorage";

/** A failure already logged with its store, raised to the caller with the platform's error as its cause. */
function storeFailure(text: string, cause: unknown): Error {
  logger.error(text, cause);
  return new Error(text, { cause });
}

/** The browser's object database; every call first waits for the open database. */
export function indexedDbRecordBackend(
  database: () => Promise<IDBPDatabase>,
  outOfLineKeys: ReadonlySet<string>,
): RecordBackend {
  const withStore = async (store: string) => {
    const db = await database();
    if (!db.objectStoreNames.contains(store)) {
      const text = `Object store '${store}' does not exist. Clear the offline database in the browser's site data, or raise the database version so that the missing store is created.`;
      logger.error(text);
      throw new Error(text);
    }
    return db;
  };
  const put = (
    target: { put(value: unknown, key?: IDBValidKey): Promise<IDBValidKey> },
    store: string,
    record: unknown,
    key: IDBValidKey,
  ) => (outOfLineKeys.has(store) ? target.put(record, key) : target.put(record));

  return {
    async save(store, record, key) {
      const db = await withStore(store);
      try {
        await put(db.transaction(store, "readwrite").store, store, record, key);
      } catch (error) {
        throw storeFailure(`Failed to save item to ${store}`, error);
      }
    },
    async get<T>(store: string, key: IDBValidKey) {
      const db = await withStore(store);
      try {
        return ((await db.get(store, key)) as T | undefined) ?? null;
      } catch (error) {
        throw storeFailure(`Failed to get item from ${store}`, error);
      }
    },
    async getAll<T>(store: string) {
      const db = await withStore(store);
      try {
        return (await db.getAll(store)) as T[];
      } catch (error) {
        throw storeFailure(`Failed to get all items from ${store}`, error);
      }
    },
    async count(store) {
      const db = await withStore(store);
      try {
        return await db.count(store);
      } catch (error) {
        throw storeFailure(`Failed to count items in ${store}`, error);
      }
    },
    async delete(store, key) {
      const db = await database();
      // A missing store fails here with the platform's own error.
      const transaction = db.transaction(store, "readwrite");
      try {
        await Promise.all([transaction.store.delete(key), transaction.done]);
      } catch (error) {
        throw storeFailure(`Failed to delete item from ${store}`, error);
      }
    },
    async saveBulk(store, records, keyOf) {
      if (records.length === 0) return;
      const db = await withStore(store);
      try {
        const transaction = db.transaction(store, "readwrite");
        await Promise.all([
          ...records.map((record) => put(transaction.store, store, record, keyOf(record))),
          transaction.done,
        ]);
      } catch (error) {
        const aborted = error instanceof DOMException && error.name === "AbortError";
        throw storeFailure(
          aborted ? `Bulk save transaction aborted for ${store}` : `Failed to bulk save items to ${store}`,
          error,
        );
      }
    },
    async writeIfHolds({ guard, puts, deletes }) {
      const stores = [...new Set([guard.store, ...[...puts, ...deletes].map((write) => write.store)])];
      const db = await database();
      // A missing store fails here with the platform's own error.
      const transaction = db.transaction(stores, "readwrite");
      try {
        const read = transaction.objectStore(guard.store).get(guard.key);
        const [stored] = await Promise.all([
          read.then(async (value) => {
            const found = (value as StoredRecord | undefined) ?? null;
            if (!guard.holds(found)) return found;
            await Promise.all([
              ...puts.map((write) => put(transaction.objectStore(write.store), write.store, write.record, write.key)),
              ...deletes.map((gone) => transaction.objectStore(gone.store).delete(gone.key)),
            ]);
            return found;
          }),
          transaction.done,
        ]);
        return stored;
      } catch (error) {
        throw storeFailure(`Failed to write items to ${stores.join(", ")}`, error);
      }
    },
  };
}
