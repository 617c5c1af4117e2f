/** The offline download cache as the record services read it; the readers live in the offline layer. */
import type { JsonRecord } from "../foundation/json";

export interface RecordCacheReaders {
  mergeById(first: readonly JsonRecord[], second: readonly JsonRecord[]): JsonRecord[];
  userIdMatches(recordUserId: unknown, currentUserId: string | null | undefined): boolean;
  getCachedUserId(): string | null | Promise<string | null>;
  readCachedBuildingPages(typeId?: string): JsonRecord[] | Promise<JsonRecord[]>;
  /** The shell's copies of the same pages as `readCachedBuildingPages`. */
  readShellCachedBuildingPages(typeId?: string): Promise<JsonRecord[]>;
  findOfflineRecordById(loadList: () => Promise<JsonRecord[]>, id: unknown): Promise<JsonRecord | null>;
  readBuildingDetailFromDownloadCacheAsync(id: string): Promise<JsonRecord | null>;
  readBuildingTypesFromDownloadCacheAsync(): Promise<unknown>;
  readBuildingOwnersFromDownloadCacheAsync(): Promise<JsonRecord[]>;
  readSchedulesFromDownloadCacheAsync(): Promise<JsonRecord[]>;
  readLicenseFromDownloadCacheAsync(): Promise<JsonRecord | null>;
}
