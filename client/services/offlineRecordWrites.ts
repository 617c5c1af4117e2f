import { logger } from "../foundation/diagnostics/logger";
import { isRecord, type JsonRecord } from "../foundation/json";
import type { EntityType, OfflineRecord, StoreName, SyncOperation } from "../foundation/storage/storageService";
import type { RecordServiceDeps } from "./recordServiceDeps";

type WriteDeps = Pick<RecordServiceDeps, "storage" | "signedInUserId" | "now" | "newId">;

/**
 * The local side of an offline create, change or delete: the record written "pending" and its change queued, both
 * carrying the signed-in user who made it so that only that user's run sends it.
 */
export class OfflineRecordWrites {
  constructor(
    private readonly deps: WriteDeps,
    private readonly store: StoreName,
    private readonly entityType: EntityType,
  ) {}

  private async madeBy(): Promise<{ userId?: string }> {
    const userId = await this.deps.signedInUserId();
    return userId === null ? {} : { userId };
  }

  /** A new record under a random id; answers its data. */
  async create(body: JsonRecord, fill: (data: JsonRecord) => JsonRecord = (data) => data): Promise<JsonRecord> {
    const id = this.deps.newId();
    const data = fill({ ...body, id });
    const record: OfflineRecord = {
      id,
      data,
      syncStatus: "pending",
      lastModified: this.deps.now(),
      entityType: this.entityType,
      isOfflineCreated: true,
      ...(await this.madeBy()),
    };
    await this.deps.storage.saveItem(this.store, record);
    await this.deps.storage.addToSyncQueue({
      ...record,
      entityType: this.entityType,
      syncStatus: "pending",
      operation: "create",
      retryCount: 0,
    });
    return data;
  }

  /**
   * The changes laid over the stored data (the edit base stays); null when there is no local record, or when its
   * delete waits in the queue: the record is gone for the user, and folding a change in would undo the delete.
   */
  async update(
    id: string,
    changes: JsonRecord,
    fill: (data: JsonRecord) => JsonRecord = (data) => data,
  ): Promise<JsonRecord | null> {
    const local = await this.deps.storage.getItem<OfflineRecord>(this.store, String(id));
    if (!local) return null;
    const queued = await this.deps.storage.getSyncQueueEntry(this.entityType, String(id));
    if (queued?.operation === "delete") return null;
    const data = fill({ ...(isRecord(local.data) ? local.data : {}), ...changes });
    const lastModified = this.deps.now();
    await this.deps.storage.saveItem(this.store, { ...local, data, syncStatus: "pending", lastModified });
    await this.queue(local, data, lastModified, "update");
    return data;
  }

  /**
   * Queues the delete; false when there is no local record. The record stays "pending" until the replay, or goes
   * at once with `removeRecord`.
   */
  async delete(id: string, removeRecord: boolean): Promise<boolean> {
    const local = await this.deps.storage.getItem<OfflineRecord>(this.store, String(id));
    if (!local) return false;
    if (removeRecord) await this.deps.storage.deleteItem(this.store, String(id));
    else await this.deps.storage.saveItem(this.store, { ...local, syncStatus: "pending" });
    await this.queue(local, local.data, this.deps.now(), "delete");
    return true;
  }

  /** After the server confirmed a delete: the local copy goes too; a failure is logged, not raised. */
  async forget(id: string): Promise<void> {
    try {
      await this.deps.storage.deleteItem(this.store, String(id));
    } catch (error) {
      logger.error(`Error removing ${this.entityType} ${id} from local storage:`, error);
    }
  }

  private async queue(local: OfflineRecord, data: unknown, lastModified: number, operation: SyncOperation) {
    const madeBy = await this.madeBy();
    await this.deps.storage.addToSyncQueue({
      id: String(local.id),
      data,
      syncStatus: "pending",
      lastModified,
      entityType: this.entityType,
      operation,
      retryCount: 0,
      ...(madeBy.userId === undefined && typeof local.userId === "string" ? { userId: local.userId } : madeBy),
    });
  }
}
