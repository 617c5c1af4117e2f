/** The calendar's date rules: which day a query names, the month arrows, the dots and the lists. */
import dayjs, { type Dayjs } from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat";
import { isRecord, type JsonRecord } from "../../foundation/json";

dayjs.extend(customParseFormat);

export const DAY_FORMAT = "YYYY-MM-DD";
export const SERVER_DATE_FORMAT = "YYYY-MM-DD HH:mm:ss";
export const SCHEDULE_PAGE = { page: 1, per_page: 1000 } as const;

export interface CalendarEvent {
  id: string;
  /** The server's date text unchanged, "YYYY-MM-DD HH:mm:ss". */
  dateISO: string;
  title: string;
  note: string;
}

export interface NewEventValues {
  dateTime: Dayjs;
  title: string;
  note: string;
}

export interface ScheduleCreateInput {
  date: string;
  title: string;
  note: string;
  [field: string]: unknown;
}

const FOCUS_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The calendar's `date` query: exactly YYYY-MM-DD naming a real day, else none. */
export function readFocusDate(query: string | null): Dayjs | null {
  const text = query?.trim() ?? "";
  if (!FOCUS_DATE.test(text)) return null;
  const date = dayjs(text, DAY_FORMAT, true);
  return date.isValid() ? date : null;
}

/** The day view's `date`: read as YYYY-MM-DD; absent or unreadable is today. */
export function readDayDate(query: string | null, now: Dayjs = dayjs()): Dayjs {
  if (!query) return now.startOf("day");
  const date = dayjs(query, DAY_FORMAT, true);
  return date.isValid() ? date : now.startOf("day");
}

/** One month back or forward, to day 1, never leaving the selected year. */
export function shiftMonthInYear(visible: Dayjs, delta: -1 | 1): Dayjs {
  const month = (visible.month() + delta + 12) % 12;
  return visible.startOf("month").month(month);
}

/** Today's day of month moved into `year` (clamped by the library to the month's length). */
export function todayInYear(year: number, now: Dayjs = dayjs()): Dayjs {
  return now.year(year);
}

const textOf = (value: unknown) => (typeof value === "string" ? value : value == null ? "" : String(value));

export function toCalendarEvent(record: JsonRecord): CalendarEvent {
  return {
    id: textOf(record.id),
    dateISO: textOf(record.date),
    title: textOf(record.title),
    note: textOf(record.note),
  };
}

/** The list of a list answer: the data when a list, else its `data` member, else (calendar only) `schedules`. */
export function scheduleListOf(data: unknown, withSchedules: boolean): JsonRecord[] {
  if (Array.isArray(data)) return data;
  if (isRecord(data) && Array.isArray(data.data)) return data.data;
  if (withSchedules && isRecord(data) && Array.isArray(data.schedules)) return data.schedules;
  return [];
}

// The day view reads each event's date for its day and for its hour row: it is parsed once.
const parsedDates = new WeakMap<CalendarEvent, Dayjs>();

function dateOf(event: CalendarEvent): Dayjs {
  let date = parsedDates.get(event);
  if (date === undefined) {
    date = dayjs(event.dateISO, SERVER_DATE_FORMAT);
    parsedDates.set(event, date);
  }
  return date;
}

/** The calendar day an appointment falls on: its YYYY-MM-DD, and its year and month (0 to 11). */
interface EventDay {
  key: string;
  year: number;
  month: number;
}

const PLAIN_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * The day of a date text naming a real moment in the server's form, read from the text itself: the library's parse
 * of a thousand appointments takes longer than a frame. Null for any other text (a day 31 of a 30-day month, say),
 * which the library reads, rolling it over as it does.
 */
function plainDayOf(text: string): EventDay | null {
  const parts = PLAIN_DATE_TIME.exec(text);
  if (!parts) return null;
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number);
  // The library reads a year below 100 as one of the 1900s.
  const real =
    year >= 100 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= new Date(year, month, 0).getDate() &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  return real ? { key: text.slice(0, 10), year, month: month - 1 } : null;
}

const eventDays = new WeakMap<CalendarEvent, EventDay | null>();

/** The day of an appointment; null for an unreadable date. */
function dayOf(event: CalendarEvent): EventDay | null {
  let day = eventDays.get(event);
  if (day === undefined) {
    day = plainDayOf(event.dateISO);
    if (day === null) {
      const date = dateOf(event);
      day = date.isValid() ? { key: date.format(DAY_FORMAT), year: date.year(), month: date.month() } : null;
    }
    eventDays.set(event, day);
  }
  return day;
}

/** The days (YYYY-MM-DD) that carry a dot. */
export function daysWithEvents(events: readonly CalendarEvent[]): Set<string> {
  const days = new Set<string>();
  for (const event of events) {
    const day = dayOf(event);
    if (day) days.add(day.key);
  }
  return days;
}

export function eventsInMonth(events: readonly CalendarEvent[], month: Dayjs): CalendarEvent[] {
  return events.filter((event) => {
    const day = dayOf(event);
    return day !== null && day.year === month.year() && day.month === month.month();
  });
}

export function eventsOnDay(events: readonly CalendarEvent[], day: Dayjs): CalendarEvent[] {
  return events.filter((event) => dateOf(event).isSame(day, "day"));
}

/** The hour row (0 to 23) an appointment stands in, or null for an unreadable date. */
export function hourOf(event: CalendarEvent): number | null {
  const date = dateOf(event);
  return date.isValid() ? date.hour() : null;
}

export function toCreateInput(values: NewEventValues): ScheduleCreateInput {
  return { date: values.dateTime.toDate().toISOString(), title: values.title, note: values.note };
}

/** "lipiec" → "Lipiec": the month name of the locale with its first letter upper-cased. */
export function monthTitle(month: Dayjs): string {
  const name = month.format("MMMM");
  return name.charAt(0).toUpperCase() + name.slice(1);
}
