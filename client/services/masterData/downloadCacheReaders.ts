import { sharedLoad } from "../../foundation/sharedLoad";
import type { MasterDataCacheReaders } from "./masterDataTypes";

/** The offline layer's download-cache readers, loaded on the first read that needs them. */
export const loadMasterDataCacheReaders = sharedLoad<MasterDataCacheReaders>(
  () => import("../../sync/cache/downloadCacheReader"),
);
