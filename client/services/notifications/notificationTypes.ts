/**
 * Describes one inbox item, the paging data beside a list and the page that joins them, together
 * with the defaults for absent paging data and the reminder lead times.
 */
export interface InboxNotification {
  id: string | number;
  type: "upcoming_inspection" | "admin_broadcast" | string;
  title?: string;
  body?: string;
  created_at?: string;
  read_at?: string | null;
  dedupe_key?: string;
  date?: string | null;
  schedule_id?: string | number | null;
  protocol_id?: string | number | null;
  [field: string]: unknown;
}

export interface InboxMeta {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  unread_count: number;
}

export interface InboxPage {
  items: InboxNotification[];
  meta: InboxMeta;
}

/**
 * Frozen and shared, so code that hands it out as an InboxMeta spreads it into a new object first.
 */
export const DEFAULT_NOTIFICATION_META: Readonly<InboxMeta> = Object.freeze({
  current_page: 1,
  last_page: 1,
  per_page: 20,
  total: 0,
  unread_count: 0,
});

export const REMINDER_OFFSET_DAYS = Object.freeze({ week_before: 7, day_before: 1 });

/**
 * Derived from the keys above, so a new offset also becomes a valid kind.
 */
export type ReminderKind = keyof typeof REMINDER_OFFSET_DAYS;
