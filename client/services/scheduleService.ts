/*
 * Serves schedule lists from the server while online and from local data otherwise. A descriptor
 * tells the shared offline-first base how to read a list answer, find one cached row and fill in
 * rows changed offline. A list request falls back to storage when there is no connection or the
 * fetch yields no page. The storage path merges downloaded rows with stored ones and then runs the
 * query over the result.
 */
import type { ApiResult } from "../foundation/api/apiClient";
import { toLocalScheduleDate } from "../foundation/api/scheduleDate";
import { logger } from "../foundation/diagnostics/logger";
import { isRecord, type JsonRecord } from "../foundation/json";
import { offlineFirstService, type RecordDescriptor } from "./offlineFirstRecords";
import { querySchedules, type ScheduleListParams } from "./scheduleListQuery";
import { messageOf } from "./values";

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

/**
 * `date` is accepted in whatever form the caller has; `fillCreated` turns it into the local text
 * form before the row is kept.
 */
export interface ScheduleInput {
  date: unknown;
  title?: string;
  note?: string;
  [field: string]: unknown;
}

/**
 * Tries the shapes in order: a bare array, then `data.data`, then `data.schedules`. With `{ data:
 * [a], schedules: [b] }` as `data` the answer is `[a]`. An unknown shape gives an empty list,
 * which callers cannot tell from a list with no schedules.
 */
export function extractSchedulesFromResponse(result: ApiResult): JsonRecord[] {
  const data = result.data;
  if (Array.isArray(data)) return data as JsonRecord[];
  if (isRecord(data) && Array.isArray(data.data)) return data.data as JsonRecord[];
  if (isRecord(data) && Array.isArray(data.schedules)) return data.schedules as JsonRecord[];
  return [];
}

/**
 * UTC text, unlike the local `date` of a schedule: a clock at 0 gives "1970-01-01T00:00:00.000Z".
 */
const nowText = (now: () => number) => new Date(now()).toISOString();

const SCHEDULES: RecordDescriptor = {
  store: "schedules",
  entityType: "schedule",
  name: "Schedule",
  failures: {
    create: "creating schedule offline",
    update: () => "updating schedule offline",
    delete: () => "deleting schedule offline",
  },
  deletedMessage: "Schedule deleted offline. Will sync when online.",
  deleteRemovesRecord: true,
  createAnswersId: false,
  keepList: { bulk: true },
  listKeepFailure: "getSchedules: Failed to cache schedules locally:",
  keepOne: {},
  extractList: extractSchedulesFromResponse,
  readCached: (readers, id) => readers.findOfflineRecordById(() => readers.readSchedulesFromDownloadCacheAsync(), id),
  // The same local form the server gets, so the day and hour views place it where the user put it.
  fillCreated: (schedule, now) => ({
    ...schedule,
    date: toLocalScheduleDate(schedule.date),
    user_id: "",
    created_at: nowText(now),
    updated_at: nowText(now),
  }),
  // Tests for the key, not its value: a change of title alone keeps the stored `date` unconverted,
  // while a change that carries `date` is always converted.
  fillUpdated: (schedule, changes, now) => ({
    ...schedule,
    ...("date" in changes ? { date: toLocalScheduleDate(changes.date) } : {}),
    updated_at: nowText(now),
  }),
};

/** Calendar entries: online first, kept in "schedules", changed locally and queued while offline.
 * `getScheduleById`, `createSchedule`, `updateSchedule`, `deleteSchedule` and their `...FromStorage`/`...Online` forms come
 * from the base, built from the descriptor above.
 */
export class ScheduleService extends offlineFirstService("Schedule", SCHEDULES) {
  async getSchedules(params?: ScheduleListParams): Promise<ApiResult> {
    if (!this.deps.isOnline()) return this.getSchedulesFromStorage(params);
    // A falsy page means the server gave nothing usable, so the local rows answer instead.
    const page = await this.records.fetchList(params);
    return page ? page.answer : this.getSchedulesFromStorage(params);
  }

  async getSchedulesFromStorage(params?: ScheduleListParams): Promise<ApiResult> {
    try {
      const { readers, view } = await this.records.view();
      const stored = await view.storedRows(this.deps, "schedules");
      const cached = await readers.readSchedulesFromDownloadCacheAsync();
      // `params` are applied after the merge, so they act on the combined rows rather than on each
      // source.
      const { data, meta } = querySchedules(view.merge(cached, stored), params);
      return { success: true, data, meta, message: "Schedules retrieved from local storage" };
    } catch (error) {
      // A failed read becomes an unsuccessful answer, so callers check `success` and need no
      // catch.
      logger.error("Error getting schedules from storage:", error);
      return { success: false, message: messageOf(error, "Unknown error getting schedules from storage") };
    }
  }
}
