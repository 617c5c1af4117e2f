/** The sign-out side of the offline layer: whether anything is still to be sent, and the wipe of the account's data. */
import { logDiagnosticStep } from "../foundation/diagnostics/diagnosticJournal";
import { logger } from "../foundation/diagnostics/logger";
import { ACCOUNT_BOUND_KEYS } from "../foundation/keyValueItems";
import { localStorageWrapper } from "../foundation/storage/localStorageWrapper";
import { LOGOUT_CLEARED_STORES, storageService } from "../foundation/storage/storageService";
import type { ConflictService } from "./conflictService";
import { networkService } from "./connectivity/networkService";
import { clearCachedUserId, clearDownloadCache } from "./download/cacheWriter";
import { forgetPendingImageIndex } from "./pendingPhotos";
import { clearIdMappings } from "./syncRun/idMappings";

/** The download progress the download screen keeps between page loads. */
export const DOWNLOAD_STATE_KEY = ACCOUNT_BOUND_KEYS.downloadState;

/**
 * True when a queued change (of any user) or an unresolved conflict waits. When the stores cannot be read the answer
 * is true as well: the user is warned rather than a change wiped unseen.
 */
export async function hasUnsyncedLocalData(conflicts: ConflictService): Promise<boolean> {
  try {
    const queue = await storageService.getSyncQueue();
    if (queue.some((entry) => !entry.superseded)) return true;
    return (await conflicts.getAllUnresolvedConflicts()).length > 0;
  } catch (error) {
    logger.error("[LogoutLocalData] Failed to check unsynced local data:", error);
    return true;
  }
}

/**
 * Empties the eight local stores, the download cache and every account-bound item; never fails. "token" and "user"
 * are the caller's.
 */
export async function clearLocalDataOnLogout(): Promise<void> {
  // A run cannot be cut off mid-request: it stops after the entry it is on, and the wipe waits for its end.
  const releaseSyncRuns = await networkService.holdSyncRuns();
  try {
    await wipeAccountData();
  } finally {
    releaseSyncRuns();
  }
}

async function wipeAccountData(): Promise<void> {
  await Promise.all(
    LOGOUT_CLEARED_STORES.map((store) =>
      storageService
        .emptyStore(store)
        .catch((error: unknown) => logger.error(`[LogoutLocalData] Could not clear ${store}:`, error)),
    ),
  );
  await clearDownloadCache().catch(() => {});
  await Promise.allSettled([
    ...Object.values(ACCOUNT_BOUND_KEYS).map((key) => localStorageWrapper.removeItem(key)),
    // The photo index lives with the kept photos, which in a plain browser are no key-value items.
    forgetPendingImageIndex(),
    clearCachedUserId(),
    clearIdMappings(),
  ]);
  logDiagnosticStep("desktop:local-data-cleared", { reason: "logout" }, { category: "lifecycle" });
}
