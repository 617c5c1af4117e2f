/** Keeps the shared view of the connection and of the queued and conflicting work; screens read it by the hook. */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useServices } from "../../app/servicesContext";
import { reportCrash } from "../../foundation/diagnostics/errorReporting";
import { logger } from "../../foundation/diagnostics/logger";
import { type OfflineState, OfflineStatusContext, type OfflineStatusValue } from "./offlineStatusContext";

/** How often the counts are read again without anyone asking, so changes made outside a sync run show. */
export const COUNT_REFRESH_INTERVAL_MS = 30_000;

/**
 * For refreshes that nobody awaits: without a handler their failure would be an unhandled
 * rejection.
 */
function reportRefreshFailure(error: unknown): void {
  logger.error("[OfflineStatus] Refreshing the counts failed:", error);
  reportCrash("rejection", error);
}

export function OfflineStatusProvider({ children }: { children?: ReactNode }) {
  const { networkService, browser, protocolService, conflictService } = useServices();
  // The browser's flag serves as the first value until the status listener reports.
  const [state, setState] = useState<OfflineState>(() => ({
    isOnline: browser.isOnline(),
    lastSyncTime: null,
    pendingSyncCount: 0,
    conflictCount: 0,
  }));
  // Lets `syncOfflineData` read the connection of the latest render without depending on it, so
  // its identity doesn't change each time the connection does.
  const onlineRef = useRef(state.isOnline);
  onlineRef.current = state.isOnline;
  /** Numbers the refreshes: only the latest started may set the counts. */
  const refreshGeneration = useRef(0);

  // Both counts are set together after the last read, so a failure in any step rejects and leaves
  // the old pair in place.
  const refreshCounts = useCallback(async () => {
    const generation = ++refreshGeneration.current;
    await conflictService.pruneOrphanedConflicts();
    const pendingSyncCount = await protocolService.getPendingSyncCount();
    const conflictCount = await conflictService.getUnresolvedConflictCount();
    // Checked after the last await, since a newer refresh may start during any of the reads. If
    // number 2 starts while number 1 is reading, number 1 ends here even when it finishes last.
    if (generation !== refreshGeneration.current) return;
    // Merging into the current state keeps a connection change that arrived during the reads.
    setState((current) => ({ ...current, pendingSyncCount, conflictCount }));
  }, [conflictService, protocolService]);

  useEffect(() => {
    const onStatus = (online: boolean) =>
      setState((current) => ({
        ...current,
        isOnline: online,
        lastSyncTime: online ? Date.now() : current.lastSyncTime,
      }));
    // One function serves the interval and the sync listener, and the cleanup must pass this same
    // reference to remove it.
    const refreshInBackground = () => {
      refreshCounts().catch(reportRefreshFailure);
    };
    networkService.addOnlineStatusListener(onStatus);
    refreshInBackground();
    if (browser.isOnline()) {
      networkService
        .flushPendingProtocolUnlocks()
        .catch((error: unknown) => logger.warn("[OfflineStatus] Sending the owed unlocks failed:", error));
    }
    const interval = setInterval(refreshInBackground, COUNT_REFRESH_INTERVAL_MS);
    networkService.addSyncCompleteListener(refreshInBackground);
    return () => {
      clearInterval(interval);
      networkService.removeOnlineStatusListener(onStatus);
      networkService.removeSyncCompleteListener(refreshInBackground);
      // A refresh still reading when the tree goes sets nothing.
      refreshGeneration.current++;
    };
  }, [networkService, browser, refreshCounts]);

  const syncOfflineData = useCallback(async () => {
    // Offline this resolves quietly without syncing, so callers can't take a resolved promise as
    // proof of a sync.
    if (!onlineRef.current) return;
    await protocolService.syncOfflineData();
    await refreshCounts();
    // Reached only when both the sync and the refresh succeed; if either throws, the earlier time
    // stays.
    setState((current) => ({ ...current, lastSyncTime: Date.now() }));
  }, [protocolService, refreshCounts]);

  // The state appears twice, spread into single fields and whole as `offlineState`. Consumers get
  // a new object only when the state or one of the functions changes.
  const value = useMemo<OfflineStatusValue>(
    () => ({ ...state, offlineState: state, syncOfflineData, refreshCounts }),
    [state, syncOfflineData, refreshCounts],
  );
  return <OfflineStatusContext.Provider value={value}>{children}</OfflineStatusContext.Provider>;
}
