/*
 * Measures how long one notice poll takes when the shown-key store is already large. Each run
 * fills a fresh shell-backed store, points the notification service at it, and drives a real
 * `NoticePollRunner` whose network, calendar and shell are stubs. The load and remember functions
 * are the real ones, so the time covers reading the big map and recording each notice. The median
 * of the runs is compared with the goal.
 */
import { type BenchReport, median } from "../../../scripts/benchReport";
import {
  type InboxNotification,
  loadShownNotificationKeys,
  rememberShownNotificationKey,
  SHOWN_NOTIFICATIONS_KEY,
  setShownNotificationStore,
} from "../../services/notifications";
import { shellKeyValueItems } from "../../test/shellKeyValueItems";
import { NoticePollRunner } from "./noticePollRun";

const KEPT_KEYS = 20_000;
const NEW_NOTICES = 10;
const RUNS = 5;
const GOAL_MS = 500;

/** One run presenting 10 new notices while the shell's file already holds 20,000 shown keys. */
async function oneRun(): Promise<number> {
  const { items, dispose } = shellKeyValueItems();
  try {
    const kept = Object.fromEntries(
      Array.from({ length: KEPT_KEYS }, (_, at) => [`broadcast:${at}`, 1_767_000_000_000]),
    );
    await items.setItem(SHOWN_NOTIFICATIONS_KEY, JSON.stringify(kept));
    setShownNotificationStore(items);
    const pending: InboxNotification[] = Array.from({ length: NEW_NOTICES }, (_, at) => ({
      id: `n-${at}`,
      type: "admin_broadcast",
      title: `Komunikat ${at}`,
    }));
    // The calendar answers empty, so no reminder adds a key. The shell reports each notice as
    // presented, so none falls through to the in-app banner.
    const runner = new NoticePollRunner(
      {
        networkService: { getOnlineStatus: () => true },
        scheduleService: { getSchedules: async () => ({ success: true, status: 200, data: [] }) },
        desktopShell: {
          bridge: () =>
            ({ showDesktopNotification: async () => ({ presented: true, reason: "native" as const }) }) as never,
        },
        notificationInbox: {
          loadShownNotificationKeys,
          rememberShownNotificationKey,
          fetchPendingNotifications: async () => pending,
          markNotificationsSeen: async () => {},
          notifyNotificationsChanged: () => {},
        },
      },
      () => ({ weekBeforeTitle: "", dayBeforeTitle: "", fallbackText: "" }),
    );
    // Only the run is timed; filling the store and the check below stay outside.
    const started = performance.now();
    await runner.run();
    const took = performance.now() - started;
    // A fast run that lost keys must not count: 20,000 kept plus 10 new has to give 20,010.
    if ((await loadShownNotificationKeys()).size !== KEPT_KEYS + NEW_NOTICES) throw new Error("Keys went missing");
    return took;
  } finally {
    // In `finally`, so a failed check does not leave this run's items in use after they are
    // disposed.
    setShownNotificationStore();
    dispose();
  }
}

export default async function bench(): Promise<BenchReport> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) times.push(await oneRun());
  const took = median(times);
  return {
    name: "Notice poller: a run over a large shown-notice map",
    lines: [
      `${NEW_NOTICES} notices presented with ${KEPT_KEYS} keys kept, shell files: median of ${RUNS} ${took.toFixed(0)} ms`,
    ],
    goal: { text: `at most ${GOAL_MS} ms`, met: took <= GOAL_MS },
  };
}
