/*
 * Exercises `NetworkService` against a browser, a server, a hint source and a clock that the tests
 * control. `makeMonitor` wires these together, starts the monitor unless told otherwise, and
 * counts its sync runs. A test then changes the browser flag or the server's answer, moves the
 * fake clock, and looks at the requests sent, the online state and the runs. Timing is exact to
 * the millisecond, so the order of setting an answer and moving the clock matters. Created
 * monitors are gathered in a shared list and stopped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConnectivityHintHandler } from "../../foundation/api/apiTypes";
import { type BrowserConnectivity, NetworkService, type NetworkServiceOptions } from "./networkService";

/** A bare outcome, a real answer with its status, or a failed request. */
type Answer = { ok: boolean } | { status: number } | "network-failure";

/**
 * Handlers are kept in a set per event type, so one function added twice for a type is held once,
 * as with real DOM listeners. Assigning `online` directly changes the flag silently, while `go`
 * also fires the event; tests use the silent way to show that something other than the event
 * caused a reaction.
 */
class FakeBrowser implements BrowserConnectivity {
  online = true;
  private readonly handlers = new Map<string, Set<() => void>>();
  isOnline = () => this.online;
  addEventListener(type: string, listener: () => void) {
    if (!this.handlers.has(type)) this.handlers.set(type, new Set());
    this.handlers.get(type)?.add(listener);
  }
  removeEventListener(type: string, listener: () => void) {
    this.handlers.get(type)?.delete(listener);
  }
  /**
   * The flag changes before the listeners run, so a listener that asks `isOnline()` already sees
   * the new value.
   */
  go(online: boolean) {
    this.online = online;
    for (const listener of this.handlers.get(online ? "online" : "offline") ?? []) listener();
  }
  listenerCount() {
    return [...this.handlers.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

/** A server whose answers, and how long each takes, the test sets. */
function fakeServer() {
  const server = {
    answer: { ok: true } as Answer,
    delayMs: 0,
    requests: [] as Array<{ url: string; init: RequestInit }>,
    // The abort signal is recorded but not obeyed: an aborted request still delivers its answer
    // when its delay is over. That lets tests check that the monitor itself disregards an answer
    // arriving too late.
    fetch: (url: string, init: RequestInit) => {
      server.requests.push({ url, init });
      // Answer and delay are fixed when the request is sent. Changing them afterwards affects the
      // next request, not one already under way, which is how two overlapping probes can get
      // different results.
      const { answer, delayMs } = server;
      const settle = () => {
        if (answer === "network-failure") return Promise.reject(new TypeError("fetch failed"));
        return "status" in answer ? new Response(null, { status: answer.status }) : answer;
      };
      // Without a delay the answer settles in a microtask and sets no timer, so it needs no clock
      // movement and does not add to `vi.getTimerCount()`.
      if (delayMs === 0) return Promise.resolve().then(settle);
      return new Promise<void>((resolve) => setTimeout(resolve, delayMs)).then(settle);
    },
  };
  return server;
}

const monitors: NetworkService[] = [];

/**
 * Extends the service's own options, so a test can also replace any dependency; such values are
 * spread last and win over the defaults.
 */
interface MonitorSetup extends Partial<NetworkServiceOptions> {
  browserOnline?: boolean;
  queued?: boolean;
  /** The server's answer to the first probe, sent as the monitor is created. */
  answer?: Answer;
  delayMs?: number;
  /** Whether the monitor is started as the page's start-up starts it (default true). */
  started?: boolean;
  /** Whether the sync run's steps are in place before the start (default true); else `installSteps` puts them. */
  stepsAtStart?: boolean;
}

/**
 * By default the browser reports online and the server answers `ok: false`. The monitor therefore
 * begins online, and its first probe turns it offline once the clock is advanced by 0 ms, which
 * lets the pending promises settle.
 */
function makeMonitor({
  browserOnline = true,
  queued = false,
  answer = { ok: false },
  delayMs = 0,
  started = true,
  stepsAtStart = true,
  ...options
}: MonitorSetup = {}) {
  const browser = new FakeBrowser();
  browser.online = browserOnline;
  const server = fakeServer();
  server.answer = answer;
  server.delayMs = delayMs;
  let hint: ConnectivityHintHandler | null = null;
  const runs = { count: 0 };
  const monitor = new NetworkService({
    browser,
    fetch: server.fetch,
    timers: {
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as number),
    },
    probeUrl: () => "http://127.0.0.1:9/app-version",
    hints: { onConnectivityHint: (handler) => (hint = handler) },
    // Answers the same for the monitor's whole life, even after a run. A sync that happens just
    // once is therefore not explained by the queue having been emptied.
    hasQueuedEntries: async () => queued,
    ...options,
  });
  const installSteps = () =>
    monitor.registerSyncSteps({
      run: async () => {
        runs.count++;
      },
      processPendingProtocolUnlocks: async () => {},
    });
  if (stepsAtStart) installSteps();
  if (started) monitor.start();
  monitors.push(monitor);
  return {
    monitor,
    installSteps,
    browser,
    server,
    runs,
    // Does nothing when no handler is set, which is the case before the start and after the stop.
    hint: (reachable: boolean) => hint?.(reachable),
    hintHandlerSet: () => hint !== null,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Stopping comes before the real timers return, so that the monitor clears its handles on the
  // clock that issued them. Emptying the list with `splice` keeps a monitor from being stopped
  // again after later tests. Some tests stop theirs themselves, so a second `stop` has to be
  // harmless.
  for (const monitor of monitors.splice(0)) monitor.stop();
  vi.useRealTimers();
});

describe("the probe", () => {
  it("sends a plain uncached GET of /app-version and turns online on a 2xx answer", async () => {
    const { monitor, server } = makeMonitor({ answer: { ok: true } });
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].url).toBe("http://127.0.0.1:9/app-version");
    expect(server.requests[0].init).toMatchObject({ method: "GET", cache: "no-store" });
    expect(server.requests[0].init.headers).toBeUndefined();
    expect(monitor.getOnlineStatus()).toBe(true);
  });

  it.each([
    ["a 500 answer", { status: 500 } as Answer, 0],
    ["a 404 answer", { status: 404 } as Answer, 0],
    ["a network failure", "network-failure" as Answer, 0],
    ["a 200 after more than 3,000 ms", { ok: true } as Answer, 3_500],
  ])("counts %s as unreachable", async (_case, answer, delayMs) => {
    const { monitor } = makeMonitor({ answer, delayMs });
    const seen: boolean[] = [];
    monitor.addOnlineStatusListener((online) => seen.push(online));
    await vi.advanceTimersByTimeAsync(3_000);
    // The listener hears `true` at registration, from the browser's flag, and `false` once when
    // the probe fails. In the slow case the failure comes from the 3,000 ms limit.
    expect(seen).toEqual([true, false]);
    // In the slow case the 200 arrives at 3,500 ms, within this step, and must not turn the state
    // back. The next probe is not due before 5,000 ms, so it cannot blur the result.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(monitor.getOnlineStatus()).toBe(false);
  });

  it("aborts a probe that has no answer after 3,000 ms", async () => {
    const { server } = makeMonitor({ delayMs: 10_000 });
    await vi.advanceTimersByTimeAsync(0);
    const signal = server.requests[0].init.signal as AbortSignal;
    await vi.advanceTimersByTimeAsync(2_999);
    expect(signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal.aborted).toBe(true);
  });

  it("probes again 5,000 ms after a failed probe ended and 15,000 ms after a successful one", async () => {
    const { server } = makeMonitor({ delayMs: 1_000 });
    // Waits count from the end of a probe, not from its start. The first is sent at 0 and ends at
    // 1,000, so the second goes out at 6,000; it ends at 7,000, and the third follows at 22,000.
    // Each boundary is checked one millisecond before and exactly on time.
    await vi.advanceTimersByTimeAsync(1_000 + 4_999);
    expect(server.requests).toHaveLength(1);
    server.answer = { ok: true };
    await vi.advanceTimersByTimeAsync(1);
    expect(server.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1_000 + 14_999);
    expect(server.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.requests).toHaveLength(3);
  });

  it("sends nothing while the browser reports offline and tries again every 5,000 ms", async () => {
    const { monitor, server, browser, runs } = makeMonitor({ browserOnline: false });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(server.requests).toHaveLength(0);
    expect(monitor.getOnlineStatus()).toBe(false);
    // After three retry intervals a single timer is pending: each retry replaces the one before
    // instead of piling up.
    expect(vi.getTimerCount()).toBe(1);

    server.answer = { ok: true };
    // The online event probes at once instead of waiting for the retry timer, and the change to
    // online starts a sync.
    browser.go(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests).toHaveLength(1);
    expect(monitor.getOnlineStatus()).toBe(true);
    expect(runs.count).toBe(1);
  });

  it("keeps one probe at a time: triggers during a probe are dropped", async () => {
    const { server, browser, hint } = makeMonitor({ answer: { ok: true }, delayMs: 1_000 });
    await vi.advanceTimersByTimeAsync(0);
    browser.go(true);
    hint(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(server.requests).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe("state changes", () => {
  // Registrations are not merged: a function added twice is called twice per change, yet one
  // removal takes out both.
  it("calls a listener once at registration, twice per change when added twice, and no more once removed", async () => {
    const { monitor, browser } = makeMonitor({ browserOnline: false });
    const listener = vi.fn();
    monitor.addOnlineStatusListener(listener);
    expect(listener.mock.calls).toEqual([[false]]);
    monitor.addOnlineStatusListener(listener);
    listener.mockClear();
    // Sets the flag without an event, so the hint alone causes the change. The hint takes effect
    // synchronously, as the next check awaits nothing.
    browser.online = true;
    monitor.reportConnectivityHint(true);
    expect(listener.mock.calls).toEqual([[true], [true]]);
    monitor.removeOnlineStatusListener(listener);
    browser.go(false);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(monitor.getOnlineStatus()).toBe(false);
  });

  it("starts one sync per change to online, not one per report", async () => {
    const { monitor, server, runs, hint } = makeMonitor();
    await vi.advanceTimersByTimeAsync(0);
    expect(monitor.getOnlineStatus()).toBe(false);
    server.answer = { ok: true };
    hint(true);
    hint(true);
    // The probe that falls due here is a third report of being online. Like the second hint, it
    // changes nothing and so starts no run.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(monitor.getOnlineStatus()).toBe(true);
    expect(runs.count).toBe(1);
  });

  it("ignores a false hint while offline and lets a probe decide one while online", async () => {
    const { monitor, server, hint } = makeMonitor();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests).toHaveLength(1);
    hint(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests).toHaveLength(1);

    server.answer = { ok: true };
    // A true hint is believed without a request. The server's answer is then changed before the
    // false hint, so the second request counted below is the probe which that hint triggered.
    hint(true);
    server.answer = { ok: false };
    hint(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests).toHaveLength(2);
    expect(monitor.getOnlineStatus()).toBe(false);
  });

  it("turns offline at once on the browser's offline event, without a probe", async () => {
    const { monitor, server, browser } = makeMonitor({ answer: { ok: true } });
    await vi.advanceTimersByTimeAsync(0);
    browser.go(false);
    expect(monitor.getOnlineStatus()).toBe(false);
    expect(server.requests).toHaveLength(1);
  });
});

describe("a probe overtaken by the browser going offline", () => {
  it("drops the late 2xx answer and probes again 5,000 ms later", async () => {
    const { monitor, server, browser, runs } = makeMonitor({ answer: { ok: true }, delayMs: 1_000 });
    const listener = vi.fn();
    monitor.addOnlineStatusListener(listener);
    // The probe under way already carries its successful answer, due at 1,000 ms. Going offline
    // has to outrank it, so the listener hears no second `true` and no run starts.
    browser.go(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(monitor.getOnlineStatus()).toBe(false);
    expect(listener.mock.calls).toEqual([[true], [false]]);
    expect(runs.count).toBe(0);
    // The flag is restored silently, leaving the timer as the only thing that can start the second
    // probe. With the flag still false, no request would be sent.
    browser.online = true;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(server.requests).toHaveLength(2);
  });

  it("stays offline when a request sent before the browser went offline is answered after it", async () => {
    const { monitor, browser, runs, hint } = makeMonitor({ answer: { ok: true } });
    await vi.advanceTimersByTimeAsync(0);
    browser.go(false);
    // A true hint counts only while the browser itself reports online; here it comes from a
    // request answered after the connection went.
    hint(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(monitor.getOnlineStatus()).toBe(false);
    expect(runs.count).toBe(0);
  });

  it("lets the newer probe started by the browser's online event decide, not the older one", async () => {
    const { monitor, server, browser, runs } = makeMonitor({ answer: { ok: true }, delayMs: 2_000 });
    // Going offline gives up the probe under way, so the online event may start another although
    // the first is unanswered. The old one would answer yes at 2,000 ms, the new one answers no at
    // 500 ms, and the new one must win. One pending timer at the end shows that the old probe
    // scheduled nothing of its own.
    browser.go(false);
    server.answer = { ok: false };
    server.delayMs = 500;
    browser.go(true);
    expect(server.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(monitor.getOnlineStatus()).toBe(false);
    expect(runs.count).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe("the sync after start", () => {
  it.each([
    ["a queue with entries syncs once", true, 1],
    ["an empty queue does not sync", false, 0],
  ])("while the state was already online: %s", async (_case, queued, expected) => {
    const { runs } = makeMonitor({ queued, answer: { ok: true } });
    await vi.advanceTimersByTimeAsync(0);
    // Brings a second successful probe, at 15,000 ms. The check for waiting entries belongs to the
    // first success, so the count must not grow.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(runs.count).toBe(expected);
  });

  // Two reasons for a sync meet here: the change to online and the entries waiting in the queue.
  // Together they may start only one run.
  it("does not add a second sync when the first successful probe turned the state online", async () => {
    const { monitor, server, runs } = makeMonitor({ queued: true });
    await vi.advanceTimersByTimeAsync(0);
    server.answer = { ok: true };
    await vi.advanceTimersByTimeAsync(5_000);
    expect(monitor.getOnlineStatus()).toBe(true);
    expect(runs.count).toBe(1);
  });

  it("steps put in place after the start (a sign-in) probe at once and sync a queue with entries once", async () => {
    const { server, runs, installSteps } = makeMonitor({ queued: true, answer: { ok: true }, stepsAtStart: false });
    await vi.advanceTimersByTimeAsync(0);
    // The first probe succeeds, but without steps there is nothing to run. That success must not
    // use up the sync owed to the waiting queue.
    expect([server.requests.length, runs.count]).toEqual([1, 0]);
    installSteps();
    await vi.advanceTimersByTimeAsync(0);
    expect([server.requests.length, runs.count]).toEqual([2, 1]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(runs.count).toBe(1);
  });
});

describe("sync entry points", () => {
  it("run once more after a run during which syncs were asked for, and never while offline", async () => {
    const { monitor } = makeMonitor({ answer: { ok: true } });
    await vi.advanceTimersByTimeAsync(0);
    let release: () => void = () => {};
    // Each call stores its own resolver in `release`, so a run lasts until the test ends it, and
    // `release` refers to the latest run.
    const run = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    monitor.registerSyncSteps({ run, processPendingProtocolUnlocks: async () => {} });
    const first = monitor.syncOfflineData();
    expect(monitor.isSyncInProgress()).toBe(true);
    // Five requests during one run collapse into a single follow-up, which has already begun when
    // `first` resolves. The second `release` ends that follow-up, and no third run comes after it.
    for (let i = 0; i < 5; i++) void monitor.forceSyncOfflineData();
    release();
    await first;
    expect(run).toHaveBeenCalledTimes(2);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledTimes(2);
    expect(monitor.isSyncInProgress()).toBe(false);
  });

  it("a hold stops the running run, waits for its end, and starts no run, not even the follow-up, until released", async () => {
    const { monitor } = makeMonitor({ answer: { ok: true } });
    await vi.advanceTimersByTimeAsync(0);
    const stops: AbortSignal[] = [];
    let release: () => void = () => {};
    const run = vi.fn((stop: AbortSignal) => {
      stops.push(stop);
      return new Promise<void>((resolve) => (release = resolve));
    });
    monitor.registerSyncSteps({ run, processPendingProtocolUnlocks: async () => {} });
    const first = monitor.syncOfflineData();
    // Asks for a follow-up, which the hold below has to suppress.
    void monitor.forceSyncOfflineData();

    let held: (() => void) | undefined;
    const holding = monitor.holdSyncRuns().then((releaseHold) => {
      held = releaseHold;
    });
    // The signal is aborted as soon as the hold is requested. This run ignores it, so the hold
    // stays unresolved until `release` ends the run; a caller given the hold can rely on no run
    // being active.
    expect(stops[0].aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(held).toBeUndefined();
    release();
    await Promise.all([first, holding]);
    expect(monitor.isSyncInProgress()).toBe(false);
    // While held, a request for a sync still resolves, but starts no run.
    await monitor.forceSyncOfflineData();
    expect(run).toHaveBeenCalledTimes(1);

    held?.();
    const next = monitor.syncOfflineData();
    // Called without waiting in between, so the run must have begun synchronously; otherwise
    // `release` would still be the first run's resolver and `next` would not settle.
    release();
    await next;
    expect(run).toHaveBeenCalledTimes(2);
    // The new run gets a signal of its own, since reusing the aborted one would stop it from the
    // outset.
    expect(stops[1].aborted).toBe(false);
  });

  it("logs each failing sync-complete listener, whether it throws or rejects, and still tells the others", async () => {
    const { monitor } = makeMonitor({ answer: { ok: true } });
    await vi.advanceTimersByTimeAsync(0);
    monitor.registerSyncSteps({ run: async () => {}, processPendingProtocolUnlocks: async () => {} });
    const told = vi.fn();
    monitor.addSyncCompleteListener(() => {
      throw new Error("thrown");
    });
    monitor.addSyncCompleteListener(async () => {
      throw new Error("rejected");
    });
    monitor.addSyncCompleteListener(told);
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    await monitor.syncOfflineData();
    // Gives the asynchronous listener's rejection time to be logged, as it may surface after the
    // sync call has resolved.
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toHaveBeenCalledTimes(1);
    // `includes` works on the argument list here, so the message must be a separate argument equal
    // to this text. The error is expected as the last argument.
    const failures = consoleError.mock.calls.filter((call) =>
      call.includes("[NetworkService] Sync complete listener failed:"),
    );
    expect(failures.map((call) => (call.at(-1) as Error).message)).toEqual(["thrown", "rejected"]);
    consoleError.mockRestore();
  });

  it("tells every sync-complete listener even when one fails, and ends a run whose steps failed", async () => {
    const { monitor } = makeMonitor({ answer: { ok: true } });
    await vi.advanceTimersByTimeAsync(0);
    monitor.registerSyncSteps({
      run: async () => {
        throw new Error("queue unreadable");
      },
      processPendingProtocolUnlocks: async () => {},
    });
    const calls: string[] = [];
    const failing = () => {
      calls.push("first");
      throw new Error("listener");
    };
    monitor.addSyncCompleteListener(failing);
    monitor.addSyncCompleteListener(() => {
      calls.push("second");
    });
    // Unlike an online status listener, a sync-complete listener is not called at registration.
    expect(calls).toEqual([]);
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    // Resolves although both the steps and the first listener throw. Completion listeners are told
    // after a failed run too, so being called does not mean that the sync succeeded.
    await monitor.syncOfflineData();
    expect(calls).toEqual(["first", "second"]);
    expect(monitor.isSyncInProgress()).toBe(false);
    monitor.removeSyncCompleteListener(failing);
    await monitor.syncOfflineData();
    expect(calls).toEqual(["first", "second", "second"]);
    consoleError.mockRestore();
  });

  it("runs pending unlocks only while online", async () => {
    const { monitor, server } = makeMonitor();
    const unlocks = vi.fn(async () => {});
    monitor.registerSyncSteps({ run: async () => {}, processPendingProtocolUnlocks: unlocks });
    // Lets the failing first probe turn the state offline; before it, the monitor would still
    // count as online from the browser's flag.
    await vi.advanceTimersByTimeAsync(0);
    await monitor.flushPendingProtocolUnlocks();
    expect(unlocks).not.toHaveBeenCalled();
    server.answer = { ok: true };
    monitor.reportConnectivityHint(true);
    await monitor.flushPendingProtocolUnlocks();
    expect(unlocks).toHaveBeenCalledTimes(1);
  });
});

it("listens, probes and takes hints only once started, and its start answers its stop", async () => {
  const { monitor, browser, server, hintHandlerSet } = makeMonitor({ started: false });
  await vi.advanceTimersByTimeAsync(0);
  expect([browser.listenerCount(), server.requests.length, hintHandlerSet(), vi.getTimerCount()]).toEqual([
    0,
    0,
    false,
    0,
  ]);
  // `start` hands back the function that undoes it. The two listeners expected below are one each
  // for the browser's online and offline events.
  const stop = monitor.start();
  await vi.advanceTimersByTimeAsync(0);
  expect([browser.listenerCount(), server.requests.length, hintHandlerSet()]).toEqual([2, 1, true]);
  stop();
  // The timer for the next probe has to go as well, or a stopped monitor would keep sending
  // requests.
  expect([browser.listenerCount(), hintHandlerSet(), vi.getTimerCount()]).toEqual([0, false, 0]);
});

it("knows no temporary id when created, and removes its listeners and timer when stopped", async () => {
  const { monitor, browser, hintHandlerSet } = makeMonitor();
  expect(monitor.getIdMapping("tmp-1")).toBeUndefined();
  monitor.setIdMapping("tmp-1", "42");
  expect(monitor.getIdMapping("tmp-1")).toBe("42");
  await vi.advanceTimersByTimeAsync(0);
  expect(hintHandlerSet()).toBe(true);
  monitor.stop();
  expect(browser.listenerCount()).toBe(0);
  expect(hintHandlerSet()).toBe(false);
  expect(vi.getTimerCount()).toBe(0);
});
