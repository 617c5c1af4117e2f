/*
 * Drives `NoticePollRunner` through whole runs with mocked services and a fixed clock, and reads
 * the outcome from the banner sink and the mocks' calls. The shell bridge is undefined, so what is
 * presented lands in the `banner` array in order of presentation. The cases cover the order of
 * notices, the offline run, overlapping runs and recovery from a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { InboxNotification } from "../../services/notifications";
import { type Notice, setNotificationBannerSink } from "./bannerSink";
import { NoticePollRunner, type NoticePollServices } from "./noticePollRun";

const NOW = new Date("2026-03-14T10:00:00");
const copy = () => ({ weekBeforeTitle: "Za 7 dni", dayBeforeTitle: "Jutro", fallbackText: "Termin." });

/**
 * `shown` stands for the persisted keys. Loading hands out a copy, so what a run adds to its own
 * set does not reach the store; a key survives into the next run only through
 * `rememberShownNotificationKey`.
 */
function setUp(options: { online?: boolean; pending?: InboxNotification[]; shown?: string[] } = {}) {
  const shown = new Set(options.shown ?? []);
  const banner: Notice[] = [];
  setNotificationBannerSink((notice) => banner.push(notice));
  // Keyed by the date asked for. From 14 March the day before is looked up at the 15th (14 + 1)
  // and the week before at the 21st (14 + 7); a date not listed here gives an empty list.
  const schedules: Record<string, unknown[]> = {
    "2026-03-15": [{ id: "42", date: "2026-03-15 10:00:00", title: "Komin" }],
    "2026-03-21": [{ id: "7", date: "2026-03-21 09:00:00", title: "Dach" }],
  };
  const services = {
    networkService: { getOnlineStatus: () => options.online ?? true },
    scheduleService: {
      getSchedules: vi.fn(async (params?: { date?: string }) => ({
        success: true,
        status: 200,
        data: schedules[params?.date ?? ""] ?? [],
      })),
    },
    desktopShell: { bridge: () => undefined },
    notificationInbox: {
      loadShownNotificationKeys: vi.fn(async () => new Set(shown)),
      rememberShownNotificationKey: vi.fn(async (key: unknown) => {
        shown.add(String(key));
      }),
      fetchPendingNotifications: vi.fn(async () => options.pending ?? []),
      markNotificationsSeen: vi.fn(async () => {}),
      notifyNotificationsChanged: vi.fn(),
    },
  } satisfies NoticePollServices;
  return { runner: new NoticePollRunner(services, copy, () => NOW), services, banner, shown };
}

// The sink is shared module state, so it is cleared lest a later test push into an old array.
afterEach(() => setNotificationBannerSink(null));

describe("a poll run", () => {
  beforeEach(() => {
    expect(process.env.TZ).toBe("Europe/Warsaw");
  });

  it("shows new pending notices, only marks seen one shown before, then reminders day-before first", async () => {
    const { runner, services, banner, shown } = setUp({
      pending: [
        { id: 1, type: "admin_broadcast", title: "Nowy" },
        { id: 2, type: "admin_broadcast", title: "Stary", dedupe_key: "old" },
      ],
      shown: ["old"],
    });
    await runner.run();
    // "Stary" is missing because its key "old" was stored beforehand, yet its id 2 is still marked
    // seen below.
    expect(banner.map((notice) => notice.title)).toEqual(["Nowy", "Jutro", "Za 7 dni"]);
    expect(services.notificationInbox.markNotificationsSeen).toHaveBeenCalledWith([1, 2]);
    expect(services.notificationInbox.notifyNotificationsChanged).toHaveBeenCalledTimes(1);
    // A notice without a `dedupe_key` is recorded under its id as text, so id 1 becomes "1".
    expect(shown).toEqual(
      new Set(["old", "1", "schedule:42:day_before:2026-03-15", "schedule:7:week_before:2026-03-21"]),
    );
    // The week is asked for first although its reminder is presented last; the order of requests
    // does not decide the order of banners.
    expect(services.scheduleService.getSchedules.mock.calls).toEqual([
      [{ date: "2026-03-21" }],
      [{ date: "2026-03-15" }],
    ]);

    // Emptied in place because the sink holds this same array. The inbox still returns both
    // notices on the second run, so only the remembered keys keep the banner empty.
    banner.length = 0;
    await runner.run();
    expect(banner).toEqual([]);
  });

  it("asks for no pending notices while offline, yet builds reminders", async () => {
    const { runner, services, banner } = setUp({ online: false, pending: [{ id: 1, type: "admin_broadcast" }] });
    await runner.run();
    expect(services.notificationInbox.fetchPendingNotifications).not.toHaveBeenCalled();
    expect(services.notificationInbox.markNotificationsSeen).not.toHaveBeenCalled();
    expect(banner.map((notice) => notice.title)).toEqual(["Jutro", "Za 7 dni"]);
  });

  it("drops a run asked for during another", async () => {
    const { runner, services } = setUp();
    let release: () => void = () => {};
    // Holds the first run open inside its fetch, so the second call meets a run in progress.
    services.notificationInbox.fetchPendingNotifications.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve([]))),
    );
    const first = runner.run();
    // `release` does nothing until the fetch has been called, so the test waits for that call
    // before going on.
    await vi.waitFor(() => expect(services.notificationInbox.fetchPendingNotifications).toHaveBeenCalled());
    await runner.run();
    release();
    await first;
    // The dropped run returned before loading any keys. The later run raises the count to 2, which
    // shows the in-flight mark was cleared.
    expect(services.notificationInbox.loadShownNotificationKeys).toHaveBeenCalledTimes(1);
    await runner.run();
    expect(services.notificationInbox.loadShownNotificationKeys).toHaveBeenCalledTimes(2);
  });

  it("ends quietly on a failure and runs again next time", async () => {
    const { runner, services, banner } = setUp();
    // Only the first lookup, the one for the week, fails. That rejects the pair, so the first run
    // presents no reminder and both titles come from the second run.
    services.scheduleService.getSchedules.mockRejectedValueOnce(new Error("store"));
    await expect(runner.run()).resolves.toBeUndefined();
    await runner.run();
    expect(banner.map((notice) => notice.title)).toEqual(["Jutro", "Za 7 dni"]);
  });
});
