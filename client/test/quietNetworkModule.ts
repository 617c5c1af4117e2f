// Test support: imports nothing, so a module mock of the connectivity monitor can load it without a cycle. Only the
// protocol service's tests still replace the monitor's module: that service reads the page's monitor itself.
import type * as NetworkModule from "../sync/connectivity/networkService";

/** The browser's online flag as a test sets it, and the "offline" listener the monitor left there. */
export interface TestBrowser {
  online: boolean;
  offlineListener: null | (() => void);
}

/** The module with its singleton replaced by one that believes the test's browser flag and never probes a server. */
export function browserFlagNetworkModule(actual: typeof NetworkModule, browser: TestBrowser): typeof NetworkModule {
  const networkService = new actual.NetworkService({
    browser: {
      isOnline: () => browser.online,
      addEventListener: (type, listener) => {
        if (type === "offline") browser.offlineListener = listener;
      },
      removeEventListener: () => {},
    },
    fetch: async () => ({ ok: browser.online }),
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
    hints: null,
    hasQueuedEntries: async () => false,
  });
  networkService.start();
  return { ...actual, networkService };
}

/** Turns the test's browser on or off line as the page's monitor hears it: a hint going up, the event going down. */
export function setBrowserOnline(
  browser: TestBrowser,
  network: Pick<NetworkModule.NetworkService, "reportConnectivityHint">,
  online: boolean,
): void {
  browser.online = online;
  if (online) network.reportConnectivityHint(true);
  else browser.offlineListener?.();
}
