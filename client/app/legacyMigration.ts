/**
 * The one-time reset of legacy offline state after an update: the edit lock this device believed it held and the
 * owed unlocks go; queued changes, conflicts and local records stay and sync or wait for a merge as usual.
 */
import { APP_VERSION } from "../foundation/diagnostics/appVersion";
import { logger } from "../foundation/diagnostics/logger";
import { DEVICE_WIDE_KEYS } from "../foundation/keyValueItems";
import type { PublicServices } from "./publicServices";

export const LAST_LAUNCHED_VERSION_KEY = DEVICE_WIDE_KEYS.lastLaunchedVersion;
export const LEGACY_RESET_MARKER_KEY = DEVICE_WIDE_KEYS.legacyResetMarker;

export type LegacyMigrationServices = Pick<PublicServices, "localStorageWrapper" | "storageService" | "protocolLocks">;

const countOrNone = (read: Promise<number>) => read.catch(() => 0);

/** True when a sign-in, a queued change or a stored protocol shows that an earlier installation ran here. */
export async function hasPriorInstallData(services: LegacyMigrationServices): Promise<boolean> {
  const { localStorageWrapper, storageService } = services;
  const [token, user, queued, protocols] = await Promise.all([
    localStorageWrapper.getItem("token"),
    localStorageWrapper.getItem("user"),
    countOrNone(storageService.countSyncQueue()),
    countOrNone(storageService.getAllItems("protocols").then((records) => records.length)),
  ]);
  return token !== null || user !== null || queued > 0 || protocols > 0;
}

async function clearLegacyOfflineState(services: LegacyMigrationServices): Promise<void> {
  services.protocolLocks.clearTrackedLock();
  await services.protocolLocks.clearPendingProtocolUnlocks();
  logger.warn("[OfflineMigration] Cleared legacy offline state on desktop update", APP_VERSION);
}

/** Runs once per page load and acts at most once per installation; a failure is logged and never stops the start. */
export async function runDesktopLegacyMigration(services: LegacyMigrationServices): Promise<void> {
  const { localStorageWrapper } = services;
  try {
    const [marker, lastVersion] = await Promise.all([
      localStorageWrapper.getItem(LEGACY_RESET_MARKER_KEY),
      localStorageWrapper.getItem(LAST_LAUNCHED_VERSION_KEY),
    ]);
    if (marker === null) {
      const earlier = lastVersion !== null || (await hasPriorInstallData(services));
      if (earlier) await clearLegacyOfflineState(services);
      await localStorageWrapper.setItem(LEGACY_RESET_MARKER_KEY, earlier ? "done" : "fresh-install");
    }
    await localStorageWrapper.setItem(LAST_LAUNCHED_VERSION_KEY, APP_VERSION);
  } catch (error) {
    logger.error("[OfflineMigration] Desktop legacy migration failed:", error);
  }
}
