import type { ApiResult, QueryParams } from "../foundation/api/apiClient";
import { type RecordRequests, recordRequests } from "../foundation/api/recordTypes";
import { logger } from "../foundation/diagnostics/logger";
import { isRecord, type JsonRecord } from "../foundation/json";
import type { OfflineRecord, StoreName } from "../foundation/storage/storageService";
import { IdleWrites } from "./idleWrites";
import { type KeepOptions, keepFetchedRecords } from "./localRecordGuard";
import { OfflineRecordView } from "./offlineRecordView";
import { OfflineRecordWrites } from "./offlineRecordWrites";
import type { RecordCacheReaders } from "./recordCacheReaders";
import { type RecordServiceDeps, type RecordServiceParts, recordServiceDeps } from "./recordServiceDeps";
import { messageOf } from "./values";

/** What sets one offline-first record type apart: where it is kept, its texts and its own rules. */
export interface RecordDescriptor {
  store: StoreName;
  entityType: "building" | "buildingOwner" | "schedule";
  /** The record's name as its answers begin: "Building owner". */
  name: string;
  /** What failed, after "Error " in the log and "Unknown error " in the answer. */
  failures: { create: string; update(id: string): string; delete(id: string): string };
  /** The answer of an offline delete. */
  deletedMessage: string;
  /** An offline delete removes the local record at once; otherwise it stays "pending" until the replay. */
  deleteRemovesRecord: boolean;
  /** An offline create answers the new `id` beside its `data`. */
  createAnswersId: boolean;
  /** How the records the server answers are kept. */
  keepList: KeepOptions;
  keepOne: KeepOptions;
  /**
   * The log line of a failed write of a list page to the local store, which then only logs it. Nothing of the
   * answer then hangs on that write, so the answer is handed up before the write ends.
   */
  listKeepFailure?: string;
  extractList(answer: ApiResult): JsonRecord[];
  /** The record in the offline download cache. */
  readCached(readers: RecordCacheReaders, id: string): Promise<JsonRecord | null | undefined>;
  /** A cached record shows only for the user it names. */
  cachedForItsUser?: true;
  /**
   * An offline change of a record only the download cache holds keeps that copy first, as an online read would (with
   * its edit base), so the change is written and queued as for a record read before.
   */
  changesCachedCopy?: true;
  /** The data of a record made offline, and of one changed offline by `changes`. */
  fillCreated?(data: JsonRecord, now: () => number): JsonRecord;
  fillUpdated?(data: JsonRecord, changes: JsonRecord, now: () => number): JsonRecord;
}

/**
 * The offline-first read, create, update and delete of one record type: online through the record table, offline
 * from the local store and the download cache as the signed-in user may see them, with changes written locally and
 * queued.
 */
class OfflineFirstRecords {
  private readonly writes: OfflineRecordWrites;
  /** The type's plain server requests, for the calls a service makes online only. */
  readonly requests: RecordRequests;
  private readonly lowerName: string;
  /** The list pages still to be written; this type's later store reads and writes have them written first. */
  private readonly listWrites = new IdleWrites();

  constructor(
    private readonly deps: RecordServiceDeps,
    private readonly type: RecordDescriptor,
  ) {
    this.writes = new OfflineRecordWrites(deps, type.store, type.entityType);
    this.requests = recordRequests(type.entityType, deps.api);
    this.lowerName = type.name.toLowerCase();
  }

  /** The server's page with its records kept locally; null when it failed, and when anything threw (logged). */
  async fetchList(params: unknown): Promise<{ answer: ApiResult; rows: JsonRecord[] } | null> {
    try {
      const answer = await this.requests.list(params as QueryParams);
      if (!answer.success) return null;
      const rows = this.type.extractList(answer);
      const keep = () =>
        keepFetchedRecords(this.deps, this.type.store, this.type.entityType, rows.map(fetched), this.type.keepList);
      const failure = this.type.listKeepFailure;
      if (failure === undefined) await keep();
      else this.keepBehind(keep, failure);
      return { answer, rows };
    } catch (error) {
      logger.error(`Error getting ${this.lowerName}s:`, error);
      return null;
    }
  }

  /**
   * Queues the write of a list page for the user who asked: a sign-out or another sign-in before it starts leaves
   * the store as it was.
   */
  private keepBehind(keep: () => Promise<void>, failure: string): void {
    const askedBy = this.deps.signedInUserId();
    const forAsker = async () => {
      if ((await askedBy) === (await this.deps.signedInUserId())) await keep();
    };
    this.listWrites.add(forAsker, (error) => logger.error(failure, error));
  }

  /** Opens the user's offline view of this type. */
  async view(): Promise<{ readers: RecordCacheReaders; view: OfflineRecordView }> {
    await this.listWrites.settled();
    const readers = await this.deps.loadCacheReaders();
    return { readers, view: await OfflineRecordView.open(this.deps, readers, this.type.entityType) };
  }

  async read(id: string): Promise<ApiResult> {
    if (!this.deps.isOnline()) return this.readFromStorage(id);
    try {
      const answer = await this.requests.read(id);
      if (!answer.success || !isRecord(answer.data)) return this.readFromStorage(id);
      const data = { ...answer.data, id: answer.data.id ?? id };
      await this.listWrites.settled();
      await keepFetchedRecords(this.deps, this.type.store, this.type.entityType, [fetched(data)], this.type.keepOne);
      return answer;
    } catch (error) {
      logger.error(`Error getting ${this.lowerName} ${id}:`, error);
      return this.readFromStorage(id);
    }
  }

  async readFromStorage(id: string): Promise<ApiResult> {
    const { name } = this.type;
    try {
      const { readers, view } = await this.view();
      const local = await this.deps.storage.getItem<OfflineRecord>(this.type.store, String(id));
      if (view.showsStored(local)) {
        return { success: true, data: local?.data, message: `${name} retrieved from local storage` };
      }
      const cached = await this.cachedCopy(readers, view, id);
      if (cached) return { success: true, data: cached, message: `${name} retrieved from offline download cache` };
      return { success: false, message: this.notFound(id) };
    } catch (error) {
      logger.error(`Error getting ${this.lowerName} ${id} from storage:`, error);
      return {
        success: false,
        message: messageOf(error, `Unknown error getting ${this.lowerName} ${id} from storage`),
      };
    }
  }

  /** The download cache's copy of the record, when this user may see it. */
  private async cachedCopy(readers: RecordCacheReaders, view: OfflineRecordView, id: string) {
    const cached = await this.type.readCached(readers, String(id));
    const forUser = !this.type.cachedForItsUser || readers.userIdMatches(cached?.user_id, view.userId);
    return view.showsCached(cached) && forUser ? cached : null;
  }

  /** Keeps the download cache's copy as a read record when the local store has none. */
  private async keepCachedCopy(id: string): Promise<void> {
    if (await this.deps.storage.getItem<OfflineRecord>(this.type.store, String(id))) return;
    const { readers, view } = await this.view();
    const cached = await this.cachedCopy(readers, view, id);
    if (!cached) return;
    const data = { ...cached, id: cached.id ?? id };
    await keepFetchedRecords(this.deps, this.type.store, this.type.entityType, [fetched(data)], this.type.keepOne);
  }

  async create(body: JsonRecord): Promise<ApiResult> {
    if (this.deps.isOnline()) return this.createOnline(body);
    try {
      const { fillCreated } = this.type;
      await this.listWrites.settled();
      const data = await this.writes.create(body, fillCreated && ((made) => fillCreated(made, this.deps.now)));
      const message = `${this.type.name} created offline. Will sync when online.`;
      return this.type.createAnswersId
        ? { success: true, message, id: data.id, data }
        : { success: true, data, message };
    } catch (error) {
      return this.failed(this.type.failures.create, error);
    }
  }

  createOnline(body: JsonRecord): Promise<ApiResult> {
    return this.requests.create(body);
  }

  async update(id: string, changes: JsonRecord): Promise<ApiResult> {
    if (this.deps.isOnline()) return this.updateOnline(id, changes);
    const { fillUpdated } = this.type;
    try {
      await this.listWrites.settled();
      if (this.type.changesCachedCopy) await this.keepCachedCopy(id);
      const data = await this.writes.update(
        id,
        changes,
        fillUpdated && ((merged) => fillUpdated(merged, changes, this.deps.now)),
      );
      if (!data) return { success: false, message: this.notFound(id) };
      return { success: true, data, message: `${this.type.name} updated offline. Will sync when online.` };
    } catch (error) {
      return this.failed(this.type.failures.update(id), error);
    }
  }

  updateOnline(id: string, body: JsonRecord): Promise<ApiResult> {
    return this.requests.update(id, body);
  }

  async delete(id: string): Promise<ApiResult> {
    if (this.deps.isOnline()) return this.deleteOnline(id);
    try {
      await this.listWrites.settled();
      if (!(await this.writes.delete(id, this.type.deleteRemovesRecord))) {
        return { success: false, message: this.notFound(id) };
      }
      return { success: true, message: this.type.deletedMessage };
    } catch (error) {
      return this.failed(this.type.failures.delete(id), error);
    }
  }

  /** A record the server no longer has leaves the local store too, so offline reads do not bring it back. */
  async deleteOnline(id: string): Promise<ApiResult> {
    const answer = await this.requests.remove(id);
    if (answer.success) {
      await this.listWrites.settled();
      await this.writes.forget(id);
    }
    return answer;
  }

  private notFound(id: string): string {
    return `${this.type.name} with ID ${id} not found in local storage`;
  }

  private failed(what: string, error: unknown): ApiResult {
    logger.error(`Error ${what}:`, error);
    return { success: false, message: messageOf(error, `Unknown error ${what}`) };
  }
}

const fetched = (data: JsonRecord) => ({ id: data.id, data });

/** One record type's offline-first operations under a service's public names: `get<Name>ById`, `create<Name>`, ... */
type RecordOperations<Name extends string> = {
  [K in `get${Name}ById` | `get${Name}ByIdFromStorage` | `delete${Name}` | `delete${Name}Online`]: (
    id: string,
  ) => Promise<ApiResult>;
} & {
  [K in `create${Name}` | `create${Name}Online`]: (body: JsonRecord) => Promise<ApiResult>;
} & {
  [K in `update${Name}` | `update${Name}Online`]: (id: string, changes: JsonRecord) => Promise<ApiResult>;
};

/** The base of a record service: its dependencies, its records, and their operations under the service's names. */
class OfflineFirstService {
  protected readonly deps: RecordServiceDeps;
  protected readonly records: OfflineFirstRecords;

  constructor(options: RecordServiceParts, type: RecordDescriptor) {
    this.deps = recordServiceDeps(options);
    this.records = new OfflineFirstRecords(this.deps, type);
  }
}

/** The base of the service known by `name`, whose records `type` describes. */
export function offlineFirstService<Name extends string>(name: Name, type: RecordDescriptor) {
  return class extends OfflineFirstService {
    constructor(options: RecordServiceParts) {
      super(options, type);
      const records = this.records;
      Object.assign(this, {
        [`get${name}ById`]: (id: string) => records.read(id),
        [`get${name}ByIdFromStorage`]: (id: string) => records.readFromStorage(id),
        [`create${name}`]: (body: JsonRecord) => records.create(body),
        [`create${name}Online`]: (body: JsonRecord) => records.createOnline(body),
        [`update${name}`]: (id: string, changes: JsonRecord) => records.update(id, changes),
        [`update${name}Online`]: (id: string, changes: JsonRecord) => records.updateOnline(id, changes),
        [`delete${name}`]: (id: string) => records.delete(id),
        [`delete${name}Online`]: (id: string) => records.deleteOnline(id),
      });
    }
  } as new (
    options: RecordServiceParts,
  ) => OfflineFirstService & RecordOperations<Name>;
}
