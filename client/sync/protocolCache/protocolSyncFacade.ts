/** What screens need of the sync queue through the protocol service, which binds these two operations into itself. */
import { isOfflineModeEnabled } from "../../foundation/settings";
import { readSignedInUserId } from "../../foundation/storage/signedInUser";
import { storageService } from "../../foundation/storage/storageService";
import type { NetworkService } from "../connectivity/networkService";
import { belongsToUser } from "../syncRun/userBinding";

class ProtocolSyncFacadeImpl {
  constructor(
    private readonly network: Pick<NetworkService, "forceSyncOfflineData">,
    private readonly signedInUserId: () => Promise<string | null>,
  ) {}

  /**
   * The signed-in user's entries still waiting for their first or next attempt: failed and conflicting ones wait for
   * the user, another user's are held for that user.
   */
  async getPendingSyncCount(): Promise<number> {
    const queue = await storageService.getSyncQueue();
    const waiting = queue.filter((entry) => entry.syncStatus === "pending" && !entry.superseded);
    if (waiting.length === 0) return 0;
    const userId = await this.signedInUserId();
    return waiting.filter((entry) => belongsToUser(entry, userId)).length;
  }

  /** A forced sync run with offline mode on; nothing with it off. */
  async syncOfflineData(): Promise<void> {
    if (isOfflineModeEnabled()) await this.network.forceSyncOfflineData();
  }
}

export type ProtocolSyncFacade = ProtocolSyncFacadeImpl;

/** The facade over the monitor handed in; the page's one instance is the protocol service's. */
export const createProtocolSyncFacade = (
  network: Pick<NetworkService, "forceSyncOfflineData">,
  signedInUserId: () => Promise<string | null> = readSignedInUserId,
): ProtocolSyncFacade => new ProtocolSyncFacadeImpl(network, signedInUserId);
