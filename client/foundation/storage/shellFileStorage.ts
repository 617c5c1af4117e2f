import type { DesktopBridge } from "../../../shell/bridge/desktopBridge";
import { logger } from "../diagnostics/logger";
import { getBrowserStorage, getDesktopBridge } from "./desktopBridgeAccess";

export type RecordId = string | number;

export interface StoredRecord {
  id: RecordId;
  [field: string]: unknown;
}

/**
 * JSON values under text keys: under the shell one storage file per key, in a plain browser one local-storage
 * item per key. Also the file back end of the local record store, where a record lives under "<store>_<id>".
 */
export class ShellFileStorage {
  storagePath = "";
  isInitialized = false;
  private readonly ready: Promise<void>;

  constructor(
    private readonly bridge: DesktopBridge | undefined = getDesktopBridge(),
    private readonly browserStorage: () => Storage = getBrowserStorage,
  ) {
    this.ready = this.init();
  }

  /** Runs once; the constructor starts it. A failure still counts as initialised. */
  init(): Promise<void> {
    if (this.ready) return this.ready;
    return (async () => {
      try {
        if (this.bridge) this.storagePath = await this.bridge.getUserDataPath();
      } catch (error) {
        logger.error("Failed to initialize storage:", error);
      }
      this.isInitialized = true;
    })();
  }

  // Every operation waits for `ready` exactly once before its first request, so requests reach the shell in
  // the order the operations were started (a later read sees an earlier write that did not wait).

  async setItem(key: string, value: unknown): Promise<void> {
    await this.ready;
    try {
      const text = JSON.stringify(value);
      if (this.bridge) await this.bridge.setStorageItem(key, text);
      else this.browserStorage().setItem(key, text);
    } catch (error) {
      logger.error("Failed to set storage item:", error);
      throw error;
    }
  }

  async getItem<T = unknown>(key: string): Promise<T | null> {
    await this.ready;
    try {
      return parseItem<T>(this.bridge ? await this.bridge.getStorageItem(key) : this.browserStorage().getItem(key));
    } catch (error) {
      logger.error("Failed to get storage item:", error);
      return null;
    }
  }

  /** `getItem` of each key, in the same order; under the shell one request for them all, none for no keys. */
  async getItems<T = unknown>(keys: readonly string[]): Promise<(T | null)[]> {
    if (keys.length === 0) return [];
    await this.ready;
    let texts: (string | null | undefined)[];
    try {
      texts = this.bridge
        ? await this.bridge.getStorageItems([...keys])
        : keys.map((key) => this.browserStorage().getItem(key));
    } catch (error) {
      logger.error("Failed to get storage items:", error);
      return keys.map(() => null);
    }
    return keys.map((_key, index) => {
      try {
        return parseItem<T>(texts[index]);
      } catch (error) {
        logger.error("Failed to get storage item:", error);
        return null;
      }
    });
  }

  async removeItem(key: string): Promise<void> {
    await this.ready;
    try {
      if (this.bridge) await this.bridge.removeStorageItem(key);
      else this.browserStorage().removeItem(key);
    } catch (error) {
      logger.error("Failed to remove storage item:", error);
      throw error;
    }
  }

  /** Under the shell this deletes every storage file, local records included. */
  async clear(): Promise<void> {
    await this.ready;
    try {
      if (this.bridge) await this.bridge.clearStorage();
      else this.browserStorage().clear();
    } catch (error) {
      logger.error("Failed to clear storage:", error);
      throw error;
    }
  }

  /** `key` defaults to the record's id; the sync queue passes its own composite key. */
  async saveItem(store: string, record: StoredRecord, key: RecordId = record.id): Promise<RecordId> {
    await this.setItem(itemKey(store, key), record);
    return record.id;
  }

  getItemFromStore<T = StoredRecord>(store: string, key: RecordId): Promise<T | null> {
    return this.getItem<T>(itemKey(store, key));
  }

  /** The records under `keys` in the store, in the same order; null where there is none. */
  getItemsFromStore<T = StoredRecord>(store: string, keys: readonly RecordId[]): Promise<(T | null)[]> {
    return this.getItems<T>(keys.map((key) => itemKey(store, key)));
  }

  async getAllItemsFromStore<T = StoredRecord>(store: string): Promise<T[]> {
    try {
      const items = await this.getItems<T>(await this.keysOfStore(store));
      return items.filter((item) => item !== null && item !== undefined) as T[];
    } catch (error) {
      logger.error("Failed to get all items from store:", error);
      return [];
    }
  }

  /** Counts the store's keys without reading its records; 0 when the keys cannot be listed. */
  async countItemsInStore(store: string): Promise<number> {
    try {
      return (await this.keysOfStore(store)).length;
    } catch (error) {
      logger.error("Failed to count items in store:", error);
      return 0;
    }
  }

  /** The keys of the store's records in the order the store lists them; none when the keys cannot be listed. */
  async recordKeysInStore(store: string): Promise<string[]> {
    try {
      return (await this.keysOfStore(store)).map((key) => key.slice(store.length + 1));
    } catch (error) {
      logger.error("Failed to list the keys of a store:", error);
      return [];
    }
  }

  deleteItemFromStore(store: string, key: RecordId): Promise<void> {
    return this.removeItem(itemKey(store, key));
  }

  /** All writes start at once; the first failure is thrown, and records written before it stay written. */
  saveItemsBulk(
    store: string,
    records: readonly StoredRecord[],
    keyOf: (record: StoredRecord) => RecordId = (record) => record.id,
  ): Promise<RecordId[]> {
    return Promise.all(records.map((record) => this.saveItem(store, record, keyOf(record))));
  }

  private async keysOfStore(store: string): Promise<string[]> {
    await this.ready;
    const prefix = `${store}_`;
    // The shell lists only the store's keys: the whole list (the download cache's thousands) is not sent.
    if (this.bridge) return this.bridge.getAllStorageKeys(prefix);
    return this.listBrowserKeys().filter((key) => key.startsWith(prefix));
  }

  private listBrowserKeys(): string[] {
    const storage = this.browserStorage();
    const keys: string[] = [];
    for (let index = 0; index < storage.length; index++) {
      const key = storage.key(index);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}

/** The one instance; made before `localStorageWrapper`. */
export const shellFileStorage = new ShellFileStorage();

function itemKey(store: string, key: RecordId): string {
  return `${store}_${key}`;
}

/** A stored text as its value; a missing item is gone, whoever removed it: another instance, the sign-out wipe or the shell. */
function parseItem<T>(text: string | null | undefined): T | null {
  if (text === null || text === undefined) return null;
  return JSON.parse(text) as T;
}

/**
 * Reads a shell copy of a key-value item. Browser writes are mirrored into the shell's files as the JSON text of
 * the text written, so a copy can be wrapped twice: a parse that gives a text is parsed once more (kept as the
 * text when that fails). A copy that is not JSON at all throws.
 */
export function parseStoredJson<T = unknown>(text: string): T {
  const value: unknown = JSON.parse(text);
  if (typeof value !== "string") return value as T;
  try {
    return JSON.parse(value) as T;
  } catch {
    return value as T;
  }
}
