import type { EntityType, OfflineRecord, StoreName } from "../foundation/storage/storageService";
import { captureBase } from "../sync/merge";
import type { RecordServiceDeps } from "./recordServiceDeps";

type GuardDeps = Pick<RecordServiceDeps, "storage" | "conflicts" | "signedInUserId">;

/** A record the server answered: kept under `id`, its `data` as the server sent it. */
interface FetchedRecord {
  id: unknown;
  data: unknown;
}

export interface KeepOptions {
  /** Each record keeps its data as the edit base a later offline change is merged against. */
  withBase?: boolean;
  /** Written in one call. */
  bulk?: boolean;
}

/**
 * The ids whose local record a server read must leave alone: the record is "pending" or "conflict", a change of it
 * waits in the queue, or a conflict of it is unresolved. Otherwise a read would undo an offline change before it
 * reached the server.
 */
async function heldLocalIds(
  deps: GuardDeps,
  store: StoreName,
  entityType: EntityType,
  ids: readonly string[],
): Promise<Set<string>> {
  const held = new Set<string>();
  for (const entry of await deps.storage.getSyncQueue()) {
    if (entry.entityType === entityType) held.add(String(entry.id));
  }
  for (const conflict of await deps.conflicts.getAllUnresolvedConflicts()) {
    if (conflict.entityType === entityType) held.add(String(conflict.entityId));
  }
  // A list's records are read in one pass over the store, not one read (under the shell a round trip) each.
  const locals =
    ids.length === 1
      ? [await deps.storage.getItem<OfflineRecord>(store, ids[0])]
      : await deps.storage.getAllItems<OfflineRecord>(store);
  const asked = new Set(ids);
  for (const local of locals) {
    if (!local || !asked.has(String(local.id))) continue;
    if (local.syncStatus === "pending" || local.syncStatus === "conflict") held.add(String(local.id));
  }
  return held;
}

/**
 * Stores what the server answered as "synced", except over held local records; each record is stamped with the
 * signed-in user who read it, so offline lists show it to that user only.
 */
export async function keepFetchedRecords(
  deps: GuardDeps & Pick<RecordServiceDeps, "now">,
  store: StoreName,
  entityType: EntityType,
  fetched: readonly FetchedRecord[],
  { withBase = false, bulk = false }: KeepOptions = {},
): Promise<void> {
  if (fetched.length === 0) return;
  const records = fetched.map(({ id, data }): OfflineRecord => {
    const record: OfflineRecord = { id: String(id), data, syncStatus: "synced", lastModified: deps.now(), entityType };
    if (!withBase) return record;
    const base = captureBase(data);
    return { ...record, baseSnapshot: base.baseSnapshot, baseUpdatedAt: base.baseUpdatedAt };
  });
  const held = await heldLocalIds(
    deps,
    store,
    entityType,
    records.map((record) => String(record.id)),
  );
  const userId = await deps.signedInUserId();
  const kept = records
    .filter((record) => !held.has(String(record.id)))
    .map((record) => (userId === null ? record : { ...record, userId }));
  if (bulk) {
    if (kept.length > 0) await deps.storage.saveItemsBulk(store, kept);
    return;
  }
  for (const record of kept) await deps.storage.saveItem(store, record);
}
