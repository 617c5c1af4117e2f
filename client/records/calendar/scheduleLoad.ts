/** One load of the calendar screens: the list of an answer, or the message of a failure. */
import type { ApiResult } from "../../foundation/api/apiClient";
import { type CalendarEvent, SCHEDULE_PAGE, scheduleListOf, toCalendarEvent } from "./calendarRules";

export interface ScheduleLoadQuery {
  year: number;
  month?: number;
  search: string;
}

export type ScheduleLoad = { events: CalendarEvent[] } | { events: CalendarEvent[]; failure: string | null };

type GetSchedules = (params: Record<string, unknown>) => Promise<ApiResult>;

/** An empty list and the answer's message (null: use the screen's own text) when the load fails. */
export async function loadSchedules(
  getSchedules: GetSchedules,
  query: ScheduleLoadQuery,
  withSchedulesMember: boolean,
): Promise<ScheduleLoad> {
  try {
    const result = await getSchedules({
      ...SCHEDULE_PAGE,
      ...(query.month ? { month: query.month } : {}),
      year: query.year,
      ...(query.search ? { search: query.search } : {}),
    });
    if (!result.success) return { events: [], failure: result.message || null };
    return { events: scheduleListOf(result.data, withSchedulesMember).map(toCalendarEvent) };
  } catch {
    return { events: [], failure: null };
  }
}
