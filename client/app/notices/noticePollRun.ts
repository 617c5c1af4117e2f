import { notificationShownKey } from "../../services/notifications";
import { extractSchedulesFromResponse, type ScheduleRecord } from "../../services/scheduleService";
import type { PageServices } from "../pageServices";
import { type NoticePresenterServices, presentNotification } from "./presentNotification";
import { buildUpcomingInspectionReminders, type ReminderCopy, reminderDates } from "./upcomingReminders";

/** Time between two runs of the poller. */
export const NOTICE_POLL_INTERVAL_MS = 120_000;

export type NoticePollServices = NoticePresenterServices & {
  networkService: Pick<PageServices["networkService"], "getOnlineStatus">;
  scheduleService: Pick<PageServices["scheduleService"], "getSchedules">;
  notificationInbox: Pick<
    PageServices["notificationInbox"],
    | "loadShownNotificationKeys"
    | "fetchPendingNotifications"
    | "markNotificationsSeen"
    | "notifyNotificationsChanged"
    | "rememberShownNotificationKey"
  >;
};

/**
 * One run at a time: pending server notices while the server is reachable (every listed id marked seen), then the
 * reminders of calendar entries a week and a day ahead, also offline. A run asked for during another is dropped.
 */
export class NoticePollRunner {
  private inFlight = false;

  constructor(
    private readonly services: NoticePollServices,
    private readonly copy: () => ReminderCopy,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async run(): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    try {
      const shown = await this.services.notificationInbox.loadShownNotificationKeys();
      if (this.services.networkService.getOnlineStatus()) await this.presentPending(shown);
      await this.presentReminders(shown);
    } catch {
      // The next tick or reconnection tries again; nothing is shown to the user.
    } finally {
      this.inFlight = false;
    }
  }

  private async presentPending(shown: Set<string>): Promise<void> {
    const inbox = this.services.notificationInbox;
    const seen: unknown[] = [];
    for (const notice of await inbox.fetchPendingNotifications()) {
      const key = notificationShownKey(notice);
      if (!shown.has(key)) {
        await presentNotification(notice, this.services);
        shown.add(key);
      }
      seen.push(notice.id);
    }
    if (seen.length === 0) return;
    await inbox.markNotificationsSeen(seen);
    inbox.notifyNotificationsChanged();
  }

  private async presentReminders(shown: Set<string>): Promise<void> {
    const { weekBeforeDate, dayBeforeDate } = reminderDates(this.now());
    const [week, day] = await Promise.all([
      this.services.scheduleService.getSchedules({ date: weekBeforeDate }),
      this.services.scheduleService.getSchedules({ date: dayBeforeDate }),
    ]);
    const schedules = [...extractSchedulesFromResponse(week), ...extractSchedulesFromResponse(day)] as ScheduleRecord[];
    const reminders = buildUpcomingInspectionReminders({
      schedules,
      weekBeforeDate,
      dayBeforeDate,
      shownKeys: shown,
      copy: this.copy(),
    });
    for (const reminder of reminders) {
      await presentNotification(reminder, this.services);
      shown.add(reminder.dedupe_key);
    }
  }
}
