// Reads of the browser copies of download-cache entries. Synchronous; damaged or missing entries read as nothing.

import { extractRecordList } from "../../foundation/api/listExtractors";
import { isRecord } from "../../foundation/json";
import { CACHE_KEY_PREFIX, type CacheStores, cacheItemKey, pageCacheStores } from "./cachePlacement";
import { recordIdOf, uniqueById } from "./recordLists";

/** The `data` of the browser copy of a cache entry; null when absent, unparsable or without `data`. */
export function readCache<T = unknown>(cacheKey: string, stores: CacheStores = pageCacheStores): T | null {
  try {
    const text = stores.browser()?.getItem(cacheItemKey(cacheKey));
    if (!text) return null;
    const entry: unknown = JSON.parse(text);
    if (!isRecord(entry) || entry.data === undefined || entry.data === null) return null;
    return entry.data as T;
  } catch {
    return null;
  }
}

/** Cache keys of the browser copies that pass the predicate; an enumeration failure gives none. */
export function listLocalCacheKeys(
  predicate: (cacheKey: string) => boolean,
  stores: CacheStores = pageCacheStores,
): string[] {
  try {
    const storage = stores.browser();
    if (!storage) return [];
    const keys: string[] = [];
    for (let index = 0; index < storage.length; index++) {
      const key = storage.key(index);
      if (!key?.startsWith(CACHE_KEY_PREFIX)) continue;
      const cacheKey = key.slice(CACHE_KEY_PREFIX.length);
      if (predicate(cacheKey)) keys.push(cacheKey);
    }
    return keys;
  } catch {
    return [];
  }
}

/** The records of the browser copies of the keys, in order, one per id; records without an id are kept. */
export function readLocalCacheLists(cacheKeys: readonly string[], stores: CacheStores = pageCacheStores): unknown[] {
  return uniqueById(cacheKeys.flatMap((cacheKey) => extractRecordList(readCache(cacheKey, stores))));
}

/** The browser copy as one record (see `singleRecordOf`). */
export function readLocalCacheSingle(cacheKey: string, stores: CacheStores = pageCacheStores): unknown {
  return singleRecordOf(readCache(cacheKey, stores));
}

/** A cached answer as one record: the object itself when it has an id, else its first record; a list gives null. */
export function singleRecordOf(value: unknown): unknown {
  if (!isRecord(value)) return null;
  if (recordIdOf(value) !== undefined) return value;
  return extractRecordList(value)[0] ?? null;
}

/** Cache keys of the building list's pages that hold the type (and the unfiltered pages), or of every list. */
/** The cache keys of the building list pages all start so. */
export const BUILDING_PAGE_KEY_PREFIX = "buildings-page-";

export function isBuildingPageKey(key: string, typeId?: string): boolean {
  if (!key.startsWith(BUILDING_PAGE_KEY_PREFIX)) return false;
  return typeId ? key.endsWith(`-all-${typeId}`) || key.endsWith("-all-any") : key.includes("-all-");
}

/** Buildings of the cached building pages: of one type (and the unfiltered pages) or of every list. */
export function readCachedBuildingPages(typeId?: string, stores: CacheStores = pageCacheStores): unknown[] {
  return readLocalCacheLists(
    listLocalCacheKeys((key) => isBuildingPageKey(key, typeId), stores),
    stores,
  );
}
