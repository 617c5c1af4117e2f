/*
 * Queues notices arriving from outside the React tree and shows the one at the head as a clickable
 * card. While mounted, the component is the receiver behind showInAppBanner: a notice gets a
 * sequence number, joins the end of the queue and waits until those before it are gone. A timeout
 * or a click removes the head, which brings up the next card and starts its time.
 */
import { Typography } from "antd";
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useLocale } from "../../foundation/locale";
import { brandColors } from "../../foundation/palette";
import { getNotificationRoute } from "../../services/notifications";
import { isInAppPath } from "../routeState";
import { BANNER_DISPLAY_MS, type Notice, setNotificationBannerSink } from "./bannerSink";
import "./notificationBanner.css";

/**
 * The number identifies a queue entry, because a notice's own id may be empty or occur twice.
 */
interface QueuedNotice {
  seq: number;
  notice: Notice;
}

/** The in-app notices, first come first shown, each for its own 8 s once it is first; a click opens its route. */
export function NotificationBanner() {
  const { t } = useLocale();
  const navigate = useNavigate();
  const [queue, setQueue] = useState<QueuedNotice[]>([]);
  // Kept in a ref, since counting up must not cause a render of its own.
  const nextSeq = useRef(0);

  useEffect(() => {
    // The sink is registered once for the life of the component and cleared at unmount; a notice
    // handed over after that is dropped. The functional state update lets this one closure append
    // to the current queue.
    setNotificationBannerSink((notice) => {
      nextSeq.current += 1;
      const queued = { seq: nextSeq.current, notice };
      setQueue((current) => [...current, queued]);
    });
    return () => setNotificationBannerSink(null);
  }, []);

  const first = queue[0];
  // Removal goes by number and not by position, so a second call for a card that is already gone
  // cannot take away its successor.
  const dismiss = useCallback(
    (seq: number) => setQueue((current) => current.filter((queued) => queued.seq !== seq)),
    [],
  );

  // Appending keeps the head entry the same object, so this effect does not run again and the time
  // is not restarted: with a second notice at 5 s, the first card still leaves at 8 s. A new head
  // clears the old timeout and gets a full one.
  useEffect(() => {
    if (!first) return;
    const timer = setTimeout(() => dismiss(first.seq), BANNER_DISPLAY_MS);
    return () => clearTimeout(timer);
  }, [first, dismiss]);

  if (!first) return null;
  const { notice } = first;
  const route = getNotificationRoute(notice);
  const open = () => {
    dismiss(first.seq);
    if (route !== null && isInAppPath(route)) navigate(route);
  };
  // A missing title or text becomes an empty string, and the markup below leaves out the element
  // for an empty one.
  const title = notice.title ?? "";
  const body = notice.body ?? "";
  return (
    <div className="notification-banner" role="status">
      <button type="button" className="notification-banner__card" onClick={open}>
        {title !== "" && <Typography.Text strong>{title}</Typography.Text>}
        {body !== "" && <span className="notification-banner__body">{body}</span>}
        {route !== null && (
          <span className="notification-banner__view" style={{ color: brandColors.PRIMARY }}>
            {t("notification.banner.view")}
          </span>
        )}
      </button>
    </div>
  );
}
