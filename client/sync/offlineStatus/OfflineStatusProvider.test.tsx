/*
 * Renders a small reader of the offline-status hook, first without and then inside the provider,
 * and checks what it shows after mounting, connection changes, sync runs and slow or failing
 * reads. The reader prints four fields as JSON for `shown()` and leaves the whole context value in
 * `seen`, so a test can assert on the text and also call the functions the context hands out. The
 * stubbed services read their numbers from an object the test may change between refreshes. The
 * last suite counts through the page's own protocol service instead, with a real queue entry.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { getPageServices } from "../../app/pageServices";
import { storageService } from "../../foundation/storage/storageService";
import { emptyClearedStores } from "../../test/localStores";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { NetworkService } from "../connectivity/networkService";
import { COUNT_REFRESH_INTERVAL_MS, OfflineStatusProvider } from "./OfflineStatusProvider";
import { type OfflineStatusValue, useOfflineStatus } from "./offlineStatusContext";

/**
 * The context value of the latest render, kept so that tests can call its functions outside React.
 */
let seen: OfflineStatusValue | null = null;

/**
 * An `output` element has the implicit role `status`, which is how `shown()` finds the printed
 * text.
 */
function Reader() {
  seen = useOfflineStatus();
  const { isOnline, pendingSyncCount, conflictCount, lastSyncTime } = seen;
  return <output>{JSON.stringify({ isOnline, pendingSyncCount, conflictCount, lastSyncTime })}</output>;
}

const shown = () => JSON.parse(screen.getByRole("status").textContent ?? "{}");

/**
 * The mocks look at `counts` when they are called, not when they are built: setting
 * `counts.pending = 4` later changes what the next refresh reads.
 */
function countingServices(counts: { pending: number; conflicts: number }) {
  return {
    protocolService: { getPendingSyncCount: vi.fn(async () => counts.pending), syncOfflineData: vi.fn(async () => {}) },
    conflictService: {
      pruneOrphanedConflicts: vi.fn(async () => 0),
      getUnresolvedConflictCount: vi.fn(async () => counts.conflicts),
    },
  };
}

// Without the reset a test whose reader never rendered could call the functions of the test before
// it.
beforeEach(() => {
  seen = null;
});

// Runs after a failed test too, so a faked clock can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("outside a provider", () => {
  // The stubs would answer 3 and 2, so the zeros show that the fallback value never asks them,
  // even when its functions are called.
  it.each([true, false])("reads the browser's flag %s and zero counts, and touches no store", async (online) => {
    const services = countingServices({ pending: 3, conflicts: 2 });
    await renderScreen(<Reader />, {
      auth: signedInAs(),
      connectivity: { browserOnline: online },
      services: services as never,
    });
    expect(shown()).toEqual({ isOnline: online, pendingSyncCount: 0, conflictCount: 0, lastSyncTime: null });
    // This also proves that `seen` is set; with null the optional calls below would do nothing and
    // the test would pass for no reason.
    expect(seen?.offlineState.isOnline).toBe(online);
    await seen?.refreshCounts();
    await seen?.syncOfflineData();
    expect(services.protocolService.getPendingSyncCount).not.toHaveBeenCalled();
    expect(services.protocolService.syncOfflineData).not.toHaveBeenCalled();
    expect(services.conflictService.pruneOrphanedConflicts).not.toHaveBeenCalled();
  });
});

describe("provider", () => {
  const inProvider = (services: object, connectivity?: { browserOnline?: boolean; serverReachable?: boolean }) =>
    renderScreen(<Reader />, {
      auth: signedInAs(),
      connectivity,
      services: services as never,
      wrap: (children) => <OfflineStatusProvider>{children}</OfflineStatusProvider>,
    });

  it("sets the last sync at mount while online and at a return online, and keeps it offline", async () => {
    // Only `Date` is faked. The real timers go on running, and `waitFor` needs them to poll.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_000);
    const rendered = await inProvider(countingServices({ pending: 1, conflicts: 0 }));
    // The state starts with a null last sync, so the 1_000 must have come through the provider's
    // status listener.
    await waitFor(() => expect(shown()).toMatchObject({ isOnline: true, lastSyncTime: 1_000, pendingSyncCount: 1 }));
    vi.setSystemTime(2_000);
    // The clock already says 2_000 here, yet the time stays 1_000: going offline isn't a sync.
    // Coming back at 3_000 moves it on.
    await act(() => rendered.connectivity.setServerReachable(false));
    expect(shown()).toMatchObject({ isOnline: false, lastSyncTime: 1_000 });
    vi.setSystemTime(3_000);
    await act(() => rendered.connectivity.setServerReachable(true));
    expect(shown()).toMatchObject({ isOnline: true, lastSyncTime: 3_000 });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("with the browser on line %s sends the owed unlocks %s times at mount", async (browserOnline, times) => {
    // Spying on the prototype catches the call whichever instance the rendered tree uses.
    const flush = vi.spyOn(NetworkService.prototype, "flushPendingProtocolUnlocks").mockResolvedValue();
    onTestFinished(() => flush.mockRestore());
    await inProvider(countingServices({ pending: 0, conflicts: 0 }), { browserOnline });
    await waitFor(() => expect(screen.getByRole("status")).toBeInTheDocument());
    expect(flush).toHaveBeenCalledTimes(times);
    // Starting offline there is no earlier time to keep, so the last sync stays null.
    if (!browserOnline) expect(shown()).toMatchObject({ isOnline: false, lastSyncTime: null });
  });

  it("refreshes after every sync run and leaves nothing behind when unmounted", async () => {
    // With the interval pair faked, `getTimerCount()` at the end can tell whether the provider's
    // interval was cleared.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const counts = { pending: 0, conflicts: 0 };
    const services = countingServices(counts);
    const rendered = await inProvider(services);
    await waitFor(() => expect(services.protocolService.getPendingSyncCount).toHaveBeenCalledTimes(1));
    // Changed after the refresh at mount has asked for the count, so a 4 on screen can only come
    // from a later refresh.
    counts.pending = 4;
    await act(async () => {
      await rendered.connectivity.monitor.forceSyncOfflineData();
    });
    await waitFor(() => expect(shown()).toMatchObject({ pendingSyncCount: 4 }));
    // Taken as a snapshot because both the mount and the forced run have counted by now; what
    // matters is that the number grows no further.
    const calls = services.protocolService.getPendingSyncCount.mock.calls.length;
    rendered.unmount();
    // An interval left running would read three more times here, and a listener left behind once
    // more in the run below.
    vi.advanceTimersByTime(COUNT_REFRESH_INTERVAL_MS * 3);
    await rendered.connectivity.monitor.forceSyncOfflineData();
    expect(services.protocolService.getPendingSyncCount).toHaveBeenCalledTimes(calls);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Counting first would include conflicts that the pruning is about to remove. Each stub notes
  // its name when called, so the array holds the real order of the calls.
  it("prunes orphaned conflicts before it counts", async () => {
    const order: string[] = [];
    const noting = (step: string) =>
      vi.fn(async () => {
        order.push(step);
        return 0;
      });
    const services = {
      protocolService: { getPendingSyncCount: noting("pending") },
      conflictService: { pruneOrphanedConflicts: noting("prune"), getUnresolvedConflictCount: noting("conflicts") },
    };
    await inProvider(services);
    await waitFor(() => expect(order).toEqual(["prune", "pending", "conflicts"]));
  });

  // Each read waits until the test resolves it by hand. The refresh at mount is number 1 and the
  // one asked for here number 2; number 2 answers 7 first, and when number 1 answers 2 its number
  // is out of date and its result is dropped.
  it("lets the latest started refresh set the counts, not a slower older one", async () => {
    const answers: Array<(count: number) => void> = [];
    const services = {
      protocolService: {
        getPendingSyncCount: vi.fn(() => new Promise<number>((resolve) => answers.push(resolve))),
      },
      conflictService: {
        pruneOrphanedConflicts: vi.fn(async () => 0),
        getUnresolvedConflictCount: vi.fn(async () => 0),
      },
    };
    await inProvider(services);
    await waitFor(() => expect(answers).toHaveLength(1));
    let newer: Promise<void> = Promise.resolve();
    act(() => {
      // Only started here, not awaited: it can't finish before `answers[1]` is resolved, so
      // awaiting it at this point would hang.
      newer = seen?.refreshCounts() ?? newer;
    });
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => {
      answers[1]?.(7);
      await newer;
    });
    expect(shown()).toMatchObject({ pendingSyncCount: 7 });
    await act(async () => {
      answers[0]?.(2);
      // Lets the older refresh move on past its answer, so the check below sees a dropped result
      // and not one still on its way.
      await Promise.resolve();
    });
    expect(shown()).toMatchObject({ pendingSyncCount: 7 });
  });

  // The pending count is read before the conflict count, so this refresh already holds the 9 when
  // the second read throws. Neither number may be set then, or a new 9 would stand beside an old
  // 1.
  it("keeps both counts when a store read fails", async () => {
    const counts = { pending: 2, conflicts: 1 };
    const services = countingServices(counts);
    await inProvider(services);
    await waitFor(() => expect(shown()).toMatchObject({ pendingSyncCount: 2, conflictCount: 1 }));
    services.conflictService.getUnresolvedConflictCount.mockRejectedValueOnce(new Error("store gone"));
    counts.pending = 9;
    await act(async () => {
      // A refresh asked for by a caller rejects to that caller; only the background ones are
      // caught and reported by the provider.
      await expect(seen?.refreshCounts()).rejects.toThrow("store gone");
    });
    expect(shown()).toMatchObject({ pendingSyncCount: 2, conflictCount: 1 });
  });

  // The sync at 6_000 goes through and moves the time from 5_000. After the server is lost the
  // second call returns early, so the mock still counts one call.
  it("syncs through the protocol service only while online, then refreshes and sets the last sync", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(5_000);
    const services = countingServices({ pending: 0, conflicts: 0 });
    const rendered = await inProvider(services);
    await waitFor(() => expect(shown()).toMatchObject({ lastSyncTime: 5_000 }));
    vi.setSystemTime(6_000);
    await act(() => seen?.syncOfflineData());
    expect(services.protocolService.syncOfflineData).toHaveBeenCalledTimes(1);
    expect(shown()).toMatchObject({ lastSyncTime: 6_000 });
    await act(() => rendered.connectivity.setServerReachable(false));
    await act(() => seen?.syncOfflineData());
    expect(services.protocolService.syncOfflineData).toHaveBeenCalledTimes(1);
  });
});

describe("a queue change made outside a sync run", () => {
  // This suite writes to the real queue, and entries left by another test would change the
  // expected counts of 0 and 1.
  beforeEach(emptyClearedStores);

  it("shows within 30 s without anyone asking", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    let countsRead = 0;
    // Passes the read on to the page's own service and counts it only once it has finished, so
    // waiting for `countsRead` means the queue was read while still empty.
    const protocolService = {
      getPendingSyncCount: async () => {
        const count = await getPageServices().protocolService.getPendingSyncCount();
        countsRead++;
        return count;
      },
    };
    await renderScreen(<Reader />, {
      auth: signedInAs(),
      services: { protocolService },
      wrap: (children) => <OfflineStatusProvider>{children}</OfflineStatusProvider>,
    });
    // The change comes after the refresh at mount has read the queue.
    await vi.waitFor(() => expect(countsRead).toBe(1));
    // Written straight to the storage, with no sync run to tell the listeners, so the repeated
    // read is what has to find it.
    await storageService.addToSyncQueue({
      id: "p-1",
      entityType: "protocol",
      operation: "update",
      syncStatus: "pending",
      data: {},
    });
    await act(async () => {
      vi.advanceTimersByTime(COUNT_REFRESH_INTERVAL_MS - 1);
    });
    expect(shown()).toMatchObject({ pendingSyncCount: 0 });
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    await waitFor(() => expect(shown()).toMatchObject({ pendingSyncCount: 1 }));
  });
});
