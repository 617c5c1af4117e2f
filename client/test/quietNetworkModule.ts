// Test support: imports nothing, so a module mock of the connectivity monitor can load it without a cycle.
import type * as NetworkModule from "../sync/networkService";

/** The module with its singleton replaced by one that never probes a server; tests drive a monitor of their own. */
export function quietNetworkModule(actual: typeof NetworkModule): typeof NetworkModule {
  const networkService = new actual.NetworkService({
    browser: null,
    fetch: async () => ({ ok: false }),
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
    hints: null,
  });
  return { ...actual, networkService };
}
