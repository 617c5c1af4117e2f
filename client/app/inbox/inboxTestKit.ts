/*
 * Supplies the inbox tests with notices and with a service whose methods are mocks over one shared
 * list. Marking and deleting change that list, so a later fetch returns the new state, but they
 * don't call the listeners; that takes a separate notify call.
 */
import { vi } from "vitest";
import type { InboxNotification } from "../../services/notifications";

/** An inbox held in memory that answers like the server: pages, type filter, unread count, read and delete. */
export function fakeInbox(items: InboxNotification[], options: { failMarking?: boolean; failDelete?: boolean } = {}) {
  // Copied here and again on each fetch, so a marking changes neither the test's notices nor the
  // items a screen already holds.
  let stored = items.map((item) => ({ ...item }));
  const unread = () => stored.filter((item) => !item.read_at).length;
  const changed = new Set<() => void>();
  const inbox = {
    fetchNotifications: vi.fn(
      async ({ page = 1, per_page = 20, type }: { page?: number; per_page?: number; type?: string } = {}) => {
        // The filter comes before the paging, so the total counts the kept type, while
        // unread_count covers the whole list.
        const kept = type ? stored.filter((item) => item.type === type) : stored;
        return {
          items: kept.slice((page - 1) * per_page, page * per_page).map((item) => ({ ...item })),
          meta: {
            current_page: page,
            last_page: Math.max(1, Math.ceil(kept.length / per_page)),
            per_page,
            total: kept.length,
            unread_count: unread(),
          },
        };
      },
    ),
    markNotificationsRead: vi.fn(async (ids: readonly unknown[]) => {
      // Null stands for a refusal and differs from 0, which means nothing is left unread.
      if (options.failMarking) return null;
      for (const item of stored) if (ids.map(String).includes(String(item.id))) item.read_at = "2026-03-14 10:00:00";
      return unread();
    }),
    markAllNotificationsRead: vi.fn(async () => {
      if (options.failMarking) return null;
      for (const item of stored) item.read_at = "2026-03-14 10:00:00";
      return 0;
    }),
    deleteNotification: vi.fn(async (id: unknown) => {
      if (options.failDelete) return false;
      stored = stored.filter((item) => String(item.id) !== String(id));
      return true;
    }),
    notifyNotificationsChanged: vi.fn(() => {
      for (const listener of changed) listener();
    }),
    subscribeNotificationsChanged: vi.fn((listener: () => void) => {
      changed.add(listener);
      return () => changed.delete(listener);
    }),
  };
  return inbox;
}

/**
 * Unread by default; the given fields come last and override the rest.
 */
export const notice = (id: number, fields: Partial<InboxNotification> = {}): InboxNotification => ({
  id,
  type: "admin_broadcast",
  title: `Komunikat ${id}`,
  body: `Treść ${id}`,
  created_at: "2026-03-14 09:30:00",
  read_at: null,
  ...fields,
});
