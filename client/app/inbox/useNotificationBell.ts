/*
 * Loads the newest notifications and the unread count for the signed-in user. A load starts on
 * sign-in, at each poll interval, when the inbox reports a change and when the caller asks. These
 * all go through one refresh function, which ignores a call while another load is running.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { InboxNotification } from "../../services/notifications";
import { textOf } from "../../services/values";
import { useAuth } from "../auth/authContext";
import { useServices } from "../servicesContext";
import { isUnread, markedRead, NOTIFICATION_DROPDOWN_LIMIT, NOTIFICATION_POLL_INTERVAL_MS } from "./inboxItems";

export interface NotificationBell {
  signedIn: boolean;
  items: InboxNotification[];
  unreadCount: number;
  loading: boolean;
  refresh(): void;
  /** Marks an unread item read (kept as it was when the server refused) before the caller moves on. */
  markRead(item: InboxNotification): Promise<void>;
}

/** The bell's five newest items and the server's unread count, refreshed one at a time. */
export function useNotificationBell(): NotificationBell {
  const { notificationInbox } = useServices();
  const { user } = useAuth();
  const userId = user === null ? "" : textOf(user.id);
  const [items, setItems] = useState<InboxNotification[]>([]);
  const [unreadCount, setUnreadCount] = useState(0);
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const activeUser = useRef(userId);
  // Written on each render, so the stable refresh function sees the current user without being
  // rebuilt.
  activeUser.current = userId;

  const refresh = useCallback(() => {
    const forUser = activeUser.current;
    if (forUser === "" || running.current) return;
    running.current = true;
    setLoading(true);
    void notificationInbox
      .fetchNotifications({ page: 1, per_page: NOTIFICATION_DROPDOWN_LIMIT })
      .then((page) => {
        // The user may have changed during the request; an answer for the previous one is dropped.
        if (activeUser.current !== forUser) return;
        setItems(page.items);
        setUnreadCount(page.meta.unread_count);
      })
      .finally(() => {
        // Reset after a failure too, otherwise no later refresh could start.
        running.current = false;
        setLoading(false);
      });
  }, [notificationInbox]);

  useEffect(() => {
    // Clears the previous user's items and count before anything is loaded for the next.
    setItems([]);
    setUnreadCount(0);
    if (userId === "") return;
    refresh();
    const timer = setInterval(refresh, NOTIFICATION_POLL_INTERVAL_MS);
    const unsubscribe = notificationInbox.subscribeNotificationsChanged(refresh);
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [userId, refresh, notificationInbox]);

  const markRead = useCallback(
    async (item: InboxNotification) => {
      if (!isUnread(item)) return;
      const count = await notificationInbox.markNotificationsRead([item.id]);
      // Null means the server refused, while 0 is a valid count and has to be stored.
      if (count === null) return;
      setUnreadCount(count);
      setItems((current) => markedRead(current, item.id));
    },
    [notificationInbox],
  );

  return { signedIn: userId !== "", items, unreadCount, loading, refresh, markRead };
}
