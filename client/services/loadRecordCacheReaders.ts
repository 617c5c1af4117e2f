/*
 * Joins five lazily imported cache modules into one object of reader functions, so a caller waits
 * for a single load and then calls any reader directly. Several entries pass their arguments
 * straight on, while others fix the record type to `JsonRecord` or cast the result, which is
 * asserted and not checked at run time.
 */
import type { JsonRecord } from "../foundation/json";
import { sharedLoad } from "../foundation/sharedLoad";
import type { RecordCacheReaders } from "./recordCacheReaders";

/** The download-cache readers of the offline layer, loaded on first use; a failed load is tried again. */
export const loadRecordCacheReaders = sharedLoad<RecordCacheReaders>(async () => {
  // The imports run side by side. If one rejects, the whole load rejects, so no partly filled
  // reader object is returned.
  const [browser, cachedUser, reader, shell, lists] = await Promise.all([
    import("../sync/cache/browserCache"),
    import("../sync/cache/cachedUserId"),
    import("../sync/cache/downloadCacheReader"),
    import("../sync/cache/shellCache"),
    import("../sync/cache/recordLists"),
  ]);
  return {
    mergeById: (first, second) => lists.mergeById<JsonRecord>(first, second),
    userIdMatches: (recordUserId, currentUserId) => cachedUser.userIdMatches(recordUserId, currentUserId),
    getCachedUserId: () => cachedUser.getCachedUserId(),
    readCachedBuildingPages: (typeId) => browser.readCachedBuildingPages(typeId) as JsonRecord[],
    // Key test and prefix both come from the browser cache module, so this reader keeps no second
    // copy of the building page key format.
    readShellCachedBuildingPages: async (typeId) =>
      (await shell.readShellCacheList(
        (key) => browser.isBuildingPageKey(key, typeId),
        undefined,
        browser.BUILDING_PAGE_KEY_PREFIX,
      )) as JsonRecord[],
    findOfflineRecordById: (loadList, id) => reader.findOfflineRecordById<JsonRecord>(loadList, id),
    readBuildingDetailFromDownloadCacheAsync: (id) => reader.readBuildingDetailFromDownloadCacheAsync(id),
    readBuildingTypesFromDownloadCacheAsync: () => reader.readBuildingTypesFromDownloadCacheAsync(),
    readBuildingOwnersFromDownloadCacheAsync: () => reader.readBuildingOwnersFromDownloadCacheAsync(),
    readSchedulesFromDownloadCacheAsync: () => reader.readSchedulesFromDownloadCacheAsync(),
    readLicenseFromDownloadCacheAsync: () => reader.readLicenseFromDownloadCacheAsync(),
  };
});
