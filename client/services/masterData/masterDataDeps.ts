import { apiClient } from "../../foundation/api/apiClient";
import { storageService } from "../../foundation/storage/storageService";
import { networkService } from "../../sync/connectivity/networkService";
import { loadMasterDataCacheReaders } from "./downloadCacheReaders";
import type { MasterDataDeps } from "./masterDataTypes";

/** The page's own API client, record store, connectivity monitor and cache readers, unless replaced. */
export function masterDataDeps(options: Partial<MasterDataDeps> = {}): MasterDataDeps {
  return {
    api: options.api ?? apiClient,
    storage: options.storage ?? storageService,
    isOnline: options.isOnline ?? (() => networkService.getOnlineStatus()),
    loadCacheReaders: options.loadCacheReaders ?? loadMasterDataCacheReaders,
  };
}
