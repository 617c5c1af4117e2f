import type { RequestHandlers } from "../bridge/requestHandlers.js";
import { getOrCreateDeviceId } from "./deviceId.js";
import { StorageFiles } from "./storageFiles.js";

export type StorageRequestMember =
  | "setStorageItem"
  | "getStorageItem"
  | "getStorageItems"
  | "removeStorageItem"
  | "getAllStorageKeys"
  | "clearStorage"
  | "getDeviceId";

function requireList(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError("The storage keys must be a list");
  return value;
}

export type ErrorLine = (message: string, error: unknown) => void;

/**
 * The storage and device-id requests. Writes, removes and clears fail the request; reads, the key list and the
 * device id answer null or an empty list instead. Every failure is logged first.
 */
export function storageRequestHandlers(dataFolder: string, logError: ErrorLine): RequestHandlers<StorageRequestMember> {
  const files = new StorageFiles(dataFolder);
  const failing =
    <A extends unknown[], R>(message: string, work: (...args: A) => R | Promise<R>) =>
    async (...args: A): Promise<R> => {
      try {
        return await work(...args);
      } catch (error) {
        logError(message, error);
        throw error;
      }
    };
  const answering =
    <A extends unknown[], R, F>(message: string, fallback: F, work: (...args: A) => R | Promise<R>) =>
    async (...args: A): Promise<R | F> => {
      try {
        return await work(...args);
      } catch (error) {
        logError(message, error);
        return fallback;
      }
    };
  const readItem = answering("Failed to get storage item:", null, (key: unknown) => files.read(key));
  return {
    setStorageItem: failing("Failed to set storage item:", (key: unknown, value: unknown) => files.write(key, value)),
    getStorageItem: readItem,
    // Each key answers on its own: an unreadable item is null, the others are still read.
    getStorageItems: answering("Failed to get storage items:", [] as (string | null)[], (keys: unknown) =>
      Promise.all(requireList(keys).map(readItem)),
    ),
    removeStorageItem: failing("Failed to remove storage item:", (key: unknown) => files.remove(key)),
    getAllStorageKeys: answering("Failed to get all storage keys:", [] as string[], (prefix?: unknown) =>
      files.list(prefix),
    ),
    clearStorage: failing("Failed to clear storage:", () => files.clear()),
    getDeviceId: answering("Failed to get/create device id:", null, () => getOrCreateDeviceId(dataFolder)),
  };
}
