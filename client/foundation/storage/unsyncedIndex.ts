import type { RecordId, StoredRecord } from "./shellFileStorage";

/** Not known to match the server: any state but "synced", or made on this device and never taken by the server. */
export const isUnsynced = (record: StoredRecord): boolean =>
  record.syncStatus !== "synced" || Boolean(record.isOfflineCreated);

/**
 * The keys of each store's records that may be unsynced, kept from the writes this page makes, so that finding them
 * does not read every record. A key is added before a write that leaves its record unsynced and dropped only after
 * the last write started for it left the record synced or removed it: the index may hold more keys than there are
 * unsynced records, never fewer. Records written before the page started are found by one read of the store.
 */
export class UnsyncedIndex {
  private readonly keys = new Map<string, Set<string>>();
  /** The last write started for each "<store>_<key>". */
  private readonly latest = new Map<string, symbol>();
  private readonly scans = new Map<string, Promise<void>>();

  /** Before a write of `record` under `key` (null: a delete); the answer is called once the write was made. */
  beforeWrite(store: string, key: RecordId, record: StoredRecord | null): () => void {
    const name = String(key);
    const slot = `${store}_${name}`;
    const token = Symbol(slot);
    this.latest.set(slot, token);
    const unsynced = record !== null && isUnsynced(record);
    if (unsynced) this.keysOf(store).add(name);
    return () => {
      if (this.latest.get(slot) !== token) return;
      this.latest.delete(slot);
      if (!unsynced) this.keysOf(store).delete(name);
    };
  }

  /** The keys that may be unsynced; the store is read whole once, for the records of earlier page runs. */
  async candidates(
    store: string,
    readAll: () => Promise<StoredRecord[]>,
    keyOf: (record: StoredRecord) => RecordId,
  ): Promise<ReadonlySet<string>> {
    let scan = this.scans.get(store);
    if (!scan) {
      scan = readAll().then((records) => {
        for (const record of records) if (isUnsynced(record)) this.keysOf(store).add(String(keyOf(record)));
      });
      this.scans.set(store, scan);
      // A failed read is tried again by the next call.
      scan.catch(() => this.scans.delete(store));
    }
    await scan;
    return this.keysOf(store);
  }

  private keysOf(store: string): Set<string> {
    let keys = this.keys.get(store);
    if (!keys) {
      keys = new Set();
      this.keys.set(store, keys);
    }
    return keys;
  }
}
