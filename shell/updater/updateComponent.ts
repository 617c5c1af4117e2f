import type { Unsubscribe } from "../platform/platform.js";
import type { UpdaterLogger } from "./updaterLog.js";

/** Download progress as the component measures it. */
export interface RawUpdateProgress {
  percent: number;
  transferred: number;
  total: number;
  bytesPerSecond: number;
}

export interface UpdateComponentEvents {
  "checking-for-update": [];
  "update-available": [info: { version: string }];
  "update-not-available": [];
  "download-progress": [progress: RawUpdateProgress];
  "update-downloaded": [info: { version: string }];
  /** A failure nobody awaits (the automatic download after a check). */
  error: [error: unknown];
}

export interface UpdateComponentOptions {
  logger: UpdaterLogger;
  /** Download by itself after a check that found a newer version. */
  autoDownload: boolean;
  /** Install a downloaded update when the application quits. */
  autoInstallOnAppQuit: boolean;
  /** A generic feed's URL, or null to read the packaged "app-update.yml". */
  feedUrl: string | null;
  /** An unpackaged run allowed to update: the development feed settings. */
  devSettings: boolean;
}

/** What the update client drives: check, download, install; it reports through its events. */
export interface UpdateComponent {
  on<K extends keyof UpdateComponentEvents>(
    event: K,
    listener: (...values: UpdateComponentEvents[K]) => void,
  ): Unsubscribe;
  checkForUpdates(): Promise<void>;
  downloadUpdate(): Promise<void>;
  /** Quits the application, installs the downloaded update and starts the application again. */
  quitAndInstall(): void;
}

export type CreateUpdateComponent = (options: UpdateComponentOptions) => UpdateComponent;
