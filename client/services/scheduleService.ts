import type { ApiResult, QueryParams } from "../foundation/api/apiClient";
import { type RecordRequests, recordRequests } from "../foundation/api/recordTypes";
import { toLocalScheduleDate } from "../foundation/api/scheduleDate";
import { logger } from "../foundation/diagnostics/logger";
import type { OfflineRecord } from "../foundation/storage/storageService";
import { keepFetchedRecords } from "./localRecordGuard";
import { OfflineRecordView } from "./offlineRecordView";
import { OfflineRecordWrites } from "./offlineRecordWrites";
import type { Row } from "./recordCacheReaders";
import { type RecordServiceDeps, recordServiceDeps } from "./recordServiceDeps";
import { querySchedules, type ScheduleListParams } from "./scheduleListQuery";
import { isRow, messageOf } from "./values";

export type { ScheduleListParams } from "./scheduleListQuery";

export interface ScheduleRecord {
  id: string;
  /** "YYYY-MM-DD HH:mm:ss" in local time. */
  date: string;
  title?: string;
  note?: string;
  user_id?: string | number | null;
  created_at?: string;
  updated_at?: string;
  protocol_id?: string | number | null;
  [field: string]: unknown;
}

export interface ScheduleInput {
  date: unknown;
  title?: string;
  note?: string;
  [field: string]: unknown;
}

type Result = ApiResult;

export function extractSchedulesFromResponse(result: Result): Row[] {
  const data = result.data;
  if (Array.isArray(data)) return data as Row[];
  if (isRow(data) && Array.isArray(data.data)) return data.data as Row[];
  if (isRow(data) && Array.isArray(data.schedules)) return data.schedules as Row[];
  return [];
}

/** Calendar entries: online first, kept in "schedules", changed locally and queued while offline. */
export class ScheduleService {
  private readonly deps: RecordServiceDeps;
  private readonly writes: OfflineRecordWrites;
  private readonly requests: RecordRequests;

  constructor(options: Partial<RecordServiceDeps> = {}) {
    this.deps = recordServiceDeps(options);
    this.writes = new OfflineRecordWrites(this.deps, "schedules", "schedule");
    this.requests = recordRequests("schedule", this.deps.api);
  }

  private nowText(): string {
    return new Date(this.deps.now()).toISOString();
  }

  async getSchedules(params?: ScheduleListParams): Promise<Result> {
    if (!this.deps.isOnline()) return this.getSchedulesFromStorage(params);
    try {
      const answer = await this.requests.list(params as QueryParams);
      if (!answer.success) return this.getSchedulesFromStorage(params);
      const schedules = extractSchedulesFromResponse(answer);
      try {
        await keepFetchedRecords(
          this.deps,
          "schedules",
          "schedule",
          schedules.map((schedule) => ({ id: schedule.id, data: schedule })),
          { bulk: true },
        );
      } catch (error) {
        logger.error("getSchedules: Failed to cache schedules locally:", error);
      }
      return answer;
    } catch (error) {
      logger.error("Error getting schedules:", error);
      return this.getSchedulesFromStorage(params);
    }
  }

  async getSchedulesFromStorage(params?: ScheduleListParams): Promise<Result> {
    try {
      const readers = await this.deps.loadCacheReaders();
      const view = await OfflineRecordView.open(this.deps, readers, "schedule");
      const stored = await view.storedRows(this.deps, "schedules");
      const cached = await readers.readSchedulesFromDownloadCacheAsync();
      const { data, meta } = querySchedules(view.merge(cached, stored), params);
      return { success: true, data, meta, message: "Schedules retrieved from local storage" };
    } catch (error) {
      logger.error("Error getting schedules from storage:", error);
      return { success: false, message: messageOf(error, "Unknown error getting schedules from storage") };
    }
  }

  async getScheduleById(id: string): Promise<Result> {
    if (!this.deps.isOnline()) return this.getScheduleByIdFromStorage(id);
    try {
      const answer = await this.requests.read(id);
      if (!answer.success || !isRow(answer.data)) return this.getScheduleByIdFromStorage(id);
      const schedule = { ...answer.data, id: answer.data.id ?? id };
      await keepFetchedRecords(this.deps, "schedules", "schedule", [{ id: schedule.id, data: schedule }]);
      return answer;
    } catch (error) {
      logger.error(`Error getting schedule ${id}:`, error);
      return this.getScheduleByIdFromStorage(id);
    }
  }

  async getScheduleByIdFromStorage(id: string): Promise<Result> {
    try {
      const readers = await this.deps.loadCacheReaders();
      const view = await OfflineRecordView.open(this.deps, readers, "schedule");
      const local = await this.deps.storage.getItem<OfflineRecord>("schedules", String(id));
      if (view.showsStored(local)) {
        return { success: true, data: local?.data, message: "Schedule retrieved from local storage" };
      }
      const cached = await readers.findOfflineRecordById(() => readers.readSchedulesFromDownloadCacheAsync(), id);
      if (view.showsCached(cached)) {
        return { success: true, data: cached, message: "Schedule retrieved from offline download cache" };
      }
      return { success: false, message: `Schedule with ID ${id} not found in local storage` };
    } catch (error) {
      logger.error(`Error getting schedule ${id} from storage:`, error);
      return { success: false, message: messageOf(error, `Unknown error getting schedule ${id} from storage`) };
    }
  }

  async createSchedule(input: ScheduleInput): Promise<Result> {
    if (this.deps.isOnline()) return this.createScheduleOnline(input);
    try {
      // The same local form the server gets, so the day and hour views place it where the user put it.
      const data = await this.writes.create({ ...input, date: toLocalScheduleDate(input.date) }, (schedule) => ({
        ...schedule,
        user_id: "",
        created_at: this.nowText(),
        updated_at: this.nowText(),
      }));
      return { success: true, data, message: "Schedule created offline. Will sync when online." };
    } catch (error) {
      logger.error("Error creating schedule offline:", error);
      return { success: false, message: messageOf(error, "Unknown error creating schedule offline") };
    }
  }

  createScheduleOnline(input: Row): Promise<Result> {
    return this.requests.create(input);
  }

  async updateSchedule(id: string, changes: Row): Promise<Result> {
    if (this.deps.isOnline()) return this.updateScheduleOnline(id, changes);
    try {
      const local = "date" in changes ? { ...changes, date: toLocalScheduleDate(changes.date) } : changes;
      const data = await this.writes.update(id, local, (schedule) => ({ ...schedule, updated_at: this.nowText() }));
      if (!data) return { success: false, message: `Schedule with ID ${id} not found in local storage` };
      return { success: true, data, message: "Schedule updated offline. Will sync when online." };
    } catch (error) {
      logger.error("Error updating schedule offline:", error);
      return { success: false, message: messageOf(error, "Unknown error updating schedule offline") };
    }
  }

  updateScheduleOnline(id: string, changes: Row): Promise<Result> {
    return this.requests.update(id, changes);
  }

  async deleteSchedule(id: string): Promise<Result> {
    if (this.deps.isOnline()) return this.deleteScheduleOnline(id);
    try {
      if (!(await this.writes.delete(id, true))) {
        return { success: false, message: `Schedule with ID ${id} not found in local storage` };
      }
      return { success: true, message: "Schedule deleted offline. Will sync when online." };
    } catch (error) {
      logger.error("Error deleting schedule offline:", error);
      return { success: false, message: messageOf(error, "Unknown error deleting schedule offline") };
    }
  }

  /** A schedule the server no longer has leaves the local store too, so offline reads do not bring it back. */
  async deleteScheduleOnline(id: string): Promise<Result> {
    const answer = await this.requests.remove(id);
    if (answer.success) await this.writes.forget(id);
    return answer;
  }
}

export const scheduleService = new ScheduleService();
