import type { MasterDataCacheReaders } from "./masterDataTypes";

let loading: Promise<MasterDataCacheReaders> | null = null;

/** The offline layer's download-cache readers, loaded on the first read that needs them. */
export function loadMasterDataCacheReaders(): Promise<MasterDataCacheReaders> {
  if (!loading) {
    const attempt: Promise<MasterDataCacheReaders> = import("../../sync/cache/downloadCacheReader");
    loading = attempt;
    // A failed load is tried again by the next read.
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}
