/** The page modules end-to-end tests drive, as one handle on the window. */

import {
  buildingOwnerService,
  buildingService,
  conflictService,
  licenseService,
  offlineDataService,
  protocolService,
  scheduleService,
} from "../../app/pageServices";
import { apiClient } from "../../foundation/api/apiClient";
import { localStorageWrapper } from "../../foundation/storage/localStorageWrapper";
import { signInToken } from "../../foundation/storage/signInToken";
import { storageService } from "../../foundation/storage/storageService";
import { acquireProtocolLock, isNetworkLockError } from "../../services/protocolLockService";
import { networkService } from "../../sync/connectivity/networkService";
import { openConflictRecord } from "../conflictRecords";

/**
 * The values are the imported module objects themselves, not copies. What a test stores or changes
 * through the handle therefore acts on the same instances the page's own code imports, with no
 * reload or sync between them.
 */
export const syncPage = {
  apiClient,
  localStorageWrapper,
  signInToken,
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
  testRecords: { openConflictRecord },
};

declare global {
  interface Window {
    /**
     * The type is derived from the object, so a member added to or dropped from `syncPage` changes
     * what tests may call, with no second list to keep in step.
     */
    syncPage: typeof syncPage;
  }
}

/** Puts the page's modules on `window.syncPage`, where end-to-end tests reach them. */
export function installSyncPageHandle(): void {
  window.syncPage = syncPage;
}
