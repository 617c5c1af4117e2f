/**
 * The run's writes to queue entries of its copy. Other code may fold a newer change into the stored entry while a
 * request is out; each write re-reads the entry first so that the newer change stays queued.
 */
import { type SyncQueueEntry, storageService } from "../../foundation/storage/storageService";

export type StoredEntryState =
  { kind: "same"; stored: SyncQueueEntry } | { kind: "changed"; stored: SyncQueueEntry } | { kind: "gone" };

/** No change was folded into the entry between the two copies. */
export function sameQueuedChange(stored: SyncQueueEntry, copy: SyncQueueEntry): boolean {
  return stored.lastModified === copy.lastModified && stored.localVersion === copy.localVersion;
}

export async function readStoredEntry(copy: SyncQueueEntry): Promise<StoredEntryState> {
  const stored = await storageService.getSyncQueueEntry(copy.entityType, copy.id);
  if (!stored) return { kind: "gone" };
  return { kind: sameQueuedChange(stored, copy) ? "same" : "changed", stored };
}

/**
 * Lays the run's fields over the stored entry. A newer change folded in meanwhile is a fresh attempt of other content:
 * it is left as it is unless `alsoOverNewer` (the fields still hold for it).
 */
export async function patchQueueEntry(
  copy: SyncQueueEntry,
  patch: Partial<SyncQueueEntry>,
  alsoOverNewer = false,
): Promise<SyncQueueEntry | null> {
  const state = await readStoredEntry(copy);
  if (state.kind === "gone" || (state.kind === "changed" && !alsoOverNewer)) return null;
  const next = { ...state.stored, ...patch } as SyncQueueEntry;
  await storageService.saveItem("syncQueue", next);
  return next;
}

/** Removes the entry unless a newer change waits in it; answers what was found. */
export async function removeQueueEntry(copy: SyncQueueEntry): Promise<StoredEntryState> {
  const state = await readStoredEntry(copy);
  if (state.kind === "same") await storageService.removeFromSyncQueue(copy.entityType, copy.id);
  return state;
}
