import { pause } from "../../foundation/pause";
import type { NetworkService } from "../../sync/connectivity/networkService";

const SYNC_IDLE_POLL_MS = 100;
const SYNC_IDLE_TIMEOUT_MS = 10_000;

/** Waits while a sync run is active, at most `timeoutMs`; the caller does not learn whether the run ended. */
export async function waitForSyncIdle(
  network: Pick<NetworkService, "isSyncInProgress">,
  timeoutMs = SYNC_IDLE_TIMEOUT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (network.isSyncInProgress() && Date.now() < deadline) await pause(SYNC_IDLE_POLL_MS);
}
