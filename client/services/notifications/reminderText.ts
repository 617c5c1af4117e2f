/*
 * Builds the text, keys and links shown for notifications from loosely typed values. A reminder
 * body is put together from a date cut to ten characters, a note stripped of its markup, and a
 * title or fallback text. Missing or unreadable input leads to an empty text or a shorter result
 * instead of an exception. The functions keep no state, so their order of calls is free.
 */
import dayjs from "dayjs";
import { textOf, trimmedText } from "../values";
import type { InboxNotification, ReminderKind } from "./notificationTypes";

/**
 * Cuts without checking: "14/03/2026" passes unchanged, and it is formatDateDmy that later turns
 * it into an empty text.
 */
export function toDateOnly(value: unknown): string {
  return trimmedText(value).slice(0, 10);
}

export function scheduleReminderKey(scheduleId: unknown, kind: ReminderKind, date: unknown): string {
  return `schedule:${textOf(scheduleId)}:${kind}:${toDateOnly(date)}`;
}

/**
 * Applied from top to bottom. "&amp;" precedes the angle brackets, so "&amp;lt;" decodes fully to
 * "<"; placed last, it would stop at "&lt;".
 */
const ENTITIES: ReadonlyArray<[RegExp, string]> = [
  [/&nbsp;/gi, " "],
  [/&amp;/gi, "&"],
  [/&lt;/gi, "<"],
  [/&gt;/gi, ">"],
  [/&quot;/gi, '"'],
  [/&#0?39;/gi, "'"],
];

/**
 * A calendar note (stored as HTML) as one line of text. The result may hold "<" and ">" again once decoded, so it
 * is only ever shown as text, never as markup.
 */
export function htmlToPlainText(note: unknown): string {
  let text = textOf(note);
  if (text === "") return "";
  // Line breaks become spaces before the other tags vanish, or "a<br>b" would read "ab". Tags go
  // before entities are decoded, so an escaped "&lt;b&gt;" survives as text.
  text = text.replace(/<br\s*\/?\s*>/gi, " ").replace(/<[^>]*>/g, "");
  for (const [entity, character] of ENTITIES) text = text.replace(entity, character);
  return text.replace(/\s+/g, " ").trim();
}

export function lowercaseFirst(text: string): string {
  if (text === "") return text;
  // Takes a whole code point, which can be two UTF-16 units, so the slice below does not split a
  // surrogate pair.
  const first = String.fromCodePoint(text.codePointAt(0) ?? 0);
  return first.toLocaleLowerCase("pl") + text.slice(first.length);
}

/** "YYYY-MM-DD" as "DD.MM.YYYY"; anything else gives an empty text. */
export function formatDateDmy(date: string): string {
  const parts = date.split("-");
  if (parts.length !== 3 || parts.some((part) => part === "")) return "";
  return `${parts[2]}.${parts[1]}.${parts[0]}`;
}

export function buildScheduleReminderBody(
  schedule: { date?: unknown; note?: unknown; title?: unknown },
  fallbackText: string,
): string {
  const dmy = formatDateDmy(toDateOnly(schedule.date));
  const note = htmlToPlainText(schedule.note);
  // The note already opens with the date, so it is returned as it is; adding the prefix would show
  // the date twice.
  if (note !== "" && dmy !== "" && note.startsWith(dmy)) return note;
  const title = trimmedText(schedule.title);
  const text = note !== "" ? lowercaseFirst(note) : title !== "" ? title : fallbackText;
  return (dmy !== "" ? `${dmy} ${text}` : text).trim();
}

export function getNotificationRoute(notice: Pick<InboxNotification, "type" | "id" | "date">): string | null {
  if (notice.type === "upcoming_inspection") {
    const date = toDateOnly(notice.date);
    return date ? `/dashboard/calendar?date=${encodeURIComponent(date)}` : "/dashboard/calendar";
  }
  if (notice.type === "admin_broadcast") {
    const id = trimmedText(notice.id);
    return id ? `/notifications?open=${encodeURIComponent(id)}` : "/notifications";
  }
  return null;
}

export function formatNotificationDateTime(value: unknown): string {
  // The guard matters for undefined, which dayjs would read as the current time.
  if (value === undefined || value === null || value === "") return "";
  const moment = dayjs(value as string);
  return moment.isValid() ? moment.format("DD.MM.YYYY HH:mm") : "";
}

export function getNotificationTypeLabelKey(type: unknown): string {
  return type === "upcoming_inspection" ? "notification.type.upcomingInspection" : "notification.type.adminBroadcast";
}
