/*
 * Looks for a newer version in a generic feed, downloads its archive and installs it on quit or on
 * request. A check stores the feed entry it found, a download turns that entry into a verified
 * archive, and installing takes only such an archive. Results are reported as events, while a
 * failed check or requested download rejects its promise. What touches the application, such as
 * quitting, comes in through the dependencies, so tests can replace it.
 */
import { EventEmitter } from "node:events";
import { readFile } from "node:fs/promises";
import { parse } from "yaml";
import { errorMessage } from "../errorMessage.js";
import type { Unsubscribe } from "../platform/platform.js";
import type {
  CreateUpdateComponent,
  UpdateComponent,
  UpdateComponentEvents,
  UpdateComponentOptions,
} from "./updateComponent.js";
import { downloadUpdateFile } from "./updateDownload.js";
import {
  checkedUpdateUrl,
  feedFileName,
  feedFolderUrl,
  isNewerVersion,
  parseUpdateFeed,
  type UpdateFeedInfo,
} from "./updateFeed.js";
import { fetchUpdateUrl, readCappedText } from "./updateRequest.js";

const FEED_TIMEOUT_MS = 30_000;
/** A feed names a version and a few files; far less than this. */
export const FEED_MAX_BYTES = 262_144;

export interface GenericFeedDeps {
  /**
   * Has to be valid semver: against anything else no feed version counts as newer.
   */
  currentVersion: string;
  platformName: NodeJS.Platform;
  /** "app-update.yml" of the installed application. */
  packagedFeedSettings: string;
  /** The development feed settings ("dev-app-update.yml" of the working directory). */
  devFeedSettings: string;
  /** Where downloads go (inside the per-user data folder). */
  downloadFolder: string;
  /** Installs a verified archive; synchronous, so that it also completes while quitting. */
  install(archive: string, sha512: string): void;
  /** Starts the application again once this process has ended. */
  relaunch(): void;
  quit(): void;
  onBeforeQuit(listener: () => void): Unsubscribe;
}

/** The feed folder named by feed settings: a generic provider and its URL. */
async function readFeedSettings(path: string): Promise<string> {
  let settings: unknown;
  try {
    settings = parse(await readFile(path, "utf8"));
  } catch (error) {
    throw new Error(`The update settings cannot be read: ${errorMessage(error)}`);
  }
  // An empty settings file parses to null, which would make the destructuring throw; the empty
  // object leads to the message below instead.
  const { provider, url } = (settings ?? {}) as { provider?: unknown; url?: unknown };
  if (provider !== "generic" || typeof url !== "string") {
    throw new Error("The update settings name no generic feed URL.");
  }
  return url;
}

class GenericFeedUpdater implements UpdateComponent {
  private readonly events = new EventEmitter();
  private latest: UpdateFeedInfo | null = null;
  /**
   * Keeps the checksum beside the path so that installing can verify the archive again.
   */
  private downloaded: { version: string; archive: string; sha512: string } | null = null;
  private download: Promise<void> | null = null;
  private readonly aborter = new AbortController();
  private installed = false;

  constructor(
    private readonly options: UpdateComponentOptions,
    private readonly deps: GenericFeedDeps,
  ) {
    deps.onBeforeQuit(() => this.installOnQuit());
  }

  on<K extends keyof UpdateComponentEvents>(event: K, listener: (...values: UpdateComponentEvents[K]) => void) {
    const untyped = listener as (...values: unknown[]) => void;
    this.events.on(event, untyped);
    return () => {
      this.events.off(event, untyped);
    };
  }

  private emit<K extends keyof UpdateComponentEvents>(event: K, ...values: UpdateComponentEvents[K]) {
    this.events.emit(event, ...values);
  }

  /**
   * An address in the options goes before the settings file. The folder gets its trailing slash
   * before the file name is resolved: on Linux "/feed" gives "/feed/latest-linux.yml", while
   * without the slash the name would replace "feed".
   */
  private async feedUrl(): Promise<string> {
    const folder =
      this.options.feedUrl ??
      (await readFeedSettings(this.options.devSettings ? this.deps.devFeedSettings : this.deps.packagedFeedSettings));
    return checkedUpdateUrl(feedFileName(this.deps.platformName), feedFolderUrl(folder)).href;
  }

  private async readFeed(): Promise<UpdateFeedInfo> {
    const url = await this.feedUrl();
    this.options.logger.info("reading feed", url);
    // A redirect may move the feed, but never off https.
    const response = await fetchUpdateUrl(url, AbortSignal.timeout(FEED_TIMEOUT_MS));
    if (!response.ok) {
      await response.body?.cancel();
      throw new Error(`The update feed answered HTTP ${response.status}`);
    }
    return parseUpdateFeed(await readCappedText(response, FEED_MAX_BYTES, "update feed"), url);
  }

  async checkForUpdates(): Promise<void> {
    this.emit("checking-for-update");
    const feed = await this.readFeed();
    if (!isNewerVersion(feed.version, this.deps.currentVersion)) {
      this.latest = null;
      this.options.logger.info("no newer version than", this.deps.currentVersion);
      this.emit("update-not-available");
      return;
    }
    this.latest = feed;
    this.options.logger.info("update available", feed.version);
    this.emit("update-available", { version: feed.version });
    if (this.options.autoDownload) {
      // Not awaited, so the check ends while the download runs; its failure would otherwise be an
      // unhandled rejection.
      this.downloadUpdate().catch((error) => this.emit("error", error));
    }
  }

  downloadUpdate(): Promise<void> {
    // Calls made during a download share its promise, because a second run would empty the folder
    // the first is writing to. Clearing the field at the end lets a later call try again after a
    // failure.
    this.download ??= this.runDownload().finally(() => {
      this.download = null;
    });
    return this.download;
  }

  private async runDownload(): Promise<void> {
    // Without an earlier find the feed is read here, and no check events are sent.
    const feed = this.latest ?? (await this.readFeed());
    if (!isNewerVersion(feed.version, this.deps.currentVersion)) throw new Error("No newer version is available.");
    if (this.downloaded?.version === feed.version) {
      this.emit("update-downloaded", { version: feed.version });
      return;
    }
    // The download below empties the folder, so the old archive must be forgotten first, or a
    // failed download would leave a path to a deleted file.
    this.downloaded = null;
    this.options.logger.info("downloading", feed.file.url);
    const archive = await downloadUpdateFile(feed.file, {
      folder: this.deps.downloadFolder,
      signal: this.aborter.signal,
      onProgress: (progress) => this.emit("download-progress", progress),
    });
    this.downloaded = { version: feed.version, archive, sha512: feed.file.sha512 };
    this.options.logger.info("downloaded and verified", feed.version);
    this.emit("update-downloaded", { version: feed.version });
  }

  private installDownloaded(): boolean {
    const ready = this.downloaded;
    if (!ready || this.installed) return false;
    try {
      this.options.logger.info("installing", ready.version);
      this.deps.install(ready.archive, ready.sha512);
      this.installed = true;
      return true;
    } catch (error) {
      // Forgetting the archive makes the next download fetch it again instead of reporting this
      // one as ready.
      this.downloaded = null;
      this.options.logger.error("install failed", error);
      this.emit("error", error);
      return false;
    }
  }

  private installOnQuit(): void {
    this.aborter.abort();
    if (this.options.autoInstallOnAppQuit) this.installDownloaded();
  }

  quitAndInstall(): void {
    // Installing comes before quitting, so with no archive or a failed install the application
    // keeps running. When the quit then reaches installOnQuit, the installed flag keeps it from
    // installing again.
    if (!this.installDownloaded()) return;
    this.deps.relaunch();
    this.deps.quit();
  }
}

/** Our own update component over a generic feed: version compare, verified download, install by folder swap. */
export function createGenericFeedUpdater(deps: GenericFeedDeps): CreateUpdateComponent {
  return (options) => new GenericFeedUpdater(options, deps);
}
