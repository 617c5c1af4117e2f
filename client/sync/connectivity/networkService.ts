/**
 * The connectivity monitor: one belief whether the inspection server can be reached, fed by the browser's
 * online/offline events, a periodic probe of "/app-version" and the API client's hints. Turning online starts
 * a sync run; the run's steps are registered by the sync queue run.
 */
import { apiClient } from "../../foundation/api/apiClient";
import type { ConnectivityHintHandler } from "../../foundation/api/apiTypes";
import { logger } from "../../foundation/diagnostics/logger";
import { getApiBaseUrl } from "../../foundation/settings";
import { storageService } from "../../foundation/storage/storageService";
import { type ProbeFetch, type ProbeTimers, probeServer } from "./serverProbe";

export const PROBE_INTERVAL_ONLINE_MS = 15_000;
export const PROBE_INTERVAL_OFFLINE_MS = 5_000;

type OnlineStatusListener = (online: boolean) => void;
type SyncCompleteListener = () => void | Promise<void>;

/** What a sync run does between its guard and its end; registered by the queue run. */
interface SyncRunSteps {
  /**
   * One run's work; failures it lets escape are logged and the run still ends normally. Once `stop` is aborted the
   * run sends nothing more and writes nothing more after the entry it is on.
   */
  run(stop: AbortSignal): Promise<void>;
  /** Unlocks of protocols whose release could not be sent earlier. */
  processPendingProtocolUnlocks(): Promise<void>;
}

export interface BrowserConnectivity {
  /** The browser's own online flag. */
  isOnline(): boolean;
  addEventListener(type: "online" | "offline", listener: () => void): void;
  removeEventListener(type: "online" | "offline", listener: () => void): void;
}

export interface NetworkServiceOptions {
  browser?: BrowserConnectivity | null;
  fetch?: ProbeFetch;
  timers?: ProbeTimers;
  probeUrl?: () => string;
  hints?: { onConnectivityHint(handler: ConnectivityHintHandler | null): void } | null;
  /** Whether the sync queue holds entries, for the sync after the first successful probe. */
  hasQueuedEntries?: () => Promise<boolean>;
}

function pageBrowser(): BrowserConnectivity | null {
  if (typeof window === "undefined") return null;
  return {
    isOnline: () => globalThis.navigator?.onLine !== false,
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
  };
}

const pageTimers: ProbeTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

async function queueHoldsEntries(): Promise<boolean> {
  return (await storageService.countSyncQueue()) > 0;
}

export class NetworkService {
  private isOnline: boolean;
  private syncInProgress = false;
  private syncRequestedWhileRunning = false;
  private listeners: OnlineStatusListener[] = [];
  private syncCompleteListeners: SyncCompleteListener[] = [];
  private readonly idMappings = new Map<string, string>();
  private probeInFlight = false;
  private probeTimer: unknown = null;
  /** Counts probe starts and offline events: an answer of an older count no longer tells the truth. */
  private probeGeneration = 0;

  private syncSteps: SyncRunSteps | null = null;
  /** The running run's stop and end. */
  private activeRun: { stop: AbortController; ended: Promise<void> } | null = null;
  /** Holds taken by `holdSyncRuns` and not released yet: no run starts meanwhile. */
  private holds = 0;
  /**
   * The first successful probe after the run's steps are put in place (at start with a stored sign-in, or at a
   * sign-in) syncs a non-empty queue even when the state was already online.
   */
  private startupSyncDue = false;
  private started = false;
  private readonly browser: BrowserConnectivity | null;
  private readonly fetchFn: ProbeFetch;
  private readonly timers: ProbeTimers;
  private readonly probeUrl: () => string;
  private readonly hints: NetworkServiceOptions["hints"];
  private readonly hasQueuedEntries: () => Promise<boolean>;
  private readonly onBrowserEvent = () => this.handleOnlineStatusChange();
  private readonly onHint: ConnectivityHintHandler = (reachable) => this.reportConnectivityHint(reachable);

  constructor(options: NetworkServiceOptions = {}) {
    this.browser = options.browser === undefined ? pageBrowser() : options.browser;
    this.fetchFn = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.timers = options.timers ?? pageTimers;
    this.probeUrl = options.probeUrl ?? (() => `${getApiBaseUrl()}/app-version`);
    this.hints = options.hints === undefined ? apiClient : options.hints;
    this.hasQueuedEntries = options.hasQueuedEntries ?? queueHoldsEntries;
    this.isOnline = this.browserOnline();
  }

  /**
   * Listens to the browser and the API client's hints and sends the first probe; answers the stop. The page's
   * start-up calls it after the sync run's steps are registered, since the first probe may start a run.
   */
  start(): () => void {
    this.started = true;
    this.browser?.addEventListener("online", this.onBrowserEvent);
    this.browser?.addEventListener("offline", this.onBrowserEvent);
    void this.verifyConnectivity();
    this.hints?.onConnectivityHint(this.onHint);
    return () => this.stop();
  }

  getOnlineStatus(): boolean {
    return this.isOnline;
  }

  isSyncInProgress(): boolean {
    return this.syncInProgress;
  }

  getIdMapping(tempId: string): string | undefined {
    return this.idMappings.get(tempId);
  }

  /** Kept in memory for the page's life: the server id a record created offline received. */
  setIdMapping(tempId: string, serverId: string): void {
    this.idMappings.set(tempId, serverId);
  }

  addOnlineStatusListener(listener: OnlineStatusListener): void {
    this.listeners.push(listener);
    this.callListener(listener, this.isOnline);
  }

  removeOnlineStatusListener(listener: OnlineStatusListener): void {
    this.listeners = this.listeners.filter((registered) => registered !== listener);
  }

  addSyncCompleteListener(listener: SyncCompleteListener): void {
    this.syncCompleteListeners.push(listener);
  }

  removeSyncCompleteListener(listener: SyncCompleteListener): void {
    this.syncCompleteListeners = this.syncCompleteListeners.filter((registered) => registered !== listener);
  }

  reportConnectivityHint(reachable: boolean): void {
    // An answer read after the browser went offline tells of a request sent before; the browser's flag wins, as
    // it does over a probe.
    if (reachable) {
      if (this.browserOnline()) this.setOnlineStatus(true);
    } else if (this.isOnline) void this.verifyConnectivity();
  }

  /** Steps put in place once the monitor runs (a sign-in) are followed by a probe at once, for that first sync. */
  registerSyncSteps(steps: SyncRunSteps | null): void {
    this.syncSteps = steps;
    this.startupSyncDue = steps !== null;
    if (steps && this.started) void this.verifyConnectivity();
  }

  async flushPendingProtocolUnlocks(): Promise<void> {
    if (this.isOnline) await this.syncSteps?.processPendingProtocolUnlocks();
  }

  /** One sync run; returns at once while offline or while a run is active (then one more run follows). */
  async syncOfflineData(): Promise<void> {
    if (this.holds > 0) return;
    if (this.syncInProgress || !this.isOnline) {
      if (this.isOnline) this.syncRequestedWhileRunning = true;
      return;
    }
    this.syncInProgress = true;
    this.startupSyncDue = false;
    const stop = new AbortController();
    const ended = this.runSteps(stop.signal);
    this.activeRun = { stop, ended };
    try {
      await ended;
    } finally {
      this.activeRun = null;
      this.syncInProgress = false;
    }
    this.notifySyncComplete();
    if (this.syncRequestedWhileRunning && this.isOnline && this.holds === 0) {
      this.syncRequestedWhileRunning = false;
      void this.syncOfflineData();
    }
  }

  private async runSteps(stop: AbortSignal): Promise<void> {
    try {
      await this.syncSteps?.run(stop);
    } catch (error) {
      logger.error("[NetworkService] Error during sync:", error);
    }
  }

  /**
   * Stops a running sync run at its next entry and waits for its end; no run starts until the answered release is
   * called. The sign-out wipe holds the runs, so that no write of a run lands in the emptied stores.
   */
  async holdSyncRuns(): Promise<() => void> {
    this.holds++;
    this.syncRequestedWhileRunning = false;
    const running = this.activeRun;
    running?.stop.abort();
    await running?.ended;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
    };
  }

  async forceSyncOfflineData(): Promise<void> {
    if (this.isOnline) await this.syncOfflineData();
  }

  /** Removes the subscriptions and the probe timer. */
  stop(): void {
    this.started = false;
    this.browser?.removeEventListener("online", this.onBrowserEvent);
    this.browser?.removeEventListener("offline", this.onBrowserEvent);
    if (this.hints) this.hints.onConnectivityHint(null);
    this.cancelProbeTimer();
  }

  private browserOnline(): boolean {
    return this.browser ? this.browser.isOnline() : globalThis.navigator?.onLine !== false;
  }

  private handleOnlineStatusChange(): void {
    // The server must answer before the state turns online; going offline needs no probe.
    if (this.browserOnline()) void this.verifyConnectivity();
    else {
      this.setOnlineStatus(false);
      this.abandonProbe();
    }
  }

  /** A probe in flight when the browser went offline is dropped; the next one may start at once. */
  private abandonProbe(): void {
    if (!this.probeInFlight) return;
    this.probeGeneration++;
    this.probeInFlight = false;
    this.scheduleNextProbe();
  }

  private setOnlineStatus(value: boolean): void {
    const previous = this.isOnline;
    this.isOnline = value;
    if (previous === value) return;
    for (const listener of [...this.listeners]) this.callListener(listener, value);
    if (value) void this.syncOfflineData();
  }

  private async verifyConnectivity(): Promise<void> {
    if (this.probeInFlight) return;
    this.probeInFlight = true;
    const generation = ++this.probeGeneration;
    const current = () => generation === this.probeGeneration;
    let reachable = false;
    try {
      reachable = this.browserOnline() ? await probeServer(this.probeUrl(), this.fetchFn, this.timers) : false;
      if (current()) this.setOnlineStatus(reachable);
    } finally {
      if (current()) {
        this.probeInFlight = false;
        this.scheduleNextProbe();
      }
    }
    if (reachable && current() && this.startupSyncDue) {
      this.startupSyncDue = false;
      void this.syncQueuedChanges();
    }
  }

  private async syncQueuedChanges(): Promise<void> {
    try {
      if (await this.hasQueuedEntries()) await this.syncOfflineData();
    } catch (error) {
      logger.error("[NetworkService] Error during sync:", error);
    }
  }

  private scheduleNextProbe(): void {
    this.cancelProbeTimer();
    if (!this.started) return;
    const delay = this.isOnline ? PROBE_INTERVAL_ONLINE_MS : PROBE_INTERVAL_OFFLINE_MS;
    this.probeTimer = this.timers.setTimeout(() => {
      this.probeTimer = null;
      void this.verifyConnectivity();
    }, delay);
  }

  private cancelProbeTimer(): void {
    if (this.probeTimer === null) return;
    this.timers.clearTimeout(this.probeTimer);
    this.probeTimer = null;
  }

  private callListener(listener: OnlineStatusListener, online: boolean): void {
    try {
      listener(online);
    } catch (error) {
      logger.error("[NetworkService] Online status listener failed:", error);
    }
  }

  private notifySyncComplete(): void {
    // One failing listener must not keep the others from hearing of the end.
    const failed = (error: unknown) => logger.error("[NetworkService] Sync complete listener failed:", error);
    for (const listener of [...this.syncCompleteListeners]) {
      try {
        void Promise.resolve(listener()).catch(failed);
      } catch (error) {
        failed(error);
      }
    }
  }
}

export const networkService = new NetworkService();
