/*
 * Answers a schedule list query from records already in memory, with the rows and paging data a
 * screen needs. Filters narrow a copy one after the other, the total is counted, and only then is
 * a page cut out, so the total covers all matches. The input array is never changed.
 */
import dayjs from "dayjs";
import type { PageMeta } from "../foundation/api/apiClient";
import type { JsonRecord } from "../foundation/json";
import { textOf } from "./values";

export interface ScheduleListParams {
  page?: number;
  per_page?: number;
  search?: string;
  /** A date text; the part before its first space is the day. */
  date?: string;
  year?: number;
  month?: number;
  [name: string]: unknown;
}

const DEFAULT_SCHEDULE_PAGE_SIZE = 100;

function matchesMonth(schedule: JsonRecord, year?: number, month?: number): boolean {
  // A date that cannot be parsed matches no year or month, so such a schedule drops out as soon as
  // either is given.
  const date = dayjs(textOf(schedule.date));
  if (!date.isValid()) return false;
  // dayjs counts months from 0 and the parameter from 1: March is 2 + 1 = 3. A month without a
  // year matches that month in every year.
  return (year === undefined || date.year() === year) && (month === undefined || date.month() + 1 === month);
}

/** The offline list: filtered by search, year and month, and day, then paged only when page and size are both given. */
export function querySchedules(
  schedules: readonly JsonRecord[],
  params: ScheduleListParams | undefined,
): { data: JsonRecord[]; meta: PageMeta } {
  // An object whose values are all undefined counts as no query at all. An empty list still
  // reports one page.
  if (!params || Object.values(params).every((value) => value === undefined)) {
    const total = schedules.length;
    return {
      data: [...schedules],
      meta: {
        current_page: 1,
        last_page: Math.max(1, Math.ceil(total / DEFAULT_SCHEDULE_PAGE_SIZE)),
        per_page: DEFAULT_SCHEDULE_PAGE_SIZE,
        total,
      },
    };
  }
  let list = [...schedules];
  const search = textOf(params.search).toLowerCase();
  if (search !== "") {
    list = list.filter((schedule) =>
      [schedule.title, schedule.note].some((field) => textOf(field).toLowerCase().includes(search)),
    );
  }
  if (params.year !== undefined || params.month !== undefined) {
    list = list.filter((schedule) => matchesMonth(schedule, params.year, params.month));
  }
  // "2026-03-10 18:45:00" gives "2026-03-10", which is compared as the start of the stored text.
  // No date is parsed, so no time zone can shift the day.
  const day = textOf(params.date).split(" ")[0];
  if (day !== "") list = list.filter((schedule) => textOf(schedule.date).startsWith(day));
  // Counted before the slice: 25 matches at 10 a page give a last page of 3, whichever page is
  // asked for.
  const total = list.length;
  const perPage = params.per_page ?? DEFAULT_SCHEDULE_PAGE_SIZE;
  const page = params.page;
  // Pages count from 1, so page 2 of 10 takes indexes 10 to 19. A page past the end gives an empty
  // list.
  if (page !== undefined && params.per_page !== undefined) list = list.slice((page - 1) * perPage, page * perPage);
  return {
    data: list,
    meta: { current_page: page ?? 1, last_page: Math.ceil(total / perPage), per_page: perPage, total },
  };
}
