/**
 * The one place that builds, names and starts the page's service instances. Screens reach them through
 * `useServices()`, never by importing a service module's instance, so a screen test hands in fakes instead.
 * Importing a service starts nothing. The page fetches this module once a user is signed in (the public screens
 * get by with publicServices.ts) and then calls `installSignedInServices()`.
 */
import { apiClient } from "../foundation/api/apiClient";
import { downloadDiagnostics } from "../foundation/diagnostics/diagnosticsExport";
import { pause } from "../foundation/pause";
import { getApiBaseUrl } from "../foundation/settings";
import { getDesktopBridge } from "../foundation/storage/desktopBridgeAccess";
import { localStorageWrapper } from "../foundation/storage/localStorageWrapper";
import { signInToken } from "../foundation/storage/signInToken";
import { storageService } from "../foundation/storage/storageService";
import { BuildingOwnerService } from "../services/buildingOwnerService";
import { BuildingService } from "../services/buildingService";
import { createHelpForumService } from "../services/helpForumService";
import { ImageUploadService } from "../services/imageUploadService";
import { LicenseService } from "../services/licenseService";
import { MasterDataService } from "../services/masterData/masterDataService";
import {
  deleteNotification,
  fetchNotifications,
  fetchPendingNotifications,
  loadShownNotificationKeys,
  markAllNotificationsRead,
  markNotificationsRead,
  markNotificationsSeen,
  NotificationService,
  notifyNotificationsChanged,
  rememberShownNotificationKey,
  subscribeNotificationsChanged,
} from "../services/notifications";
import { wirePageSync } from "../services/pageSyncWiring";
import { ProtocolModuleService } from "../services/protocolModuleService";
import { ProtocolPdfService } from "../services/protocolPdfService";
import { ProtocolService } from "../services/protocolService";
import { ProtocolTemplateService } from "../services/protocolTemplateService";
import { ScheduleService } from "../services/scheduleService";
import { TeamService } from "../services/teamService";
import { UserDataExportService } from "../services/userDataExportService";
import { readFromCacheAsync } from "../sync/cache/downloadCacheReader";
import { ConflictService } from "../sync/conflictService";
import { networkService } from "../sync/connectivity/networkService";
import { downloadCacheWriter } from "../sync/download/cacheWriter";
import {
  createOfflineDownload,
  type OfflineDownload,
  type OfflineDownloadDeps,
} from "../sync/download/offlineDownload";
import { clearLocalDataOnLogout, hasUnsyncedLocalData } from "../sync/localDataWipe";
import { createMergedConflictSync, type MergedConflictSync } from "../sync/mergedConflictSync";
import { OfflineDataService } from "../sync/offlineDataService";
import { createPagePendingPhotos, createPagePhotoFlush, type PendingPhotos } from "../sync/pendingPhotos";
import { offlineProtocolStore } from "../sync/protocolCache";
import { installSyncQueueRun } from "../sync/syncRun/syncQueueRun";
import { getPublicServices, isOnline, type PublicServices } from "./publicServices";

export interface PageServices extends PublicServices {
  conflictService: typeof conflictService;
  /** The conflict screen's merge: the record as the user reviews it, and the write of the merged copy. */
  mergedConflicts: MergedConflictSync;
  offlineDataService: typeof offlineDataService;
  /** The copy of everything the account can read into the download cache. */
  offlineDownload: Pick<OfflineDownload, "downloadAllOfflineData">;
  /** Photos kept on the device until a save carrying their server address succeeded. */
  pendingPhotos: PendingPhotos;
  /** The protocol copy an edit starts from, kept as the base of a later merge. */
  offlineProtocolStore: Pick<typeof offlineProtocolStore, "captureEditSessionBase">;
  buildingService: typeof buildingService;
  /** The building detail screens' picture upload, apart from the editors' kept photos. */
  imageUploadService: typeof imageUploadService;
  buildingOwnerService: typeof buildingOwnerService;
  scheduleService: typeof scheduleService;
  licenseService: typeof licenseService;
  protocolService: typeof protocolService;
  /** The protocols kept on this device that the server has not taken yet. */
  protocolDrafts: Pick<typeof offlineProtocolStore, "getUnsyncedProtocolDrafts">;
  protocolModuleService: typeof protocolModuleService;
  protocolTemplateService: typeof protocolTemplateService;
  protocolPdfService: typeof protocolPdfService;
  masterDataService: typeof masterDataService;
  teamService: typeof teamService;
  /** The help forum's posts, replies and photo uploads. */
  helpForumService: typeof helpForumService;
  /** The archive of the user's data, asked for and saved as a file. */
  userDataExportService: typeof userDataExportService;
  notificationService: typeof notificationService;
  /** The inbox requests, the memory of notices shown on this device and the signal that inbox data changed. */
  notificationInbox: typeof notificationInbox;
  diagnostics: { downloadDiagnostics: () => Promise<void> };
  /** The sign-out side of the offline layer: the warning's check of unsynced data, and the wipe. */
  localData: PublicServices["localData"] & { hasUnsyncedLocalData: () => Promise<boolean> };
}

const notificationInbox = {
  fetchNotifications,
  fetchPendingNotifications,
  markNotificationsSeen,
  markNotificationsRead,
  markAllNotificationsRead,
  deleteNotification,
  loadShownNotificationKeys,
  rememberShownNotificationKey,
  notifyNotificationsChanged,
  subscribeNotificationsChanged,
};

const readToken = () => signInToken.read();

/** The page's conflict records; while the monitor runs a sync, a record of a still-queued entry is kept. */
export const conflictService = new ConflictService({
  storage: storageService,
  isSyncInProgress: () => networkService.isSyncInProgress(),
});

export const protocolPdfService = new ProtocolPdfService({
  api: apiClient,
  isOnline,
  storage: localStorageWrapper,
  baseUrl: getApiBaseUrl,
  bridge: getDesktopBridge,
});

/** What the record services read and write through: the page's API client, record store, conflicts and monitor. */
const recordParts = { api: apiClient, storage: storageService, conflicts: conflictService, isOnline };

export const buildingService = new BuildingService(recordParts);

export const buildingOwnerService = new BuildingOwnerService(recordParts);

export const scheduleService = new ScheduleService(recordParts);

export const licenseService = new LicenseService({
  ...recordParts,
  baseUrl: getApiBaseUrl,
  readToken,
});

/** What the master-data services read and write through: the page's API client, record store and monitor. */
const masterDataParts = {
  api: apiClient,
  storage: storageService,
  isOnline,
};

export const masterDataService = new MasterDataService({
  ...masterDataParts,
  // Sync-all refreshes the building and owner lists after the master data.
  refreshRelatedLists: async () => {
    await buildingService.getBuildings();
    await buildingOwnerService.getBuildingOwners();
  },
});

export const protocolModuleService = new ProtocolModuleService(masterDataParts);

/** What the offline download reads and writes through: the page's API client, download cache, record store, timer. */
export const pageDownloadDeps: OfflineDownloadDeps = {
  api: apiClient,
  writer: downloadCacheWriter,
  saveMasterData: (record) => storageService.saveItem("masterData", record),
  readBack: (cacheKey) => readFromCacheAsync(cacheKey),
  now: () => new Date(),
  pause,
};

const offlineDownload = createOfflineDownload(pageDownloadDeps);

/** The page's one set of kept photos: an upload of a kept photo is shared by the editors and the sync run. */
const pendingPhotos = createPagePendingPhotos(networkService);

export const protocolService = new ProtocolService({
  network: networkService,
  photos: pendingPhotos,
  conflicts: conflictService,
  pdf: protocolPdfService,
});

/** The offline data page's sync-all runs the protocols' forced run through the protocol service. */
export const offlineDataService = new OfflineDataService({
  network: networkService,
  protocolSync: protocolService,
  conflicts: conflictService,
});

/** The services that only ask the server, through the page's API client. */
export const protocolTemplateService = new ProtocolTemplateService(apiClient);

export const teamService = new TeamService(apiClient);

export const notificationService = new NotificationService(apiClient);

const helpForumService = createHelpForumService(apiClient);

const imageUploadService = new ImageUploadService((endpoint, form) => apiClient.uploadFile(endpoint, form));

/** Asked for outside the API client, whose time limit would end a large export. */
const userDataExportService = new UserDataExportService({
  isOnline,
  readToken,
  baseUrl: getApiBaseUrl,
  bridge: getDesktopBridge,
});

/** Hands the sync run the page's services it sends through; answers the undoing of it. */
export function wirePageServicesSync(): () => void {
  return wirePageSync({
    protocolService,
    masterDataService,
    licenseService,
    conflictService,
    photos: {
      flushPendingProtocolImagesOnReconnect: createPagePhotoFlush({
        photos: pendingPhotos,
        network: networkService,
        saver: protocolService,
      }),
      resolvePendingProtocolImagesInPayload: (id, payload) =>
        pendingPhotos.resolvePendingProtocolImagesInPayload(id, payload),
    },
  });
}

let built: PageServices | null = null;

/** The page's services, built on the first call and the same object for the page's life. */
export function getPageServices(): PageServices {
  built ??= Object.freeze({
    ...getPublicServices(),
    conflictService,
    mergedConflicts: createMergedConflictSync(conflictService),
    offlineDataService,
    offlineDownload: { downloadAllOfflineData: offlineDownload.downloadAllOfflineData },
    pendingPhotos,
    offlineProtocolStore: {
      captureEditSessionBase: (protocol: unknown) => offlineProtocolStore.captureEditSessionBase(protocol),
    },
    buildingService,
    imageUploadService,
    buildingOwnerService,
    scheduleService,
    licenseService,
    protocolService,
    protocolDrafts: { getUnsyncedProtocolDrafts: () => offlineProtocolStore.getUnsyncedProtocolDrafts() },
    protocolModuleService,
    protocolTemplateService,
    protocolPdfService,
    masterDataService,
    teamService,
    helpForumService,
    userDataExportService,
    notificationService,
    notificationInbox,
    diagnostics: { downloadDiagnostics: () => downloadDiagnostics(storageService) },
    localData: { hasUnsyncedLocalData: () => hasUnsyncedLocalData(conflictService), clearLocalDataOnLogout },
  });
  return built;
}

let installed = false;

/**
 * Puts the sync run with the services it sends through in place, once per page; it stays for the page's life, as
 * it replays only the signed-in user's entries. Put in place before the monitor's first probe at a start with a
 * stored sign-in, else at the sign-in, whose next successful probe then syncs a queue with entries.
 */
export function installSignedInServices(): void {
  if (installed) return;
  installed = true;
  wirePageServicesSync();
  installSyncQueueRun(networkService);
}
