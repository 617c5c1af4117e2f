import { readCache } from "./browserCache";
import { type CacheStores, CURRENT_USER_ID_CACHE_KEY, pageCacheStores } from "./cachePlacement";
import { readShellCacheEntry } from "./shellCache";

const asIdText = (value: unknown): string | null =>
  typeof value === "string" && value !== "" ? value : typeof value === "number" ? String(value) : null;

/**
 * The id of the user whose download fills the cache. The browser copy first; under the shell the file copy too, so a
 * browser storage that refused the write cannot switch the user filter off.
 */
export async function getCachedUserId(stores: CacheStores = pageCacheStores): Promise<string | null> {
  const fromBrowser = asIdText(readCache(CURRENT_USER_ID_CACHE_KEY, stores));
  if (fromBrowser !== null) return fromBrowser;
  try {
    return asIdText(await readShellCacheEntry(CURRENT_USER_ID_CACHE_KEY, stores));
  } catch {
    return null;
  }
}

/** True without a current user, for records without a user id, and when both ids are equal as texts. */
export function userIdMatches(recordUserId: unknown, currentUserId: string | null | undefined): boolean {
  if (currentUserId === null || currentUserId === undefined || currentUserId === "") return true;
  if (recordUserId === undefined || recordUserId === null || recordUserId === "") return true;
  return String(recordUserId) === String(currentUserId);
}

/** The records of the cached user (and those without a user id); all of them when no user id is cached. */
export async function filterByCurrentUser<T>(
  records: readonly T[],
  stores: CacheStores = pageCacheStores,
): Promise<T[]> {
  const current = await getCachedUserId(stores);
  return records.filter((record) => userIdMatches((record as { user_id?: unknown } | null)?.user_id, current));
}
