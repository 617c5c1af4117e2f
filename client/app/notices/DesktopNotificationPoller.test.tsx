import { act, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DesktopNotice } from "../../../shell/bridge/desktopBridge";
import { renderScreen, signedInAs, signedOut } from "../../test/renderScreen";
import { DesktopNotificationPoller } from "./DesktopNotificationPoller";
import { NOTICE_POLL_INTERVAL_MS } from "./noticePollRun";

// Some tests here replace the interval functions; without this reset the replacement would carry
// over into the next test. In tests that faked nothing it changes nothing.
afterEach(() => vi.useRealTimers());

/**
 * Builds a fresh set of fakes per test, so call counts and listeners start at zero. The inbox and
 * the schedule answer with empty lists, which leaves a run nothing to present.
 */
function fakeServices() {
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  let click: ((notice: DesktopNotice) => void) | undefined;
  const networkService = {
    getOnlineStatus: () => online,
    addOnlineStatusListener: vi.fn((listener: (online: boolean) => void) => {
      // The listener is called at once with the present state, before any change. The poller must
      // take that first call as information and not as a reconnection.
      listeners.add(listener);
      listener(online);
    }),
    removeOnlineStatusListener: vi.fn((listener: (online: boolean) => void) => listeners.delete(listener)),
  };
  const setOnline = (next: boolean) => {
    online = next;
    // The state is stored before the listeners hear of it, so a listener that asks getOnlineStatus
    // gets the new value. act lets React finish the resulting work before the test goes on.
    for (const listener of listeners) act(() => listener(next));
  };
  const notificationInbox = {
    loadShownNotificationKeys: vi.fn(async () => new Set<string>()),
    rememberShownNotificationKey: vi.fn(async () => {}),
    fetchPendingNotifications: vi.fn(async () => []),
    markNotificationsSeen: vi.fn(async () => {}),
    notifyNotificationsChanged: vi.fn(),
  };
  const bridge = {
    showDesktopNotification: vi.fn(async () => ({ presented: true, reason: "native" as const })),
    onDesktopNotificationClick: vi.fn((listener: (notice: DesktopNotice) => void) => (click = listener)),
    removeDesktopNotificationClickListener: vi.fn(),
  };
  return {
    services: {
      networkService,
      notificationInbox,
      scheduleService: { getSchedules: vi.fn(async () => ({ success: true, status: 200, data: [] })) },
      desktopShell: { bridge: () => bridge as never, channel: () => undefined },
    },
    setOnline,
    listeners,
    bridge,
    clickNative: (notice: DesktopNotice) => act(() => click?.(notice)),
    // One load of the shown keys stands for one run, so these tests depend on a run making that
    // load exactly once.
    runs: () => notificationInbox.loadShownNotificationKeys.mock.calls.length,
  };
}

describe("the notice poller", () => {
  it("runs at sign-in, then every 120 s; on coming back on line but not on the listener's first call", async () => {
    // Just the two interval functions are faked; promises and setTimeout keep real time, so the
    // service calls inside a run settle without being advanced.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const fake = fakeServices();
    await renderScreen(<DesktopNotificationPoller />, {
      auth: signedInAs({ id: 7 }),
      services: fake.services as never,
    });
    // A count of 1 also covers the listener's first call: it reported online during mounting and
    // added no run.
    await waitFor(() => expect(fake.runs()).toBe(1));
    await act(() => vi.advanceTimersByTimeAsync(NOTICE_POLL_INTERVAL_MS));
    await waitFor(() => expect(fake.runs()).toBe(2));
    // Going off line adds nothing by itself; it is the step from false to true that brings the
    // count from 2 to 3.
    fake.setOnline(false);
    fake.setOnline(true);
    await waitFor(() => expect(fake.runs()).toBe(3));
  });

  it("a reconnection during a run starts none", async () => {
    const fake = fakeServices();
    // The first fetch stays pending until release is called, which keeps the first run open while
    // the connection drops and returns.
    let release: () => void = () => {};
    fake.services.notificationInbox.fetchPendingNotifications.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve([]))),
    );
    await renderScreen(<DesktopNotificationPoller />, { auth: signedInAs(), services: fake.services as never });
    // Waiting for the fetch makes sure the run has reached the held step before the connection
    // changes.
    await waitFor(() => expect(fake.services.notificationInbox.fetchPendingNotifications).toHaveBeenCalled());
    fake.setOnline(false);
    fake.setOnline(true);
    // Once the held run ends the count is still 1, so the reconnection was dropped rather than put
    // in line behind it.
    await act(async () => release());
    expect(fake.runs()).toBe(1);
  });

  it("signed out: no run, no timer and no online listener", async () => {
    const fake = fakeServices();
    await renderScreen(<DesktopNotificationPoller />, { auth: signedOut, services: fake.services as never });
    // With no user the polling effect returns before it creates a runner, so neither the first run
    // nor the subscription happens.
    expect(fake.runs()).toBe(0);
    expect(fake.listeners.size).toBe(0);
  });

  it("removes the timer and the listener when the user goes", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const fake = fakeServices();
    const { unmount } = await renderScreen(<DesktopNotificationPoller />, {
      auth: signedInAs(),
      services: fake.services as never,
    });
    await waitFor(() => expect(fake.runs()).toBe(1));
    unmount();
    expect(fake.listeners.size).toBe(0);
    expect(fake.bridge.removeDesktopNotificationClickListener).toHaveBeenCalled();
    // Two whole intervals pass after unmounting; a timer left behind would have raised the count
    // from 1 to as much as 3.
    await act(() => vi.advanceTimersByTimeAsync(NOTICE_POLL_INTERVAL_MS * 2));
    expect(fake.runs()).toBe(1);
  });

  // Each row gives a notice and the path and query expected after the click. The reminder's date
  // and the announcement's id end up in the query, while an unknown type leaves the location at
  // its start.
  it.each([
    [
      "a reminder opens the calendar on its day",
      { type: "upcoming_inspection", id: "k", date: "2026-03-15" },
      "/dashboard/calendar",
      "?date=2026-03-15",
    ],
    [
      "an announcement opens the inbox with its item",
      { type: "admin_broadcast", id: 12 },
      "/notifications",
      "?open=12",
    ],
    ["another type stays", { type: "other", id: 1 }, "/", ""],
  ])("a native click on %s", async (_label, notice, pathname, search) => {
    const fake = fakeServices();
    const { history } = await renderScreen(<DesktopNotificationPoller />, {
      auth: signedInAs(),
      services: fake.services as never,
    });
    // This calls the handler the component registered on the bridge during mounting, so it has to
    // come after renderScreen.
    fake.clickNative(notice);
    expect(history.location.pathname).toBe(pathname);
    expect(history.location.search).toBe(search);
  });
});
