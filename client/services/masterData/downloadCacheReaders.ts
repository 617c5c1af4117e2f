import type { MasterDataCacheReaders } from "./masterDataTypes";

/** What the readers answer before the offline layer has registered itself: nothing was downloaded through them. */
const NOTHING_CACHED: MasterDataCacheReaders = {
  readReviewPeriodsFromDownloadCacheAsync: async () => [],
  readProtocolDetailFromDownloadCacheAsync: async () => null,
  readProtocolModulesByTemplateFromDownloadCacheAsync: async () => [],
  readProtocolModulesFromDownloadCacheAsync: async () => [],
  readProtocolSectionsFromDownloadCacheAsync: async () => [],
  readListFromDownloadCachePrefixAsync: async () => [],
  readSectionMasterDataCache: async () => null,
  readBulkListFromDownloadCacheAsync: async () => [],
};

let registered: (() => Promise<MasterDataCacheReaders>) | null = null;

/**
 * The offline layer hands in a loader of its download-cache readers (typically a lazy import of its reader module),
 * so the data services need not load it before the first offline read.
 */
export function registerMasterDataCacheReaders(load: (() => Promise<MasterDataCacheReaders>) | null): void {
  registered = load;
}

export function loadMasterDataCacheReaders(): Promise<MasterDataCacheReaders> {
  return registered ? registered() : Promise.resolve(NOTHING_CACHED);
}
