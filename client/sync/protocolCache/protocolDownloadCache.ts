/** What the offline protocol list and detail read from the last full offline download. */
import type { StorageService } from "../../foundation/storage/storageService";

export interface ProtocolDownloadCache {
  /** The id of the user the download was made for, or null. */
  getCachedUserId(): Promise<string | null>;
  userIdMatches(recordUserId: unknown, currentUserId: string | null): boolean;
  /** The protocols of the store merged by id over the cached ones; the stored copy wins. */
  loadMergedProtocols(storage: Pick<StorageService, "getAllItems">): Promise<unknown[]>;
  readProtocolDetail(id: string): Promise<unknown | null>;
}
