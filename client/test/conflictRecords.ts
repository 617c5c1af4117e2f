import { storageService } from "../foundation/storage/storageService";
import { type ConflictRecord, ConflictService } from "../sync/conflictService";
import type { MergeEntityType } from "../sync/merge/mergeVocabulary";

/** A detected conflict of one entity with empty snapshots, for tests that need an open conflict to exist. */
export function openConflictRecord(entityType: MergeEntityType, entityId: string): ConflictRecord {
  return {
    entityType,
    entityId,
    status: "detected",
    operation: "update",
    baseSnapshot: {},
    baseUpdatedAt: "",
    localSnapshot: {},
    serverSnapshot: {},
    conflicts: [],
    autoMergedSnapshot: {},
    detectedAt: 1,
  };
}

/** Conflict records on the page's record store, as a test outside a sync run reads and raises them. */
export function storeConflicts(): ConflictService {
  return new ConflictService({ storage: storageService, isSyncInProgress: () => false });
}
