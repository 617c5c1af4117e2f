import type { RecordApi } from "../foundation/api/recordTypes";
import { readSignedInUserId } from "../foundation/storage/signedInUser";
import type { StorageService } from "../foundation/storage/storageService";
import type { ConflictService } from "../sync/conflictService";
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

/** What a record service is built with: the page's API client, record store, conflicts and monitor, handed in. */
export type RecordServiceParts = Pick<RecordServiceDeps, "api" | "storage" | "conflicts" | "isOnline"> &
  Partial<RecordServiceDeps>;

/** The cache readers, the signed-in user, the clock and the ids are the plain ones, unless replaced. */
export function recordServiceDeps(options: RecordServiceParts): RecordServiceDeps {
  return {
    api: options.api,
    storage: options.storage,
    conflicts: options.conflicts,
    isOnline: options.isOnline,
    loadCacheReaders: options.loadCacheReaders ?? loadRecordCacheReaders,
    signedInUserId: options.signedInUserId ?? readSignedInUserId,
    now: options.now ?? Date.now,
    newId: options.newId ?? (() => crypto.randomUUID()),
  };
}
