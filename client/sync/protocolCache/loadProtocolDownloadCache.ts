/** The download cache readers the offline protocol list uses, loaded on first use. */
import type { ProtocolDownloadCache } from "./protocolDownloadCache";

export async function loadProtocolDownloadCache(): Promise<ProtocolDownloadCache> {
  // Both modules are imported on call and requested together. If either import fails the whole
  // call rejects, which the list read turns into an unsuccessful answer instead of a throw.
  const [reader, users] = await Promise.all([import("../cache/downloadCacheReader"), import("../cache/cachedUserId")]);
  return {
    getCachedUserId: () => users.getCachedUserId(),
    userIdMatches: users.userIdMatches,
    loadMergedProtocols: async (storage) =>
      (
        await reader.loadMergedOfflineRecords(
          "protocols",
          reader.readProtocolsFromDownloadCacheAsync,
          undefined,
          storage,
        )
      ).merged,
    // Reads the detail entry of one protocol, apart from the merged list pages.
    readProtocolDetail: (id) => reader.readProtocolDetailFromDownloadCacheAsync(id),
  };
}
