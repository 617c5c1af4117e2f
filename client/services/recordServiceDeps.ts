import { apiClient } from "../foundation/api/apiClient";
import type { RecordApi } from "../foundation/api/recordTypes";
import { readSignedInUserId } from "../foundation/storage/signedInUser";
import { type StorageService, storageService } from "../foundation/storage/storageService";
import { type ConflictService, conflictService } from "../sync/conflictService";
import { networkService } from "../sync/connectivity/networkService";
import { loadRecordCacheReaders } from "./loadRecordCacheReaders";
import type { RecordCacheReaders } from "./recordCacheReaders";

type RecordStorage = Pick<
  StorageService,
  | "getItem"
  | "saveItem"
  | "saveItemsBulk"
  | "getAllItems"
  | "deleteItem"
  | "addToSyncQueue"
  | "getSyncQueue"
  | "getSyncQueueEntry"
>;

/** Where the record services read and write; every part can be replaced in tests. */
export interface RecordServiceDeps {
  api: RecordApi;
  storage: RecordStorage;
  conflicts: Pick<ConflictService, "getAllUnresolvedConflicts">;
  /** The connectivity monitor's belief. */
  isOnline: () => boolean;
  loadCacheReaders: () => Promise<RecordCacheReaders>;
  signedInUserId: () => Promise<string | null>;
  now: () => number;
  newId: () => string;
}

export function recordServiceDeps(options: Partial<RecordServiceDeps> = {}): RecordServiceDeps {
  return {
    api: options.api ?? apiClient,
    storage: options.storage ?? storageService,
    conflicts: options.conflicts ?? conflictService,
    isOnline: options.isOnline ?? (() => networkService.getOnlineStatus()),
    loadCacheReaders: options.loadCacheReaders ?? loadRecordCacheReaders,
    signedInUserId: options.signedInUserId ?? readSignedInUserId,
    now: options.now ?? Date.now,
    newId: options.newId ?? (() => crypto.randomUUID()),
  };
}
