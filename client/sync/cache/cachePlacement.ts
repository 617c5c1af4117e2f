import type { DesktopBridge } from "../../../shell/bridge/desktopBridge";
import { getBrowserStorage, getDesktopBridge } from "../../foundation/storage/desktopBridgeAccess";

/** Every download-cache item is named "cache_" plus its cache key, in both copies. */
export const CACHE_KEY_PREFIX = "cache_";
/** The cache key of the signed-in user's id: the item "cache_current_user_id". */
export const CURRENT_USER_ID_CACHE_KEY = "current_user_id";

export const cacheItemKey = (cacheKey: string): string => CACHE_KEY_PREFIX + cacheKey;

/** The two places a cache entry can live; read when used, since tests and the shell's mirror swap them. */
export interface CacheStores {
  browser(): Storage | undefined;
  bridge(): DesktopBridge | undefined;
}

export const pageCacheStores: CacheStores = {
  browser: () => {
    try {
      return getBrowserStorage();
    } catch {
      return undefined;
    }
  },
  bridge: getDesktopBridge,
};

interface CacheCopies {
  browser: boolean;
  shell: boolean;
}

/**
 * Where a cache entry lives.
 * - Plain browser: browser local storage only; there is nowhere else.
 * - Under the shell: the shell's files hold every entry. Browser local storage there is a few megabytes shared with
 *   the rest of the page, so lists, details, master data and anything large (photos are never cached here at all)
 *   stay out of it; a full browser storage then loses nothing. Only the cached user id, a few bytes that sign-out
 *   and other readers look for in browser storage, gets a browser copy as well.
 */
export function cacheCopiesFor(cacheKey: string, stores: CacheStores): CacheCopies {
  if (!stores.bridge()) return { browser: true, shell: false };
  return { browser: cacheKey === CURRENT_USER_ID_CACHE_KEY, shell: true };
}
