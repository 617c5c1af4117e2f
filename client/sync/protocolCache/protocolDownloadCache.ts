/** What the offline protocol list and detail read from the last full offline download. */
export interface ProtocolDownloadCache {
  /** The id of the user the download was made for, or null. */
  getCachedUserId(): string | null | Promise<string | null>;
  userIdMatches(recordUserId: unknown, currentUserId: string | null): boolean;
  /** The stored protocols merged by id over the cached ones; the stored copy wins. */
  loadMergedProtocols(): Promise<unknown[]>;
  readProtocolDetail(id: string): Promise<unknown | null>;
}
