import type { InboxNotification } from "../../services/notifications";
import type { UpcomingInspectionReminder } from "./upcomingReminders";

/** What the presenter and the banner take: a server notice or a reminder built on the device. */
export type Notice = InboxNotification | UpcomingInspectionReminder;

export type NoticeSink = (notice: Notice) => void;

/** How long each banner card stays once it is first in the queue. */
export const BANNER_DISPLAY_MS = 8_000;

let sink: NoticeSink | null = null;

/** One sink at a time; the last registration wins; null clears. */
export function setNotificationBannerSink(next: NoticeSink | null): void {
  sink = next;
}

export function showInAppBanner(notice: Notice): void {
  sink?.(notice);
}
