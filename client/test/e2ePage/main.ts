/**
 * A page of the real page modules and no screens, started as the page starts them: end-to-end tests run it in the
 * shell and drive the modules through `window.syncPage`.
 */
import { apiClient } from "../../foundation/api/apiClient";
import { localStorageWrapper } from "../../foundation/storage/localStorageWrapper";
import { storageService } from "../../foundation/storage/storageService";
import { buildingOwnerService } from "../../services/buildingOwnerService";
import { buildingService } from "../../services/buildingService";
import { licenseService } from "../../services/licenseService";
import { wirePageSync } from "../../services/pageSyncWiring";
import { acquireProtocolLock, isNetworkLockError } from "../../services/protocolLockService";
import { protocolService } from "../../services/protocolService";
import { scheduleService } from "../../services/scheduleService";
import { conflictService } from "../../sync/conflictService";
import { networkService } from "../../sync/networkService";
import { offlineDataService } from "../../sync/offlineDataService";
import { installSyncQueueRun } from "../../sync/syncRun/syncQueueRun";

wirePageSync();
installSyncQueueRun();

const syncPage = {
  apiClient,
  localStorageWrapper,
  storageService,
  buildingService,
  buildingOwnerService,
  scheduleService,
  licenseService,
  protocolService,
  networkService,
  offlineDataService,
  conflictService,
  protocolLocks: { acquireProtocolLock, isNetworkLockError },
};

declare global {
  interface Window {
    syncPage: typeof syncPage;
  }
}

window.syncPage = syncPage;
