/**
 * What the sync run needs of the page's services, handed to it by the page's start-up: sync imports no service, so
 * the protocol's and the license's own server calls and the few operations the run asks for come in from here.
 */
import { registerRecordCalls } from "../foundation/api/recordTypes";
import type { ConflictService } from "../sync/conflictService";
import type { PageSyncServices, PhotoSyncOperations } from "../sync/syncRun/syncServices";
import { registerSyncServices } from "../sync/syncRun/syncServices";
import type { LicenseService } from "./licenseService";
import type { MasterDataService } from "./masterData/masterDataService";
import * as locks from "./protocolLockService";
import type { ProtocolService } from "./protocolService";

/** The page's instances the sync run reaches, as the page built them. */
export interface SyncWiringParts {
  protocolService: ProtocolService;
  /** Its own sync follows the queue in "sync all". */
  masterDataService: Pick<MasterDataService, "syncAllMasterData">;
  /** The qualification check before a run and the replay of a queued qualification update. */
  licenseService: Pick<LicenseService, "verifyLicenseOnline" | "updateLicenseOnline">;
  /** The page's conflict records, which the run raises and settles. */
  conflictService: ConflictService;
  /** The page's kept photos: their flush and their addresses in a replayed payload. */
  photos: PhotoSyncOperations;
}

function pageSyncServices({
  protocolService,
  masterDataService,
  licenseService,
  conflictService,
  photos,
}: SyncWiringParts): PageSyncServices {
  return {
    protocol: {
      replaceLocalProtocolId: (tempId, serverId, serverData) =>
        protocolService.replaceLocalProtocolId(tempId, serverId, serverData),
      reconcileProtocolsFromServer: () => protocolService.reconcileProtocolsFromServer(),
    },
    locks: {
      getLockedProtocolId: locks.getLockedProtocolId,
      clearTrackedLock: locks.clearTrackedLock,
      releaseProtocolLock: locks.releaseProtocolLock,
      readPendingProtocolUnlocks: locks.readPendingProtocolUnlocks,
      removePendingProtocolUnlock: locks.removePendingProtocolUnlock,
    },
    photos,
    conflicts: conflictService,
    verifyLicenseOnline: () => licenseService.verifyLicenseOnline(),
    syncAllMasterData: () => masterDataService.syncAllMasterData(),
  };
}

/** Called once at page start, before the first sync run; answers the undoing of it. */
export function wirePageSync(parts: SyncWiringParts): () => void {
  const { protocolService, licenseService } = parts;
  const stops = [
    registerRecordCalls("protocol", {
      create: (payload) => protocolService.createProtocolOnline(payload),
      update: (id, payload, queuedChange) => protocolService.updateProtocolOnline(id, payload, queuedChange),
      remove: (id) => protocolService.deleteProtocolOnline(id),
    }),
    registerRecordCalls("license", { update: (_id, payload) => licenseService.updateLicenseOnline(payload) }),
    registerSyncServices(pageSyncServices(parts)),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
