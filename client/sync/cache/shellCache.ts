// Reads of the shell's files behind the download cache and the local stores. Each answers nothing without the
// shell; failures of the bridge itself reach the caller.

import { extractRecordList } from "../../foundation/api/listExtractors";
import { isRecord } from "../../foundation/json";
import { parseStoredJson } from "../../foundation/storage/shellFileStorage";
import { CACHE_KEY_PREFIX, type CacheStores, cacheItemKey, pageCacheStores } from "./cachePlacement";
import { uniqueById } from "./recordLists";

export { parseStoredJson };

/** The answer held by a stored cache entry: its `data` when it is an entry, else the value; null when unreadable. */
export function readCachePayload(text: string | null | undefined): unknown {
  if (!text) return null;
  try {
    const value = parseStoredJson(text);
    return isRecord(value) && "data" in value ? value.data : value;
  } catch {
    return null;
  }
}

/**
 * Cache keys of the shell's files that pass the predicate, in the shell's listing order. Only the keys that start
 * with "cache_" plus `cacheKeyPrefix` are asked for, so the rest of the stored files is never listed.
 */
export async function listShellCacheKeys(
  predicate: (cacheKey: string) => boolean,
  stores: CacheStores = pageCacheStores,
  cacheKeyPrefix = "",
): Promise<string[]> {
  const bridge = stores.bridge();
  if (!bridge) return [];
  return (await bridge.getAllStorageKeys(cacheItemKey(cacheKeyPrefix)))
    .map((key) => key.slice(CACHE_KEY_PREFIX.length))
    .filter(predicate);
}

export async function readShellCacheEntry(cacheKey: string, stores: CacheStores = pageCacheStores): Promise<unknown> {
  const bridge = stores.bridge();
  if (!bridge) return null;
  return readCachePayload(await bridge.getStorageItem(cacheItemKey(cacheKey)));
}

/** `readShellCacheEntry` of each key, in the same order, in one request; nothing without the shell. */
export async function readShellCacheEntries(
  cacheKeys: readonly string[],
  stores: CacheStores = pageCacheStores,
): Promise<unknown[]> {
  const bridge = stores.bridge();
  if (!bridge || cacheKeys.length === 0) return cacheKeys.map(() => null);
  const texts = await bridge.getStorageItems(cacheKeys.map(cacheItemKey));
  return cacheKeys.map((_key, index) => readCachePayload(texts[index]));
}

/** The records of every listed shell entry, in order, one per id; records without an id are kept. */
export async function readShellCacheList(
  predicate: (cacheKey: string) => boolean,
  stores: CacheStores = pageCacheStores,
  cacheKeyPrefix = "",
): Promise<unknown[]> {
  const payloads = await readShellCacheEntries(await listShellCacheKeys(predicate, stores, cacheKeyPrefix), stores);
  return uniqueById(payloads.flatMap(extractRecordList));
}

/** The `data` of every record file of a local store ("<store>_<id>"); damaged files are skipped. */
export async function readShellStorageStore(
  store: string,
  stores: CacheStores = pageCacheStores,
): Promise<Record<string, unknown>[]> {
  const bridge = stores.bridge();
  if (!bridge) return [];
  const prefix = `${store}_`;
  const keys = await bridge.getAllStorageKeys(prefix);
  const texts = keys.length === 0 ? [] : await bridge.getStorageItems(keys);
  const records: Record<string, unknown>[] = [];
  for (const text of texts) {
    if (!text) continue;
    try {
      const record = parseStoredJson(text);
      if (isRecord(record) && isRecord(record.data)) records.push(record.data);
    } catch {
      // a damaged record file is left out
    }
  }
  return records;
}
