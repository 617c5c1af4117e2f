/** The page's record services, the edit-lock client and the signed-in user, as the sync run uses them. */
import type { SyncServices } from "./syncServices";

/**
 * Leaving out `protocol` and `photos` means code holding this type can't reach either, so whoever
 * builds a full `SyncServices` from it has to add both.
 */
export type RecordSyncServices = Omit<SyncServices, "protocol" | "photos">;

export async function loadRecordSyncServices(): Promise<RecordSyncServices> {
  // The names on the left match the imports by position, so a module added or moved in one list
  // must move in the other. The imports load together, and one that fails rejects the whole call,
  // so no half-filled object comes back.
  const [buildings, owners, licenses, schedules, locks, user] = await Promise.all([
    import("../../services/buildingService"),
    import("../../services/buildingOwnerService"),
    import("../../services/licenseService"),
    import("../../services/scheduleService"),
    import("../../services/protocolLockService"),
    import("../../services/signedInUser"),
  ]);
  const { buildingService } = buildings;
  const { buildingOwnerService } = owners;
  const { licenseService } = licenses;
  const { scheduleService } = schedules;
  // Licenses offer `update` alone, and its id argument is dropped because `updateLicenseOnline`
  // takes just the payload.
  return {
    records: {
      building: {
        // The arrow keeps the call on `buildingService`. Passing the bare method would lose its
        // `this`.
        create: (data) => buildingService.createBuildingOnline(data),
        update: (id, payload) => buildingService.updateBuildingOnline(id, payload),
        remove: (id) => buildingService.deleteBuildingOnline(id),
      },
      buildingOwner: {
        create: (data) => buildingOwnerService.createBuildingOwnerOnline(data),
        update: (id, payload) => buildingOwnerService.updateBuildingOwnerOnline(id, payload),
        remove: (id) => buildingOwnerService.deleteBuildingOwnerOnline(id),
      },
      license: { update: (_id, payload) => licenseService.updateLicenseOnline(payload) },
      schedule: {
        create: (data) => scheduleService.createScheduleOnline(data),
        update: (id, payload) => scheduleService.updateScheduleOnline(id, payload),
        remove: (id) => scheduleService.deleteScheduleOnline(id),
      },
    },
    locks: {
      getLockedProtocolId: locks.getLockedProtocolId,
      clearTrackedLock: locks.clearTrackedLock,
      releaseProtocolLock: locks.releaseProtocolLock,
      readPendingProtocolUnlocks: locks.readPendingProtocolUnlocks,
      removePendingProtocolUnlock: locks.removePendingProtocolUnlock,
    },
    verifyLicenseOnline: () => licenseService.verifyLicenseOnline(),
    signedInUserId: user.readSignedInUserId,
  };
}
