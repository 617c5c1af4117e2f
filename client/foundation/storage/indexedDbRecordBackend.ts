import { type IDBPDatabase, unwrap } from "idb";
import { logger } from "../diagnostics/logger";
import type { RecordBackend } from "./recordBackend";
import type { StoredRecord } from "./shellFileStorage";

/** A failure already logged with its store, raised to the caller with the platform's error as its cause. */
function storeFailure(text: string, cause: unknown): Error {
  logger.error(text, cause);
  return new Error(text, { cause });
}

/**
 * The other form of a key: 12 and "12" name one record, as they do in the shell's files, where both become the
 * item "<store>_12". The database tells them apart, so each write and read covers both forms.
 */
function twinKey(key: IDBValidKey): IDBValidKey | undefined {
  if (typeof key === "number") return Number.isFinite(key) ? String(key) : undefined;
  if (typeof key !== "string" || key.trim() !== key || key === "") return undefined;
  const number = Number(key);
  return Number.isFinite(number) && String(number) === key ? number : undefined;
}

interface WritableStore {
  put(value: unknown, key?: IDBValidKey): Promise<IDBValidKey>;
  delete(key: IDBValidKey): Promise<void>;
}

/** A store's writes, as promises or as the database's own requests. */
interface StoreWrites {
  put(value: unknown, key?: IDBValidKey): unknown;
  delete(key: IDBValidKey): unknown;
}

/** Deletes of the key in both its forms. */
const deleteBothForms = (target: WritableStore, key: IDBValidKey): Promise<void>[] => {
  const twin = twinKey(key);
  return twin === undefined ? [target.delete(key)] : [target.delete(key), target.delete(twin)];
};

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
  /** The record replaces whatever is stored under either form of its key. */
  const put = (target: StoreWrites, store: string, record: unknown, key: IDBValidKey): unknown[] => {
    const twin = twinKey(key);
    const cleared = twin === undefined ? [] : [target.delete(twin)];
    return [...cleared, outOfLineKeys.has(store) ? target.put(record, key) : target.put(record)];
  };
  const readEitherForm = async (target: { get(key: IDBValidKey): Promise<unknown> }, key: IDBValidKey) => {
    const found = await target.get(key);
    const twin = twinKey(key);
    return found !== undefined || twin === undefined ? found : target.get(twin);
  };

  /** `work` on the open database once the store is known to exist; a failure names what failed and the store. */
  const inStore = async <T>(store: string, failure: string, work: (db: IDBPDatabase) => Promise<T>): Promise<T> => {
    const db = await withStore(store);
    try {
      return await work(db);
    } catch (error) {
      throw storeFailure(`${failure} ${store}`, error);
    }
  };

  return {
    async save(store, record, key) {
      await inStore(store, "Failed to save item to", async (db) => {
        const transaction = db.transaction(store, "readwrite");
        await Promise.all([...put(transaction.store, store, record, key), transaction.done]);
      });
    },
    get: <T>(store: string, key: IDBValidKey) =>
      inStore(
        store,
        "Failed to get item from",
        async (db) => ((await readEitherForm(db.transaction(store).store, key)) as T | undefined) ?? null,
      ),
    getMany: <T>(store: string, keys: readonly IDBValidKey[]) =>
      inStore(store, "Failed to get items from", async (db) => {
        const target = db.transaction(store).store;
        const found = await Promise.all(keys.map((key) => readEitherForm(target, key)));
        return found.map((record) => (record as T | undefined) ?? null);
      }),
    getAll: <T>(store: string) =>
      inStore(store, "Failed to get all items from", async (db) => (await db.getAll(store)) as T[]),
    count: (store) => inStore(store, "Failed to count items in", (db) => db.count(store)),
    async delete(store, key) {
      const db = await database();
      // A missing store fails here with the platform's own error.
      const transaction = db.transaction(store, "readwrite");
      try {
        await Promise.all([...deleteBothForms(transaction.store, key), transaction.done]);
      } catch (error) {
        throw storeFailure(`Failed to delete item from ${store}`, error);
      }
    },
    async saveBulk(store, records, keyOf) {
      if (records.length === 0) return;
      const db = await withStore(store);
      try {
        const transaction = db.transaction(store, "readwrite");
        // The database's own requests, not a promise each: a failed one ends the transaction, whose end reports it,
        // and a thousand wrapped requests cost the page more time than the write.
        const target = unwrap(transaction.store);
        for (const record of records) put(target, store, record, keyOf(record));
        await transaction.done;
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
        const read = readEitherForm(transaction.objectStore(guard.store), guard.key);
        const [stored] = await Promise.all([
          read.then(async (value) => {
            const found = (value as StoredRecord | undefined) ?? null;
            if (!guard.holds(found)) return found;
            await Promise.all([
              ...puts.flatMap((write) =>
                put(transaction.objectStore(write.store), write.store, write.record, write.key),
              ),
              ...deletes.flatMap((gone) => deleteBothForms(transaction.objectStore(gone.store), gone.key)),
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
