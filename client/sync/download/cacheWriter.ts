import type { DesktopBridge } from "../../../shell/bridge/desktopBridge";
import { logger } from "../../foundation/diagnostics/logger";
import { listLocalCacheKeys } from "../cache/browserCache";
import {
  type CacheStores,
  CURRENT_USER_ID_CACHE_KEY,
  cacheCopiesFor,
  cacheItemKey,
  pageCacheStores,
} from "../cache/cachePlacement";
import { listShellCacheKeys } from "../cache/shellCache";
import { mapWithLimit } from "./mapWithLimit";

/** One cached answer, stored as its JSON text. No reader checks `expiry`: entries stay until the cache is cleared. */
export interface CacheEntry<T = unknown> {
  data: T;
  /** Epoch ms when written. */
  timestamp: number;
  expiry: number;
}

const CACHE_ENTRY_LIFETIME_MS = 86_400_000;
const CACHED_USER_ID_LIFETIME_MS = 31_536_000_000;

/** What went wrong with the cache writes of a run; a write failure never fails a task. */
export interface CacheWriteReport {
  /** Failed browser-storage writes, such as a full storage. */
  browserFailures: number;
  /** Failed writes of shell files. */
  shellFailures: number;
  /** Entries that no copy holds: they will be missing offline. */
  lost: number;
  /** The first failure's message. */
  firstError: string | null;
}

const emptyReport = (): CacheWriteReport => ({ browserFailures: 0, shellFailures: 0, lost: 0, firstError: null });

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Shell writes on their way at once. The shell waits for the disk of each side by side, and the disk finishes more
 * of them together the more are waiting; past a few dozen little more is won.
 */
export const SHELL_WRITES_AT_ONCE = 32;

interface ShellWrite {
  bridge: DesktopBridge;
  key: string;
  text: string;
  inBrowser: boolean;
}

/**
 * Writes download-cache entries where `cacheCopiesFor` places them. The browser copy is written at once; the shell
 * copy joins a line the writer sends from without waiting, `SHELL_WRITES_AT_ONCE` at a time and in the order written,
 * and `settled` waits for every shell write asked for so far.
 */
export class DownloadCacheWriter {
  private waiting: ShellWrite[] = [];
  private sending: Promise<void> | undefined;
  private report = emptyReport();

  constructor(
    private readonly stores: CacheStores = pageCacheStores,
    private readonly now: () => number = Date.now,
  ) {}

  write(cacheKey: string, data: unknown, lifetimeMs = CACHE_ENTRY_LIFETIME_MS): void {
    const timestamp = this.now();
    const entry: CacheEntry = { data, timestamp, expiry: timestamp + lifetimeMs };
    const text = JSON.stringify(entry);
    const key = cacheItemKey(cacheKey);
    const copies = cacheCopiesFor(cacheKey, this.stores);
    const inBrowser = copies.browser && this.writeBrowser(key, text);
    const bridge = copies.shell ? this.stores.bridge() : undefined;
    if (!bridge) {
      if (!inBrowser) this.report.lost += 1;
      return;
    }
    this.waiting.push({ bridge, key, text, inBrowser });
    this.sending ??= this.sendWaiting();
  }

  /** Waits for the shell writes asked for so far. */
  async settled(): Promise<void> {
    while (this.sending) await this.sending;
  }

  /** The failures since the last call, and a fresh count from here on. */
  takeReport(): CacheWriteReport {
    const report = this.report;
    this.report = emptyReport();
    return report;
  }

  // Writes that arrive while a group is on its way form the next group. The line is found empty and marked idle in
  // one step, so a write is never left waiting with nobody sending.
  private async sendWaiting(): Promise<void> {
    while (this.waiting.length > 0) {
      const group = this.waiting;
      this.waiting = [];
      await mapWithLimit(group, SHELL_WRITES_AT_ONCE, (write) => this.writeShell(write));
    }
    this.sending = undefined;
  }

  private async writeShell({ bridge, key, text, inBrowser }: ShellWrite): Promise<void> {
    try {
      await bridge.setStorageItem(key, text);
    } catch (error) {
      this.note("shellFailures", error);
      if (!inBrowser) this.report.lost += 1;
    }
  }

  private writeBrowser(key: string, text: string): boolean {
    try {
      const storage = this.stores.browser();
      if (!storage) throw new Error("Browser local storage is not available");
      storage.setItem(key, text);
      return true;
    } catch (error) {
      this.note("browserFailures", error);
      return false;
    }
  }

  private note(copy: "browserFailures" | "shellFailures", error: unknown): void {
    this.report[copy] += 1;
    this.report.firstError ??= messageOf(error);
  }
}

/** Where a run's answers go: the page's writer, or a stand-in in tests and benchmarks. */
export type CacheWrites = Pick<DownloadCacheWriter, "write" | "settled" | "takeReport">;

/** The page's one writer. */
export const downloadCacheWriter = new DownloadCacheWriter();

export function writeCache(cacheKey: string, data: unknown): void {
  downloadCacheWriter.write(cacheKey, data);
}

export function setCachedUserId(id: string, writer: Pick<CacheWrites, "write"> = downloadCacheWriter): void {
  writer.write(CURRENT_USER_ID_CACHE_KEY, id, CACHED_USER_ID_LIFETIME_MS);
}

/** Removes both copies of the cached user id; failures are ignored. */
export async function clearCachedUserId(stores: CacheStores = pageCacheStores): Promise<void> {
  const key = cacheItemKey(CURRENT_USER_ID_CACHE_KEY);
  try {
    stores.browser()?.removeItem(key);
  } catch (error) {
    logger.debug("[DownloadData] Could not remove the cached user id from browser storage:", error);
  }
  await stores
    .bridge()
    ?.removeStorageItem(key)
    .catch((error: unknown) => logger.debug("[DownloadData] Could not remove the cached user id file:", error));
}

/**
 * Removes every "cache_" item from browser local storage and from the shell's files, the cached user id included.
 * Shell writes still on their way are waited for first, so none lands after the clearing. Failures are ignored.
 */
export async function clearDownloadCache(
  stores: CacheStores = pageCacheStores,
  writer: Pick<CacheWrites, "settled"> = downloadCacheWriter,
): Promise<void> {
  await writer.settled();
  const everyKey = () => true;
  try {
    const storage = stores.browser();
    for (const cacheKey of listLocalCacheKeys(everyKey, stores)) storage?.removeItem(cacheItemKey(cacheKey));
  } catch (error) {
    logger.debug("[DownloadData] Could not clear the browser copies of the download cache:", error);
  }
  const bridge = stores.bridge();
  if (!bridge) return;
  try {
    const cacheKeys = await listShellCacheKeys(everyKey, stores);
    await Promise.allSettled(cacheKeys.map((cacheKey) => bridge.removeStorageItem(cacheItemKey(cacheKey))));
  } catch (error) {
    logger.debug("[DownloadData] Could not clear the shell copies of the download cache:", error);
  }
}
