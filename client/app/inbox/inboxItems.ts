import type { InboxNotification } from "../../services/notifications";
import { trimmedText } from "../../services/values";

export const NOTIFICATION_DROPDOWN_LIMIT = 5;
export const NOTIFICATION_POLL_INTERVAL_MS = 120_000;
export const INBOX_PAGE_SIZE = 20;

export const isUnread = (item: InboxNotification): boolean => !item.read_at;

/** Ids arrive as numbers or texts; an address holds text: both compared as trimmed text. */
export const sameId = (a: unknown, b: unknown): boolean => trimmedText(a) !== "" && trimmedText(a) === trimmedText(b);

/** The items with those named (or, without names, every unread one) marked read now. */
export function markedRead(items: readonly InboxNotification[], id?: unknown): InboxNotification[] {
  const now = new Date().toISOString();
  return items.map((item) =>
    isUnread(item) && (id === undefined || sameId(item.id, id)) ? { ...item, read_at: now } : item,
  );
}
