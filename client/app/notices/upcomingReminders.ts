/*
 * Turns calendar entries into reminders for the day before and the week before. `reminderDates`
 * gives the two target dates, the caller fetches entries for them, and
 * `buildUpcomingInspectionReminders` matches each entry's date against both. It skips keys already
 * shown and returns new objects without presenting or recording anything, so the caller must add
 * each key to its shown set after presenting.
 */
import dayjs from "dayjs";
import {
  buildScheduleReminderBody,
  REMINDER_OFFSET_DAYS,
  type ReminderKind,
  scheduleReminderKey,
  toDateOnly,
} from "../../services/notifications";
import type { ScheduleRecord } from "../../services/scheduleService";
import { textOf, trimmedText } from "../../services/values";

/** A notice built on the device for one calendar entry; never sent to the server, never in the inbox. */
export interface UpcomingInspectionReminder {
  id: string;
  /**
   * Equal to `id`; the poll runner adds it to its shown set once the reminder is presented.
   */
  dedupe_key: string;
  type: "upcoming_inspection";
  title: string;
  body: string;
  schedule_id: string;
  /**
   * Left out entirely when the entry has no protocol id or a blank one.
   */
  protocol_id?: string;
  date: string;
  kind: ReminderKind;
}

export interface ReminderCopy {
  weekBeforeTitle: string;
  dayBeforeTitle: string;
  fallbackText: string;
}

export interface ReminderInput {
  schedules: readonly ScheduleRecord[];
  weekBeforeDate: string;
  dayBeforeDate: string;
  /**
   * Only read here; repeats within one call are tracked separately.
   */
  shownKeys: ReadonlySet<string>;
  copy: ReminderCopy;
}

/** The local calendar dates the two reminder kinds look at, as "YYYY-MM-DD". */
export function reminderDates(now: Date): { weekBeforeDate: string; dayBeforeDate: string } {
  // Adds calendar days, not blocks of 24 hours, so a clock change in between does not shift the
  // date. From 23:30 on 14 March the results are the 15th and the 21st.
  const today = dayjs(now).startOf("day");
  return {
    weekBeforeDate: today.add(REMINDER_OFFSET_DAYS.week_before, "day").format("YYYY-MM-DD"),
    dayBeforeDate: today.add(REMINDER_OFFSET_DAYS.day_before, "day").format("YYYY-MM-DD"),
  };
}

/** One reminder per entry, kind and date not shown before; every "day_before" one first. */
export function buildUpcomingInspectionReminders(input: ReminderInput): UpcomingInspectionReminder[] {
  const built = new Set<string>();
  const reminders: UpcomingInspectionReminder[] = [];
  for (const schedule of input.schedules) {
    // The time is cut off before comparing: "2026-03-16 10:00:00" has to equal "2026-03-16".
    const date = toDateOnly(schedule.date);
    const kind: ReminderKind | null =
      date === input.dayBeforeDate ? "day_before" : date === input.weekBeforeDate ? "week_before" : null;
    if (kind === null) continue;
    const key = scheduleReminderKey(schedule.id, kind, date);
    // The first set stops repeats across runs, the second an entry listed twice in this input.
    if (input.shownKeys.has(key) || built.has(key)) continue;
    built.add(key);
    const protocolId = trimmedText(schedule.protocol_id);
    reminders.push({
      id: key,
      dedupe_key: key,
      type: "upcoming_inspection",
      title: kind === "day_before" ? input.copy.dayBeforeTitle : input.copy.weekBeforeTitle,
      body: buildScheduleReminderBody(schedule, input.copy.fallbackText),
      schedule_id: textOf(schedule.id),
      ...(protocolId !== "" ? { protocol_id: protocolId } : {}),
      date,
      kind,
    });
  }
  // `filter` keeps input order within a kind: w1, d1, w2, d2 becomes d1, d2, w1, w2.
  const dayBefore = reminders.filter((reminder) => reminder.kind === "day_before");
  return [...dayBefore, ...reminders.filter((reminder) => reminder.kind === "week_before")];
}
