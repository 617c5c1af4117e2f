/** Every service the sync run reaches: the record services plus the protocol service and the kept photos. */
import { loadRecordSyncServices } from "./recordSyncServices";
import type { SyncServices } from "./syncServices";

/**
 * The protocol service and the photo module are imported on call, not when this module loads, and
 * all three loads run side by side; if one fails, the whole call rejects and no partial set is
 * returned.
 */
export async function loadPageSyncServices(): Promise<SyncServices> {
  const [records, protocols, photos] = await Promise.all([
    loadRecordSyncServices(),
    import("../../services/protocolService"),
    import("../pendingPhotos"),
  ]);
  const { protocolService } = protocols;
  // Spread first, so the `protocol` and `photos` set below win over entries of the same name in
  // the record services.
  return {
    ...records,
    protocol: {
      // Each wrapper calls the method on `protocolService` itself, so `this` stays bound when the
      // run calls it detached.
      createProtocolOnline: (payload) => protocolService.createProtocolOnline(payload),
      updateProtocolOnline: (id, payload, queuedChange) =>
        protocolService.updateProtocolOnline(id, payload, queuedChange),
      deleteProtocolOnline: (id) => protocolService.deleteProtocolOnline(id),
      replaceLocalProtocolId: (tempId, serverId, serverData) =>
        protocolService.replaceLocalProtocolId(tempId, serverId, serverData),
      reconcileProtocolsFromServer: () => protocolService.reconcileProtocolsFromServer(),
    },
    photos: {
      flushPendingProtocolImagesOnReconnect: photos.flushPendingProtocolImagesOnReconnect,
      resolvePendingProtocolImagesInPayload: photos.resolvePendingProtocolImagesInPayload,
    },
  };
}
