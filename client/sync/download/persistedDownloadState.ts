/** The part of the download state that survives a restart, as JSON text in browser local storage. */
import { logger } from "../../foundation/diagnostics/logger";
import { ACCOUNT_BOUND_KEYS } from "../../foundation/keyValueItems";
import { getBrowserStorage } from "../../foundation/storage/desktopBridgeAccess";
import type { DownloadStatus } from "./downloadContext";
import type { DownloadTaskResult } from "./offlineDownload";

const STATE_KEY = ACCOUNT_BOUND_KEYS.downloadState;

export interface PersistedDownloadState {
  status: DownloadStatus;
  successCount: number;
  lastDownloadedAt: number | null;
  failedTasks: DownloadTaskResult[];
}

const STATUSES: ReadonlySet<string> = new Set<DownloadStatus>([
  "idle",
  "downloading",
  "completed",
  "partial",
  "failed",
]);

/**
 * Handed out only as a spread copy, so a caller can set fields on what it gets although this
 * object is frozen.
 */
const NOTHING_STORED: PersistedDownloadState = Object.freeze({
  status: "idle",
  successCount: 0,
  lastDownloadedAt: null,
  failedTasks: [],
});

/**
 * Finiteness matters even for parsed JSON: the text 1e999 parses to Infinity, which would
 * otherwise pass as a count or a time. Zero and fractions pass.
 */
const isCount = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value) && value >= 0;

/**
 * Only an entry without a text name is dropped. Each flag must be the boolean true: a stored 1 or
 * "true" reads as false, and so does a missing flag.
 */
function taskResultOf(value: unknown): DownloadTaskResult | null {
  if (typeof value !== "object" || value === null) return null;
  const { name, succeeded, critical } = value as Record<string, unknown>;
  if (typeof name !== "string") return null;
  return { name, succeeded: succeeded === true, critical: critical === true };
}

/** Reads the stored state; "downloading" reads as "idle" (that run ended with the page), and so does anything unreadable. */
export function loadPersistedDownloadState(): PersistedDownloadState {
  let stored: unknown;
  try {
    const text = getBrowserStorage().getItem(STATE_KEY);
    if (text === null) return { ...NOTHING_STORED };
    stored = JSON.parse(text);
  } catch {
    return { ...NOTHING_STORED };
  }
  // Valid JSON can still be a number, null or a list; typeof answers "object" for the last two,
  // hence their own tests.
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return { ...NOTHING_STORED };
  const fields = stored as Record<string, unknown>;
  // Each field is judged on its own, so one bad value does not discard the rest:
  // {"status":"downloading","successCount":-2,"lastDownloadedAt":5} loads as "idle", 0, 5 and no
  // failed tasks.
  const status =
    typeof fields.status === "string" && STATUSES.has(fields.status) ? (fields.status as DownloadStatus) : "idle";
  const failedTasks = Array.isArray(fields.failedTasks)
    ? fields.failedTasks.map(taskResultOf).filter((task) => task !== null)
    : [];
  return {
    status: status === "downloading" ? "idle" : status,
    successCount: isCount(fields.successCount) ? fields.successCount : 0,
    lastDownloadedAt: isCount(fields.lastDownloadedAt) ? fields.lastDownloadedAt : null,
    failedTasks,
  };
}

export function persistDownloadState(state: PersistedDownloadState): void {
  // Picking the four fields keeps extra properties of the object passed in out of the stored text.
  const { status, successCount, lastDownloadedAt, failedTasks } = state;
  try {
    getBrowserStorage().setItem(STATE_KEY, JSON.stringify({ status, successCount, lastDownloadedAt, failedTasks }));
  } catch (error) {
    logger.debug("[DownloadContext] Could not keep the download state:", error);
  }
}
