/*
 * Holds the state behind a paged, filterable notification list. The page, the filter and a reload
 * counter feed one effect that fetches a page and fills the items, the total and the unread count.
 * Marking as read patches that loaded state from the answered count, while a deletion fetches
 * again, and both then tell the inbox service that notifications changed. A second effect watches
 * the loaded items for the one named in the address and marks it read once.
 */
import { App } from "antd";
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate, useSearchParams } from "react-router-dom";
import { useLocale } from "../../foundation/locale";
import { getNotificationRoute, type InboxNotification } from "../../services/notifications";
import { useServices } from "../servicesContext";
import { INBOX_PAGE_SIZE, isUnread, markedRead, sameId } from "./inboxItems";

export type InboxFilter = "all" | "upcoming_inspection" | "admin_broadcast";

export interface NotificationsPageState {
  page: number;
  filter: InboxFilter;
  items: InboxNotification[];
  total: number;
  unreadCount: number;
  loading: boolean;
  /** The "open" value of the address: the item it names is tinted. */
  openId: string | null;
  setPage(page: number): void;
  setFilter(filter: InboxFilter): void;
  markAllRead(): Promise<void>;
  openItem(item: InboxNotification): Promise<void>;
  remove(item: InboxNotification): Promise<void>;
}

export function useNotificationsPage(): NotificationsPageState {
  const { notificationInbox } = useServices();
  const { t } = useLocale();
  const { message } = App.useApp();
  const navigate = useNavigate();
  const [searchParams, setSearchParams] = useSearchParams();
  const openId = searchParams.get("open");
  const [page, setPage] = useState(1);
  const [filter, setFilterValue] = useState<InboxFilter>("all");
  const [items, setItems] = useState<InboxNotification[]>([]);
  const [total, setTotal] = useState(0);
  const [unreadCount, setUnreadCount] = useState(0);
  const [loading, setLoading] = useState(true);
  const [reloads, setReloads] = useState(0);
  const latestLoad = useRef(0);
  const handledOpen = useRef<string | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a reload asks for the same page again
  useEffect(() => {
    // Each run takes the next number. If page 1 is load 1 and a quick switch to page 2 is load 2,
    // a late answer to load 1 finds 2 in the ref and is dropped.
    latestLoad.current += 1;
    const load = latestLoad.current;
    // Covers unmounting, when no newer run raises the counter.
    let live = true;
    setLoading(true);
    void notificationInbox
      .fetchNotifications({ page, per_page: INBOX_PAGE_SIZE, type: filter === "all" ? undefined : filter })
      .then((answer) => {
        // The answer that arrives last wins only when it is for the latest load.
        if (!live || load !== latestLoad.current) return;
        setItems(answer.items);
        setTotal(answer.meta.total);
        setUnreadCount(answer.meta.unread_count);
        setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [notificationInbox, page, filter, reloads]);

  // Kept stable with useCallback because the effect below depends on it; a new function on each
  // render would rerun that effect each time.
  const markOneRead = useCallback(
    async (item: InboxNotification) => {
      const count = await notificationInbox.markNotificationsRead([item.id]);
      // A refused request leaves the count and the read marks as they were.
      if (count === null) return;
      setUnreadCount(count);
      // Updates from the current list, which a page change may have replaced while the request was
      // pending.
      setItems((current) => markedRead(current, item.id));
      notificationInbox.notifyNotificationsChanged();
    },
    [notificationInbox],
  );

  useEffect(() => {
    if (openId === null || handledOpen.current === openId) return;
    const named = items.find((item) => sameId(item.id, openId));
    // Nothing is recorded when the item is not on this page, so a later page or filter can still
    // match it.
    if (!named) return;
    // Recorded before the request starts, because marking changes the items and reruns this
    // effect.
    handledOpen.current = openId;
    if (isUnread(named)) void markOneRead(named);
  }, [items, openId, markOneRead]);

  const setFilter = (next: InboxFilter) => {
    setFilterValue(next);
    // The new filter may have fewer pages than the current page number.
    setPage(1);
    if (searchParams.has("open")) {
      // Works on a copy so that other query values survive; replacing the history entry keeps the
      // back button from returning to the tinted item.
      const kept = new URLSearchParams(searchParams);
      kept.delete("open");
      setSearchParams(kept, { replace: true });
    }
  };

  const markAllRead = async () => {
    const count = await notificationInbox.markAllNotificationsRead();
    if (count === null) return;
    setUnreadCount(count);
    setItems((current) => markedRead(current));
    notificationInbox.notifyNotificationsChanged();
  };

  // Reading comes first, but a refused mark does not stop the navigation. Types other than
  // upcoming inspections are only marked read.
  const openItem = async (item: InboxNotification) => {
    if (isUnread(item)) await markOneRead(item);
    if (item.type !== "upcoming_inspection") return;
    const route = getNotificationRoute(item);
    if (route !== null) navigate(route);
  };

  const remove = async (item: InboxNotification) => {
    if (!(await notificationInbox.deleteNotification(item.id))) {
      void message.error(t("notification.list.deleteFailed"));
      return;
    }
    notificationInbox.notifyNotificationsChanged();
    // Deleting the only item of page 3 moves to page 2, and that change alone triggers the fetch.
    // In other cases the page stays the same, so the counter has to rise to rerun the effect.
    if (items.length === 1 && page > 1) setPage(page - 1);
    else setReloads((count) => count + 1);
  };

  return {
    page,
    filter,
    items,
    total,
    unreadCount,
    loading,
    openId,
    setPage,
    setFilter,
    markAllRead,
    openItem,
    remove,
  };
}
