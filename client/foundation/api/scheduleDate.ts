import dayjs from "dayjs";

/** The form the server and the day view read: local time, "YYYY-MM-DD HH:mm:ss". */
const SCHEDULE_DATE_FORMAT = "YYYY-MM-DD HH:mm:ss";

/** A date as the caller gave it (a text, a Date, a date-library value) in local time; unreadable input as given. */
export function toLocalScheduleDate(value: unknown): unknown {
  const parsed = dayjs(value as string | Date | undefined);
  return value !== undefined && value !== null && value !== "" && parsed.isValid()
    ? parsed.format(SCHEDULE_DATE_FORMAT)
    : value;
}
