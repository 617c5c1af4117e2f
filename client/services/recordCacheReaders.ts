/** The offline download cache as the record services read it; the readers live in the offline layer. */
export type Row = Record<string, unknown>;

export interface RecordCacheReaders {
  mergeById(first: readonly Row[], second: readonly Row[]): Row[];
  userIdMatches(recordUserId: unknown, currentUserId: string | null | undefined): boolean;
  getCachedUserId(): string | null | Promise<string | null>;
  readCachedBuildingPages(typeId?: string): Row[] | Promise<Row[]>;
  /** The shell's copies of the same pages as `readCachedBuildingPages`. */
  readShellCachedBuildingPages(typeId?: string): Promise<Row[]>;
  findOfflineRecordById(loadList: () => Promise<Row[]>, id: unknown): Promise<Row | null>;
  readBuildingDetailFromDownloadCacheAsync(id: string): Promise<Row | null>;
  readBuildingTypesFromDownloadCacheAsync(): Promise<unknown>;
  readBuildingOwnersFromDownloadCacheAsync(): Promise<Row[]>;
  readSchedulesFromDownloadCacheAsync(): Promise<Row[]>;
  readLicenseFromDownloadCacheAsync(): Promise<Row | null>;
}
