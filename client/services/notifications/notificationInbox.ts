/*
 * Calls the server's notification endpoints and turns an unsuccessful answer into a plain value
 * such as an empty list, a default page, null or false. Ids are trimmed, deduplicated and checked
 * for emptiness before they go into a request, and answers are reshaped before they go up. The
 * requests share one replaceable client held in module state. A client call that rejects is not
 * caught here, so its rejection reaches the caller.
 */
import { type ApiClient, apiClient } from "../../foundation/api/apiClient";
import { pathSegment } from "../../foundation/api/requestPath";
import { logger } from "../../foundation/diagnostics/logger";
import { isRecord } from "../../foundation/json";
import { trimmedText } from "../values";
import { DEFAULT_NOTIFICATION_META, type InboxMeta, type InboxNotification, type InboxPage } from "./notificationTypes";

type InboxApi = Pick<ApiClient, "get" | "post" | "delete">;

/**
 * Looked up again at each request, so a client set later serves the calls made after it.
 */
let inboxApi: InboxApi = apiClient;

/** Tests point the inbox calls at another client. */
export function setInboxApi(api: InboxApi = apiClient): void {
  inboxApi = api;
}

/**
 * Accepts a bare array or one wrapped once as `{ data: [...] }`. The items are cast, not checked,
 * so a caller that depends on their fields must test them itself.
 */
export function toNotificationList(data: unknown): InboxNotification[] {
  if (Array.isArray(data)) return data as InboxNotification[];
  if (isRecord(data) && Array.isArray(data.data)) return data.data as InboxNotification[];
  return [];
}

/**
 * A missing or null field takes its default, while other values go through Number: "3" becomes 3,
 * but "abc" becomes NaN and stays so.
 */
export function toInboxMeta(meta: unknown): InboxMeta {
  const given = isRecord(meta) ? meta : {};
  const field = (name: keyof InboxMeta) => {
    const value = given[name];
    return value === undefined || value === null ? DEFAULT_NOTIFICATION_META[name] : Number(value);
  };
  return {
    current_page: field("current_page"),
    last_page: field("last_page"),
    per_page: field("per_page"),
    total: field("total"),
    unread_count: field("unread_count"),
  };
}

/** Trimmed texts, without empty ones and repeats, in their first order. */
function cleanIds(ids: readonly unknown[]): string[] {
  // Trimming comes before the Set so that 7 and " 7 " count as one id: [7, " 7 ", ""] gives ["7"].
  const texts = ids.map(trimmedText);
  return [...new Set(texts.filter((id) => id !== ""))];
}

const isGiven = (value: unknown) => value !== undefined && value !== null && value !== "";

function unreadCountOf(data: unknown): number {
  // A non-record becomes NaN so that it ends in the same fallback to 0 as an unreadable count.
  const count = isRecord(data) ? Number(data.unread_count) : Number.NaN;
  return Number.isFinite(count) ? count : 0;
}

export async function fetchPendingNotifications(): Promise<InboxNotification[]> {
  const result = await inboxApi.get("/notifications/pending");
  if (!result.success) return [];
  // The record test comes first because the list items are unchecked. An id of 0 passes, since
  // isGiven rejects just undefined, null and "".
  return toNotificationList(result.data).filter(
    (notice) => isRecord(notice) && isGiven(notice.type) && isGiven(notice.id),
  );
}

export async function markNotificationsSeen(ids: readonly unknown[]): Promise<void> {
  const cleaned = cleanIds(ids);
  if (cleaned.length === 0) return;
  const result = await inboxApi.post("/notifications/seen", { ids: cleaned });
  if (!result.success) logger.warn("[Notifications] failed to mark notifications seen", result.message);
}

export async function fetchNotifications(
  options: { page?: number; per_page?: number; type?: string } = {},
): Promise<InboxPage> {
  const { page = 1, per_page = 20, type } = options;
  const result = await inboxApi.get("/notifications", { params: { page, per_page, type: type || undefined } });
  if (!result.success) {
    logger.warn("[Notifications] failed to load inbox", result.message);
    // Copied because the default is one frozen object shared by the module's users; the caller
    // gets a meta it may change.
    return { items: [], meta: { ...DEFAULT_NOTIFICATION_META } };
  }
  return { items: toNotificationList(result.data), meta: toInboxMeta(result.meta) };
}

/**
 * The unread count the server answers after marking (0 when it names none), or null when the request failed, so a
 * screen keeps its count and read marks instead of showing everything read.
 */
async function markRead(body: { ids: string[] } | { all: true }, failureLine: string): Promise<number | null> {
  const result = await inboxApi.post("/notifications/read", body);
  if (!result.success) {
    logger.warn(failureLine, result.message);
    return null;
  }
  return unreadCountOf(result.data);
}

/** Null when the request failed; 0 without a request when no id is usable. */
export async function markNotificationsRead(ids: readonly unknown[]): Promise<number | null> {
  const cleaned = cleanIds(ids);
  if (cleaned.length === 0) return 0;
  return markRead({ ids: cleaned }, "[Notifications] failed to mark read");
}

export function markAllNotificationsRead(): Promise<number | null> {
  return markRead({ all: true }, "[Notifications] failed to mark all read");
}

export async function deleteNotification(id: unknown): Promise<boolean> {
  // One id goes in, so at most one comes out; undefined here means the id was blank, and no
  // request is sent.
  const [cleaned] = cleanIds([id]);
  if (cleaned === undefined) return false;
  const result = await inboxApi.delete(`/notifications/${pathSegment(cleaned)}`);
  if (!result.success) logger.warn("[Notifications] failed to delete notification", result.message);
  return result.success;
}
