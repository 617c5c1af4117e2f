// The offline read side of the download cache: each cache key's browser copy first, its shell copy when that is
// missing, merged with the records of the local stores. Nothing is kept between calls and nothing is written here.

import { extractMasterDataList, extractRecordList } from "../../foundation/api/listExtractors";
import { isRecord } from "../../foundation/json";
import { type StoreName, storageService } from "../../foundation/storage/storageService";
import { listLocalCacheKeys, readCache, singleRecordOf } from "./browserCache";
import { filterByCurrentUser } from "./cachedUserId";
import { type CacheStores, pageCacheStores } from "./cachePlacement";
import { type CachedRecord, mergeById, recordIdOf, uniqueById } from "./recordLists";
import { listShellCacheKeys, readShellCacheEntries, readShellCacheEntry, readShellStorageStore } from "./shellCache";

/** Cache keys tried in order for a bulk master-data list. */
export const BULK_CACHE_KEYS: Readonly<Record<string, readonly string[]>> = {
  material: ["bulk-material-v2", "master-data-material-groups-v2"],
  recommendation: ["bulk-recommendation-v2"],
  comment: ["bulk-comment-v2"],
};

function bulkCacheKeysOf(kind: string): readonly string[] {
  return BULK_CACHE_KEYS[kind] ?? [`bulk-${kind}-v2`];
}

/** Cache keys tried in order for one master-data list of a section. */
export function sectionMasterDataCacheKeys(kind: string, sectionKey: string): string[] {
  switch (kind) {
    case "materials":
      return [`materials-${sectionKey}-page-1-per100-all`, `master-data-${sectionKey}-material-page-1-all`];
    case "comments":
      return [`master-data-${sectionKey}-comment-page-1-all`, `assessments-${sectionKey}-page-1-all`];
    case "recommendations":
      return [`master-data-${sectionKey}-recommendation-page-1-all`];
    default:
      return [];
  }
}

export async function readFromCacheAsync<T = unknown>(
  cacheKey: string,
  stores: CacheStores = pageCacheStores,
): Promise<T | null> {
  return readCache<T>(cacheKey, stores) ?? ((await readShellCacheEntry(cacheKey, stores)) as T | null);
}

/** The records of the keys, one per id (the first key's copy wins); records without an id are left out. */
export async function readListFromDownloadCacheKeysAsync<T = CachedRecord>(
  cacheKeys: readonly string[],
  stores: CacheStores = pageCacheStores,
): Promise<T[]> {
  if (cacheKeys.length === 0) return [];
  // Each browser copy is parsed once: it is the key's value and, merged last, the copy that wins.
  const browserValues = cacheKeys.map((key) => readCache(key, stores));
  // The keys without a browser copy are read from the shell in one request.
  const missing = cacheKeys.filter((_key, index) => browserValues[index] === null);
  const shellEntries = await readShellCacheEntries(missing, stores);
  const shellValues = new Map(missing.map((key, index) => [key, shellEntries[index]]));
  const values = cacheKeys.map((key, index) => browserValues[index] ?? shellValues.get(key));
  const browserRecords = uniqueById(browserValues.flatMap(extractRecordList));
  return mergeById<T>(uniqueById(values.flatMap(extractRecordList)), browserRecords);
}

const pageOrder = new Intl.Collator("en", { numeric: true });

/**
 * The merged list of every cache key with the prefix. Keys are taken in natural order ("page-2" before "page-10"),
 * since neither copy lists its keys in a defined order and the first page's copy of a record should win.
 */
export async function readListFromDownloadCachePrefixAsync<T = CachedRecord>(
  prefix: string,
  stores: CacheStores = pageCacheStores,
): Promise<T[]> {
  const matches = (key: string) => key.startsWith(prefix);
  const keys = new Set(listLocalCacheKeys(matches, stores));
  for (const key of await listShellCacheKeys(matches, stores, prefix)) keys.add(key);
  return readListFromDownloadCacheKeysAsync<T>([...keys].sort(pageOrder.compare), stores);
}

export async function readSingleFromDownloadCacheAsync<T = CachedRecord>(
  cacheKey: string,
  stores: CacheStores = pageCacheStores,
): Promise<T | null> {
  return (singleRecordOf(await readFromCacheAsync(cacheKey, stores)) as T | null) ?? null;
}

export async function findOfflineRecordById<T = CachedRecord>(
  loadList: () => Promise<readonly T[]>,
  id: unknown,
): Promise<T | null> {
  const wanted = id === undefined || id === null ? "" : String(id).trim();
  if (wanted === "") return null;
  return (await loadList()).find((record) => recordIdOf(record) === wanted) ?? null;
}

interface MergedOfflineRecords<T = CachedRecord> {
  fromStorage: CachedRecord[];
  fromCache: T[];
  /** Cached records first, each replaced by the stored one with its id, then the stored records the cache lacked. */
  merged: T[];
}

/** A store's records (the shell's record files, else the local record store) merged with a cached list. */
export async function loadMergedOfflineRecords<T = CachedRecord>(
  store: StoreName,
  loadCacheList: () => Promise<T[]>,
  stores: CacheStores = pageCacheStores,
  storage: Pick<typeof storageService, "getAllItems"> = storageService,
): Promise<MergedOfflineRecords<T>> {
  let fromStorage = await readShellStorageStore(store, stores);
  if (fromStorage.length === 0) {
    fromStorage = (await storage.getAllItems(store)).map((record) => record.data).filter(isRecord);
  }
  const fromCache = await loadCacheList();
  return { fromStorage, fromCache, merged: mergeById<T>(fromCache, fromStorage) };
}

// Readers of the services, one per kind of cached answer.

export async function readProtocolsFromDownloadCacheAsync(): Promise<CachedRecord[]> {
  return filterByCurrentUser(await readListFromDownloadCachePrefixAsync("protocols-page-"));
}

export function readProtocolDetailFromDownloadCacheAsync(protocolId: string): Promise<CachedRecord | null> {
  return readSingleFromDownloadCacheAsync(`protocol-detail-${protocolId}`);
}

export async function readBuildingOwnersFromDownloadCacheAsync(): Promise<CachedRecord[]> {
  return filterByCurrentUser(await readListFromDownloadCachePrefixAsync("building-owners-page-"));
}

/** Also the cached month and year lists; schedules are not filtered by user. */
export function readSchedulesFromDownloadCacheAsync(): Promise<CachedRecord[]> {
  return readListFromDownloadCachePrefixAsync("schedules-page-");
}

export function readBuildingDetailFromDownloadCacheAsync(buildingId: string): Promise<CachedRecord | null> {
  return readSingleFromDownloadCacheAsync(`building-detail-${buildingId}`);
}

/** The cached answer as it came. */
export function readBuildingTypesFromDownloadCacheAsync(): Promise<unknown> {
  return readFromCacheAsync("building-type-list");
}

export async function readReviewPeriodsFromDownloadCacheAsync(): Promise<unknown[]> {
  return extractRecordList(await readFromCacheAsync("review-periods"));
}

/** The qualification record: cached as the record itself or wrapped in `data`. */
export async function readLicenseFromDownloadCacheAsync(): Promise<CachedRecord | null> {
  const value = await readFromCacheAsync("license");
  if (!isRecord(value)) return null;
  if (recordIdOf(value) !== undefined) return value;
  return isRecord(value.data) && recordIdOf(value.data) !== undefined ? value.data : null;
}

export function readProtocolSectionsFromDownloadCacheAsync(protocolId: string): Promise<CachedRecord[]> {
  return readListFromDownloadCacheKeysAsync([`protocol-sections-${protocolId}-page-1-all`]);
}

export async function readProtocolModulesFromDownloadCacheAsync(): Promise<unknown[]> {
  const modules = extractRecordList(await readFromCacheAsync("protocol-modules"));
  return modules.length > 0 ? modules : extractRecordList(await readFromCacheAsync("protocol-module-list"));
}

export async function readProtocolModulesByTemplateFromDownloadCacheAsync(templateId: string): Promise<unknown[]> {
  return extractRecordList(await readFromCacheAsync(`protocol-modules-template-${templateId}`));
}

export async function readBulkListFromDownloadCacheAsync(kind: string): Promise<unknown[]> {
  for (const key of bulkCacheKeysOf(kind)) {
    const list = extractRecordList(await readFromCacheAsync(key));
    if (list.length > 0) return list;
  }
  return [];
}

export async function readSectionMasterDataCache(kind: string, sectionKey: string): Promise<unknown[] | null> {
  for (const key of sectionMasterDataCacheKeys(kind, sectionKey)) {
    const list = extractMasterDataList(await readFromCacheAsync(key));
    if (list.length > 0) return list;
  }
  return null;
}
