/** The full offline download's state as screens read it; the provider that runs downloads lives apart. */
import { createContext, useContext } from "react";
import type { DownloadTaskResult } from "./offlineDownload";

export type DownloadStatus = "idle" | "downloading" | "completed" | "partial" | "failed";

/** The task table's length, which a test holds it to: the table itself would bring the download to the login screen. */
export const DOWNLOAD_TASK_TOTAL = 21;

export interface DownloadContextValue {
  status: DownloadStatus;
  /** Tasks finished in the current or last run since the page started. */
  completedCount: number;
  totalCount: number;
  successCount: number;
  /** What the running download does now; empty outside a run. */
  currentTaskLabel: string;
  /** End of the last finished run, epoch ms. */
  lastDownloadedAt: number | null;
  /** The tasks that failed in the last finished run. */
  failedTasks: DownloadTaskResult[];
  startDownload(): Promise<void>;
  retryDownload(): Promise<void>;
  resetDownload(): void;
}

export const DEFAULT_DOWNLOAD_STATE: DownloadContextValue = Object.freeze({
  status: "idle",
  completedCount: 0,
  totalCount: DOWNLOAD_TASK_TOTAL,
  successCount: 0,
  currentTaskLabel: "",
  lastDownloadedAt: null,
  failedTasks: [],
  startDownload: async () => {},
  retryDownload: async () => {},
  resetDownload: () => {},
});

export const DownloadContext = createContext<DownloadContextValue>(DEFAULT_DOWNLOAD_STATE);

export function useDownload(): DownloadContextValue {
  return useContext(DownloadContext);
}
