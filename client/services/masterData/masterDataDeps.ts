import { loadMasterDataCacheReaders } from "./downloadCacheReaders";
import type { MasterDataDeps } from "./masterDataTypes";

/** What the page hands a master-data service: its API client, record store and connectivity monitor. */
export type MasterDataParts = Pick<MasterDataDeps, "api" | "storage" | "isOnline"> & Partial<MasterDataDeps>;

/** The download-cache readers are the offline layer's own, unless replaced. */
export function masterDataDeps(parts: MasterDataParts): MasterDataDeps {
  return {
    api: parts.api,
    storage: parts.storage,
    isOnline: parts.isOnline,
    loadCacheReaders: parts.loadCacheReaders ?? loadMasterDataCacheReaders,
  };
}
