import type { ApiClient } from "../../foundation/api/apiClient";
import { logDiagnosticStep } from "../../foundation/diagnostics/diagnosticJournal";
import { logger } from "../../foundation/diagnostics/logger";
import type { StoredRecord } from "../../foundation/storage/shellFileStorage";
import { type CacheWriteReport, type CacheWrites, setCachedUserId } from "./cacheWriter";
import {
  DOWNLOAD_TASK_COUNT,
  DOWNLOAD_TASKS,
  type DownloadActivity,
  type DownloadRun,
  type DownloadTask,
  INITIAL_SECTION_KEYS,
} from "./downloadTasks";
import { downloadSectionMasterDataWith, type MasterDataAction } from "./sectionMasterData";
import { type RetryPause, withRetry } from "./withRetry";

export type { DownloadActivity } from "./downloadTasks";
export { DOWNLOAD_TASK_COUNT, downloadTaskNames } from "./downloadTasks";

/** The API client's time-out for every request of a run. */
const DOWNLOAD_TIMEOUT_MS = 45_000;

export interface DownloadTaskResult {
  name: string;
  succeeded: boolean;
  /** True for the critical tasks that ran; false for the others and for skipped tasks. */
  critical: boolean;
}

export interface DownloadResult {
  /** Tasks recorded as succeeded, skipped ones included. */
  successCount: number;
  totalCount: number;
  taskResults: DownloadTaskResult[];
  /** Cache writes that failed during the run (a full browser storage, a shell file error). */
  cacheWrites: CacheWriteReport;
}

export interface OfflineDownloadDeps {
  api: Pick<ApiClient, "get" | "setTimeoutOverride">;
  writer: CacheWrites;
  saveMasterData(record: StoredRecord): Promise<unknown>;
  readBack(cacheKey: string): Promise<unknown>;
  now(): Date;
  /** The wait before a failed task's next try. */
  pause: RetryPause;
}

export interface DownloadOptions {
  /** Stops the run: no further request starts and no further answer is cached (sign-out stops a download so). */
  signal?: AbortSignal;
}

function newRun(
  deps: OfflineDownloadDeps,
  onActivity: ((activity: DownloadActivity) => void) | undefined,
  signal: AbortSignal | undefined,
): DownloadRun {
  const writer = deps.writer;
  return {
    api: deps.api,
    cache: writer,
    signal,
    saveMasterData: deps.saveMasterData,
    // Reading back is best effort: a failure reads as nothing cached.
    readBack: (cacheKey) => deps.readBack(cacheKey).catch(() => null),
    setCachedUserId: (id) => {
      if (!signal?.aborted) setCachedUserId(id, writer);
    },
    report: (activity) => {
      try {
        onActivity?.(activity);
      } catch (error) {
        logger.error("[DownloadData] Activity listener failed:", error);
      }
    },
    now: deps.now(),
    sectionKeys: new Set(INITIAL_SECTION_KEYS),
    buildingIds: [],
    buildingTypeIds: [],
    protocolIds: [],
    templateIds: [],
  };
}

async function runTask(
  task: DownloadTask,
  run: DownloadRun,
  skipped: boolean,
  wait: RetryPause,
): Promise<DownloadTaskResult> {
  if (skipped) {
    await task.readBack?.(run).catch(() => {});
    return { name: task.name, succeeded: true, critical: false };
  }
  if (run.signal?.aborted) return { name: task.name, succeeded: false, critical: task.critical };
  // Answers that arrive after a stop are not cached, so the task did not complete.
  const worked = (await withRetry(() => task.work(run), wait, 3, 2000, run.signal)) && !run.signal?.aborted;
  return { name: task.name, succeeded: worked || task.alwaysSucceeds === true, critical: task.critical };
}

function reportCacheWrites(report: CacheWriteReport): void {
  if (report.browserFailures === 0 && report.shellFailures === 0) return;
  logger.warn("[DownloadData] Some cache entries could not be stored:", report);
  logDiagnosticStep(
    "download:cache-write-failed",
    {
      browserFailures: report.browserFailures,
      shellFailures: report.shellFailures,
      lost: report.lost,
      message: report.firstError ?? undefined,
    },
    { level: "warn", category: "sync" },
  );
}

/**
 * Copies everything the signed-in account can read into the download cache: the tasks one after another, each
 * retried with growing pauses. Failed requests never throw; they show in the task results.
 */
export async function runOfflineDownload(
  deps: OfflineDownloadDeps,
  onProgress?: (completed: number, total: number) => void,
  skipTasks?: ReadonlySet<string>,
  onActivity?: (activity: DownloadActivity) => void,
  options: DownloadOptions = {},
): Promise<DownloadResult> {
  deps.api.setTimeoutOverride(DOWNLOAD_TIMEOUT_MS);
  const taskResults: DownloadTaskResult[] = [];
  try {
    onProgress?.(0, DOWNLOAD_TASK_COUNT);
    deps.writer.takeReport();
    const run = newRun(deps, onActivity, options.signal);
    for (const task of DOWNLOAD_TASKS) {
      run.report({ taskName: task.name });
      taskResults.push(await runTask(task, run, skipTasks?.has(task.name) === true, deps.pause));
      onProgress?.(taskResults.length, DOWNLOAD_TASK_COUNT);
    }
  } finally {
    deps.api.setTimeoutOverride(null);
  }
  // The run is over when its cache is: the shell copies are written without waiting, so wait for them here.
  await deps.writer.settled();
  const cacheWrites = deps.writer.takeReport();
  reportCacheWrites(cacheWrites);
  const failed = taskResults.filter((result) => !result.succeeded);
  if (failed.length > 0) {
    logger.warn(
      `[DownloadData] ${failed.length}/${DOWNLOAD_TASK_COUNT} tasks failed:`,
      failed.map((result) => result.name),
    );
  }
  return {
    successCount: taskResults.length - failed.length,
    totalCount: DOWNLOAD_TASK_COUNT,
    taskResults,
    cacheWrites,
  };
}

export interface OfflineDownload {
  /** The full offline download. */
  downloadAllOfflineData(
    onProgress?: (completed: number, total: number) => void,
    skipTasks?: ReadonlySet<string>,
    onActivity?: (activity: DownloadActivity) => void,
    options?: DownloadOptions,
  ): Promise<DownloadResult>;
  /** The three master-data lists of one section key. */
  downloadSectionMasterData(sectionKey: string, onAction?: (action: MasterDataAction) => void): Promise<void>;
}

/** The downloads on the API client, cache, record store and timer handed in. */
export function createOfflineDownload(deps: OfflineDownloadDeps): OfflineDownload {
  return {
    downloadAllOfflineData: (onProgress, skipTasks, onActivity, options) =>
      runOfflineDownload(deps, onProgress, skipTasks, onActivity, options),
    downloadSectionMasterData: (sectionKey, onAction) =>
      downloadSectionMasterDataWith(
        { api: deps.api, cache: deps.writer, saveMasterData: deps.saveMasterData },
        sectionKey,
        onAction,
      ),
  };
}
