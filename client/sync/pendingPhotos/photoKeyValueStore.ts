/**
 * Where kept photos live. A record holds the photo's bytes (as a data URL), so it never goes to browser local
 * storage, whose small quota a few photos would fill: under the shell the records are the shell's storage files
 * (one file per key), in a plain browser they are values of an object database of their own.
 */
import { openDB } from "idb";
import type { DesktopBridge } from "../../../shell/bridge/desktopBridge";
import { logger } from "../../foundation/diagnostics/logger";
import { sharedLoad } from "../../foundation/sharedLoad";
import { getDesktopBridge } from "../../foundation/storage/desktopBridgeAccess";
import { parseStoredJson } from "../../foundation/storage/shellFileStorage";

export interface PhotoKeyValueStore {
  /** The value under the key; null when absent or unreadable. */
  read(key: string): Promise<unknown>;
  /** `read` of each key, in the same order, as one request. */
  readMany(keys: readonly string[]): Promise<unknown[]>;
  /** A failure is thrown: this is the only copy. */
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** The keys that start with the prefix; empty when the list cannot be read. */
  keysStartingWith(prefix: string): Promise<string[]>;
}

/** The shell's storage files, as JSON text per key. */
export function shellPhotoStore(bridge: DesktopBridge): PhotoKeyValueStore {
  const parse = (key: string, text: string | null | undefined): unknown => {
    try {
      // A copy mirrored from browser local storage holds the JSON text wrapped once more.
      return text === null || text === undefined || text === "" ? null : parseStoredJson(text);
    } catch (error) {
      logger.error("[PendingPhotos] Failed to read kept photo:", key, error);
      return null;
    }
  };
  return {
    async read(key) {
      try {
        return parse(key, await bridge.getStorageItem(key));
      } catch (error) {
        logger.error("[PendingPhotos] Failed to read kept photo:", key, error);
        return null;
      }
    },
    async readMany(keys) {
      if (keys.length === 0) return [];
      try {
        const texts = await bridge.getStorageItems([...keys]);
        return keys.map((key, index) => parse(key, texts[index]));
      } catch (error) {
        logger.error("[PendingPhotos] Failed to read kept photos:", error);
        return keys.map(() => null);
      }
    },
    async write(key, value) {
      await bridge.setStorageItem(key, JSON.stringify(value));
    },
    async remove(key) {
      await bridge.removeStorageItem(key);
    },
    async keysStartingWith(prefix) {
      try {
        return await bridge.getAllStorageKeys(prefix);
      } catch (error) {
        logger.error("[PendingPhotos] Failed to list kept photos:", error);
        return [];
      }
    },
  };
}

const PHOTO_DATABASE_NAME = "brevanta-pending-photos";
const PHOTO_OBJECT_STORE = "pendingPhotos";

/** An object database apart from the record store's: its stores are emptied at sign-out, kept photos are not. */
export function indexedDbPhotoStore(name: string = PHOTO_DATABASE_NAME): PhotoKeyValueStore {
  // A failed open is tried again by the next call.
  const database = sharedLoad(() =>
    openDB(name, 1, {
      upgrade(db) {
        db.createObjectStore(PHOTO_OBJECT_STORE);
      },
    }),
  );
  return {
    async read(key) {
      try {
        return ((await (await database()).get(PHOTO_OBJECT_STORE, key)) as unknown) ?? null;
      } catch (error) {
        logger.error("[PendingPhotos] Failed to read kept photo:", key, error);
        return null;
      }
    },
    async readMany(keys) {
      if (keys.length === 0) return [];
      try {
        const store = (await database()).transaction(PHOTO_OBJECT_STORE).store;
        return (await Promise.all(keys.map((key) => store.get(key)))).map((value: unknown) => value ?? null);
      } catch (error) {
        logger.error("[PendingPhotos] Failed to read kept photos:", error);
        return keys.map(() => null);
      }
    },
    async write(key, value) {
      await (await database()).put(PHOTO_OBJECT_STORE, value, key);
    },
    async remove(key) {
      await (await database()).delete(PHOTO_OBJECT_STORE, key);
    },
    async keysStartingWith(prefix) {
      try {
        const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
        return (await (await database()).getAllKeys(PHOTO_OBJECT_STORE, range)).map(String);
      } catch (error) {
        logger.error("[PendingPhotos] Failed to list kept photos:", error);
        return [];
      }
    },
  };
}

/** The shell's files when the page runs inside the shell, else the object database. */
export function pagePhotoStore(): PhotoKeyValueStore {
  const bridge = getDesktopBridge();
  return bridge ? shellPhotoStore(bridge) : indexedDbPhotoStore();
}
