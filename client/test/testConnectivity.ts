import type { BrowserConnectivity } from "../sync/connectivity/networkService";
import { NetworkService } from "../sync/connectivity/networkService";

export interface ConnectivitySetting {
  /** The browser's own online flag (default true). */
  browserOnline?: boolean;
  /** Whether the server answers the monitor's probe (default true). */
  serverReachable?: boolean;
}

export interface TestConnectivity {
  /** A connectivity monitor of the test's own: it probes no real server and runs no timers. */
  monitor: NetworkService;
  /** The browser's flag as the page's services see it. */
  browser: BrowserConnectivity;
  /** The browser goes on or off line; resolves once the monitor has heard it and probed. */
  setBrowserOnline(online: boolean): Promise<void>;
  /** The server starts or stops answering; resolves once the monitor's probe has seen it. */
  setServerReachable(reachable: boolean): Promise<void>;
  /** Resolves once the monitor believes what the two settings say. */
  settled(): Promise<void>;
  /** Puts the browser's flag on `navigator.onLine` too, for code that reads it there, until `stop`. */
  stubNavigator(): void;
  stop(): void;
}

const NO_TIMERS = { setTimeout: () => 0, clearTimeout: () => {} };
const SETTLE_TRIES = 50;

/** The browser's flag and the server's answers set apart, around a real monitor, as screens meet them. */
export function createTestConnectivity(setting: ConnectivitySetting = {}): TestConnectivity {
  let browserOnline = setting.browserOnline ?? true;
  let serverReachable = setting.serverReachable ?? true;
  const listeners = { online: new Set<() => void>(), offline: new Set<() => void>() };
  const browser: BrowserConnectivity = {
    isOnline: () => browserOnline,
    addEventListener: (type, listener) => listeners[type].add(listener),
    removeEventListener: (type, listener) => listeners[type].delete(listener),
  };
  const monitor = new NetworkService({
    browser,
    // Read when the probe is answered, so a probe started before a change tells the new truth.
    fetch: () => Promise.resolve().then(() => ({ ok: serverReachable })),
    timers: NO_TIMERS,
    hints: null,
    hasQueuedEntries: async () => false,
  });
  monitor.start();
  const announce = () => {
    for (const listener of [...listeners[browserOnline ? "online" : "offline"]]) listener();
  };
  const settled = async () => {
    const expected = browserOnline && serverReachable;
    for (let tried = 0; tried < SETTLE_TRIES; tried++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (monitor.getOnlineStatus() === expected) return;
      // A probe that was already answered told the old truth; the next event starts a fresh one.
      announce();
    }
    throw new Error(`The test's monitor did not turn ${expected ? "online" : "offline"}`);
  };
  let navigatorStubbed = false;
  return {
    monitor,
    browser,
    async setBrowserOnline(online) {
      browserOnline = online;
      announce();
      await settled();
    },
    async setServerReachable(reachable) {
      serverReachable = reachable;
      announce();
      await settled();
    },
    settled,
    stubNavigator() {
      Object.defineProperty(window.navigator, "onLine", { configurable: true, get: () => browserOnline });
      navigatorStubbed = true;
    },
    stop() {
      monitor.stop();
      if (navigatorStubbed) delete (window.navigator as { onLine?: boolean }).onLine;
    },
  };
}
