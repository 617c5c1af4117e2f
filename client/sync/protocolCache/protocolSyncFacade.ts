/** What screens need of the sync queue through the protocol service, which binds these two operations into itself. */
import { isOfflineModeEnabled } from "../../foundation/settings";
import { storageService } from "../../foundation/storage/storageService";
import { type NetworkService, networkService } from "../connectivity/networkService";

class ProtocolSyncFacadeImpl {
  constructor(private readonly network: Pick<NetworkService, "forceSyncOfflineData">) {}

  /** Entries still waiting for their first or next attempt: failed and conflicting ones wait for the user. */
  async getPendingSyncCount(): Promise<number> {
    const queue = await storageService.getSyncQueue();
    return queue.filter((entry) => entry.syncStatus === "pending" && !entry.superseded).length;
  }

  /** A forced sync run with offline mode on; nothing with it off. */
  async syncOfflineData(): Promise<void> {
    if (isOfflineModeEnabled()) await this.network.forceSyncOfflineData();
  }
}

export type ProtocolSyncFacade = ProtocolSyncFacadeImpl;

/** The facade over a monitor of the caller's; the page's own one runs the page's monitor. */
export const createProtocolSyncFacade = (network: Pick<NetworkService, "forceSyncOfflineData">): ProtocolSyncFacade =>
  new ProtocolSyncFacadeImpl(network);

export const ProtocolSyncFacade: ProtocolSyncFacade = createProtocolSyncFacade(networkService);
