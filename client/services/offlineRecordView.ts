import { isRecord, type JsonRecord } from "../foundation/json";
import type { EntityType, OfflineRecord, StoreName } from "../foundation/storage/storageService";
import type { RecordCacheReaders } from "./recordCacheReaders";
import type { RecordServiceDeps } from "./recordServiceDeps";

type ViewDeps = Pick<RecordServiceDeps, "storage" | "signedInUserId">;

/**
 * What one signed-in user may see offline: the local records they stored or made, the download cache only when it
 * was downloaded for them, and nothing whose delete waits in the queue.
 */
export class OfflineRecordView {
  private constructor(
    private readonly readers: RecordCacheReaders,
    readonly userId: string | null,
    /** The user the download cache was filled for. */
    readonly cachedUserId: string | null,
    private readonly cacheIsTheUsers: boolean,
    private readonly queuedDeletes: ReadonlySet<string>,
  ) {}

  static async open(deps: ViewDeps, readers: RecordCacheReaders, entityType: EntityType): Promise<OfflineRecordView> {
    const userId = await deps.signedInUserId();
    const cachedUserId = await readers.getCachedUserId();
    const queuedDeletes = new Set<string>();
    for (const entry of await deps.storage.getSyncQueue()) {
      if (entry.entityType === entityType && entry.operation === "delete") queuedDeletes.add(String(entry.id));
    }
    return new OfflineRecordView(
      readers,
      userId,
      cachedUserId,
      readers.userIdMatches(cachedUserId, userId),
      queuedDeletes,
    );
  }

  /** A stored record belongs to the user who stored it, else to its `user_id`; a blank owner is anyone's. */
  showsStored(record: OfflineRecord | null | undefined): boolean {
    if (!record || !isRecord(record.data) || this.queuedDeletes.has(String(record.id))) return false;
    const owner = record.userId ?? record.data.user_id;
    return this.readers.userIdMatches(owner, this.userId);
  }

  showsCached(row: JsonRecord | null | undefined): row is JsonRecord {
    return !!row && this.cacheIsTheUsers && !this.queuedDeletes.has(String(row.id));
  }

  /** The data of the store's records this user may see. */
  async storedRows(deps: ViewDeps, store: StoreName): Promise<JsonRecord[]> {
    const records = await deps.storage.getAllItems<OfflineRecord>(store);
    return records.filter((record) => this.showsStored(record)).map((record) => record.data as JsonRecord);
  }

  cachedRows(rows: readonly JsonRecord[]): JsonRecord[] {
    return rows.filter((row) => this.showsCached(row));
  }

  /** Merged by id, a stored record winning in the cached record's place; queued deletes left out. */
  merge(cached: readonly JsonRecord[], stored: readonly JsonRecord[]): JsonRecord[] {
    return this.readers
      .mergeById(this.cachedRows(cached), stored)
      .filter((row) => !this.queuedDeletes.has(String(row.id)));
  }
}
