import { useEffect, useRef } from "react";
import { useNavigate } from "react-router-dom";
import { useLocale } from "../../foundation/locale";
import { getNotificationRoute, type InboxNotification } from "../../services/notifications";
import { textOf } from "../../services/values";
import { useAuth } from "../auth/authContext";
import { isInAppPath } from "../routeState";
import { useServices } from "../servicesContext";
import { NotificationBanner } from "./NotificationBanner";
import { NOTICE_POLL_INTERVAL_MS, NoticePollRunner } from "./noticePollRun";

/**
 * While someone is signed in: pending server notices and calendar reminders, each shown once, at sign-in, every
 * 120 s and on coming back on line; clicks on the shell's native notices open their route. Renders the banner.
 */
export function DesktopNotificationPoller() {
  const services = useServices();
  const { t } = useLocale();
  const { user } = useAuth();
  const navigate = useNavigate();
  const latest = useRef({ t, navigate });
  latest.current = { t, navigate };
  const userId = user === null ? "" : textOf(user.id);

  useEffect(() => {
    const bridge = services.desktopShell.bridge();
    if (!bridge?.onDesktopNotificationClick) return;
    bridge.onDesktopNotificationClick((notice) => {
      if (!notice) return;
      const route = getNotificationRoute(notice as InboxNotification);
      if (route !== null && isInAppPath(route)) latest.current.navigate(route);
    });
    return () => bridge.removeDesktopNotificationClickListener?.();
  }, [services]);

  useEffect(() => {
    if (userId === "") return;
    const copy = () => ({
      weekBeforeTitle: latest.current.t("notification.inspection.weekBeforeTitle"),
      dayBeforeTitle: latest.current.t("notification.inspection.dayBeforeTitle"),
      fallbackText: latest.current.t("notification.inspection.fallbackText"),
    });
    const runner = new NoticePollRunner(services, copy);
    void runner.run();
    const timer = setInterval(() => void runner.run(), NOTICE_POLL_INTERVAL_MS);
    let reachable: boolean | null = null;
    const onOnlineStatus = (online: boolean) => {
      // The call made at registration only tells the state; a run follows a way back on line.
      if (reachable === false && online) void runner.run();
      reachable = online;
    };
    services.networkService.addOnlineStatusListener(onOnlineStatus);
    return () => {
      clearInterval(timer);
      services.networkService.removeOnlineStatusListener(onOnlineStatus);
    };
  }, [userId, services]);

  return <NotificationBanner />;
}
