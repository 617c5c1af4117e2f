/** Runs the full offline download for the signed-in application and keeps its state; screens read it by the hook. */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useAuth } from "../../app/auth/authContext";
import { onBeforeSignOut } from "../../app/auth/beforeSignOut";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import type { StoreName } from "../../foundation/storage/storageService";
import { clearDownloadCache } from "./cacheWriter";
import { formatDownloadActivity } from "./downloadActivityLabel";
import { takeDownloadRequests } from "./downloadAfterSignIn";
import {
  DOWNLOAD_TASK_TOTAL,
  DownloadContext,
  type DownloadContextValue,
  type DownloadStatus,
} from "./downloadContext";
import { type DownloadTaskResult, downloadTaskNames } from "./offlineDownload";
import { loadPersistedDownloadState, persistDownloadState } from "./persistedDownloadState";

/** The stores whose synced records a fresh download replaces, in the order they are wiped. */
export const FRESH_DOWNLOAD_WIPED_STORES: readonly StoreName[] = [
  "buildings",
  "buildingOwners",
  "licenses",
  "protocols",
  "masterData",
];

interface DownloadState {
  status: DownloadStatus;
  completedCount: number;
  successCount: number;
  currentTaskLabel: string;
  lastDownloadedAt: number | null;
  failedTasks: DownloadTaskResult[];
}

/** One run: its stop, and its end. */
interface ActiveRun {
  stop: AbortController;
  ended: Promise<void>;
}

/** A retry runs only the tasks that failed last time. */
export function skipSetForRetry(failedTasks: readonly DownloadTaskResult[]): Set<string> {
  const failed = new Set(failedTasks.map((task) => task.name));
  return new Set(downloadTaskNames.filter((name) => !failed.has(name)));
}

export function DownloadProvider({ children }: { children?: ReactNode }) {
  const { storageService, protocolService, offlineDownload } = useServices();
  const { user } = useAuth();
  const [state, setState] = useState<DownloadState>(() => ({
    ...loadPersistedDownloadState(),
    completedCount: 0,
    currentTaskLabel: "",
  }));
  const statusRef = useRef(state.status);
  statusRef.current = state.status;
  const failedRef = useRef(state.failedTasks);
  failedRef.current = state.failedTasks;
  /** Set synchronously when a run starts, before anything is cleared, so a second start at once does nothing. */
  const active = useRef<ActiveRun | null>(null);

  const { status, successCount, lastDownloadedAt, failedTasks } = state;
  useEffect(() => {
    persistDownloadState({ status, successCount, lastDownloadedAt, failedTasks });
  }, [status, successCount, lastDownloadedAt, failedTasks]);

  /** Marks the run as started and "downloading" at once, then does `work` under its stop signal. */
  const run = useCallback(
    (work: (signal: AbortSignal) => Promise<ReadonlySet<string> | undefined>): Promise<void> => {
      if (active.current || statusRef.current === "downloading") return Promise.resolve();
      const stop = new AbortController();
      const { signal } = stop;
      const thisRun: ActiveRun = { stop, ended: Promise.resolve() };
      active.current = thisRun;
      statusRef.current = "downloading";
      setState((current) => ({ ...current, status: "downloading", completedCount: 0, currentTaskLabel: "" }));
      thisRun.ended = (async () => {
        try {
          const skipTasks = await work(signal);
          if (signal.aborted) return;
          const result = await offlineDownload.downloadAllOfflineData(
            (completed) => {
              if (!signal.aborted) setState((current) => ({ ...current, completedCount: completed }));
            },
            skipTasks,
            (activity) => {
              if (signal.aborted) return;
              const currentTaskLabel = formatDownloadActivity(activity);
              setState((current) => ({ ...current, currentTaskLabel }));
            },
            { signal },
          );
          if (signal.aborted) return;
          const failed = result.taskResults.filter((task) => !task.succeeded);
          setState((current) => ({
            ...current,
            status: failed.length === 0 ? "completed" : "partial",
            failedTasks: failed,
            successCount: result.successCount,
            lastDownloadedAt: Date.now(),
            currentTaskLabel: "",
          }));
          try {
            await protocolService.reconcileProtocolsFromServer();
            logger.debug("[DownloadContext] Protocol reconciliation completed after download");
          } catch (error) {
            logger.warn("[DownloadContext] Protocol reconciliation failed after download:", error);
          }
        } catch (error) {
          logger.error("[DownloadContext] Download failed:", error);
          if (!signal.aborted) setState((current) => ({ ...current, status: "failed", currentTaskLabel: "" }));
        } finally {
          if (active.current === thisRun) active.current = null;
        }
      })();
      return thisRun.ended;
    },
    [protocolService, offlineDownload],
  );

  const startDownload = useCallback(
    () =>
      run(async (signal) => {
        await clearDownloadCache().catch(() => {});
        try {
          for (const store of FRESH_DOWNLOAD_WIPED_STORES) {
            if (signal.aborted) return undefined;
            await storageService.clearSyncedItems(store);
          }
          logger.debug("[DownloadContext] Wiped all local synced database stores before fresh download");
        } catch (error) {
          logger.warn("[DownloadContext] Wiping the synced local records failed:", error);
        }
        return undefined;
      }),
    [run, storageService],
  );

  const retryDownload = useCallback(() => run(async () => skipSetForRetry(failedRef.current)), [run]);

  const resetDownload = useCallback(() => {
    if (active.current) return;
    setState({
      status: "idle",
      completedCount: 0,
      successCount: 0,
      currentTaskLabel: "",
      lastDownloadedAt: null,
      failedTasks: [],
    });
  }, []);

  /** Aborts a running download; true, once it has sent and written its last, when there was one. */
  const endRun = useCallback(async () => {
    const running = active.current;
    if (!running) return false;
    running.stop.abort();
    await running.ended;
    return true;
  }, []);

  /** Ends a running download: it sends and writes nothing more, and the state reads "idle" once it has ended. */
  const stopDownload = useCallback(async () => {
    if (!(await endRun())) return;
    statusRef.current = "idle";
    setState((current) => ({ ...current, status: "idle", completedCount: 0, currentTaskLabel: "" }));
  }, [endRun]);

  useEffect(() => onBeforeSignOut(stopDownload), [stopDownload]);

  // The provider lives in the signed-in layout: it goes with the sign-in, and so does its download. Its state goes
  // with it, so nothing is set once the run has ended.
  useEffect(() => () => void endRun(), [endRun]);

  useEffect(() => takeDownloadRequests(() => void startDownload()), [startDownload]);

  // A sign-in ended without the sign-out flow (a refused session) stops the download too.
  useEffect(() => {
    if (!user) void stopDownload();
  }, [user, stopDownload]);

  const value = useMemo<DownloadContextValue>(
    () => ({ ...state, totalCount: DOWNLOAD_TASK_TOTAL, startDownload, retryDownload, resetDownload }),
    [state, startDownload, retryDownload, resetDownload],
  );
  return <DownloadContext.Provider value={value}>{children}</DownloadContext.Provider>;
}
