/*
 * Runs the update client against a fake update component, bridge and app, with no network and no
 * real waiting. A setup call builds a client around recorders that the tests read back. Tests
 * drive it from three sides: page requests through the recorded handlers, component events through
 * the fake's emitter, and time through fake timers. They then compare the answers, the states sent
 * to the page and the calls that reached the component. An event has an effect only after the
 * handlers are registered, because that step attaches the listeners.
 */
import { EventEmitter } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UpdateState } from "../bridge/desktopBridge.js";
import {
  type AutoUpdaterDeps,
  createAutoUpdater,
  toUpdateProgress,
  UPDATE_CHECK_INTERVAL_MS,
  UPDATE_FIRST_CHECK_DELAY_MS,
} from "./autoUpdater.js";
import type { UpdateComponent, UpdateComponentEvents, UpdateComponentOptions } from "./updateComponent.js";

/**
 * Passes events through an emitter and calls through mocks. It emits nothing by itself, so a check
 * that resolves leaves the client's phase unchanged until a test sends an event.
 */
class FakeComponent implements UpdateComponent {
  readonly events = new EventEmitter();
  /**
   * Resolves at once by default; a test makes a single call fail with mockRejectedValueOnce, after
   * which the default applies again.
   */
  check = vi.fn(async () => {});
  download = vi.fn(async () => {});
  quitAndInstall = vi.fn();
  on<K extends keyof UpdateComponentEvents>(event: K, listener: (...values: UpdateComponentEvents[K]) => void) {
    this.events.on(event, listener as (...values: unknown[]) => void);
    return () => {
      this.events.off(event, listener as (...values: unknown[]) => void);
    };
  }
  emit<K extends keyof UpdateComponentEvents>(event: K, ...values: UpdateComponentEvents[K]) {
    this.events.emit(event, ...values);
  }
  checkForUpdates() {
    return this.check();
  }
  downloadUpdate() {
    return this.download();
  }
}

/**
 * Without options the client counts as supported: packaged, empty environment, no store build. A
 * test therefore names just the condition it changes.
 */
function setup(options: { packaged?: boolean; env?: NodeJS.ProcessEnv; macStore?: boolean } = {}) {
  const handlers = new Map<string, (...args: unknown[]) => unknown>();
  const emitted: UpdateState[] = [];
  const appEvents = new EventEmitter();
  const component = new FakeComponent();
  // Collects what the client passes when it builds its component; an empty list proves that none
  // was built.
  const componentOptions: UpdateComponentOptions[] = [];
  const logLines: unknown[][] = [];
  const log = (...values: unknown[]) => logLines.push(values);
  const deps: AutoUpdaterDeps = {
    app: {
      isPackaged: options.packaged ?? true,
      on: (event, listener) => {
        appEvents.on(event, listener);
        return () => appEvents.off(event, listener);
      },
    },
    bridge: {
      handle: (method, handler) => {
        handlers.set(method, handler);
        return () => handlers.delete(method);
      },
      // Stores the payload itself, not a copy. The list still works as a history because the
      // client makes a new state object for each change instead of altering the old one.
      emit: (kind, payload) => {
        if (kind === "updateState") emitted.push(payload as UpdateState);
      },
    },
    version: "1.0.8",
    platformName: "linux",
    arch: "x64",
    env: options.env ?? {},
    isMacAppStoreBuild: options.macStore ?? false,
    logger: { debug: log, info: log, warn: log, error: log },
    createComponent: (given) => {
      componentOptions.push(given);
      return component;
    },
  };
  const updater = createAutoUpdater(deps);
  // An unregistered method gives undefined instead of throwing. Promise.resolve lets a test await
  // synchronous handlers, such as the one for getUpdateState, like the asynchronous ones.
  const request = (method: string) => Promise.resolve(handlers.get(method)?.());
  return { updater, handlers, emitted, appEvents, component, componentOptions, logLines, request };
}

const window = { isDestroyed: () => false };

// Must run before setup, so that the client's timeouts, intervals and setImmediate calls land on
// the fake clock and wait until a test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("toUpdateProgress", () => {
  it.each([
    [100.4, 100],
    [-0.2, 0],
    [49.5, 50],
    [49.49, 49],
    [250, 100],
    [Number.NaN, 0],
  ])("reports %d percent as %d", (percent, expected) => {
    // The percent cases cover rounding and both limits: 49.5 goes up to 50, 49.49 down to 49, 250
    // is cut to 100, and NaN counts as 0. The speed is rounded too, 1234.6 to 1235, but the byte
    // counts pass through unchanged.
    const progress = toUpdateProgress({ percent, transferred: 10, total: 20, bytesPerSecond: 1234.6 });
    expect(progress).toEqual({ percent: expected, transferred: 10, total: 20, bytesPerSecond: 1235 });
  });
});

describe("update client", () => {
  it("answers the real state before the client has started, once its requests are registered", async () => {
    const { updater, request, handlers } = setup();
    // Creating the client registers nothing; the page could not get an answer at this point.
    expect(handlers.size).toBe(0);
    updater.registerUpdaterHandlers();
    expect(await request("getUpdateState")).toMatchObject({ phase: "idle", currentVersion: "1.0.8" });
  });

  it("an unpackaged run without UPDATE_ALLOW_DEV is unsupported and never checks", async () => {
    const { updater, request, component, componentOptions } = setup({ packaged: false, env: {} });
    updater.startAutoUpdater(() => window);
    const unsupported = { phase: "unsupported", unsupportedReason: "dev" };
    expect(await request("getUpdateState")).toMatchObject(unsupported);
    expect(await request("checkForUpdates")).toMatchObject(unsupported);
    expect(await request("downloadUpdate")).toMatchObject(unsupported);
    expect(await request("installUpdate")).toEqual({ restarting: false, reason: "not-downloaded" });
    // Two intervals are 28,800,000 ms. A supported client would have checked at 8,000 ms and again
    // at 14,408,000 ms within that time.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS * 2);
    expect(component.check).not.toHaveBeenCalled();
    expect(componentOptions).toHaveLength(0);
  });

  // The "yes" row shows that the variable must be exactly "true" to allow updates in an unpackaged
  // run.
  it.each([
    [{ macStore: true }, "mac-app-store"],
    [{ packaged: false, env: { UPDATE_ALLOW_DEV: "yes" } }, "dev"],
    [{ packaged: false, env: { UPDATE_ALLOW_DEV: "true" } }, null],
    [{ packaged: true }, null],
  ])("%o gives the unsupported reason %s", async (options, reason) => {
    const { updater } = setup(options);
    updater.registerUpdaterHandlers();
    expect(updater.getUpdateState().unsupportedReason).toBe(reason);
  });

  // An override of spaces alone counts as no override and becomes null; otherwise the surrounding
  // spaces are cut off.
  it.each([
    ["  ", null],
    [" https://updates.example.test/feed/ ", "https://updates.example.test/feed/"],
  ])("feed override %j is used as %s", (override, feedUrl) => {
    const { updater, componentOptions } = setup({ env: { UPDATE_FEED_URL: override } });
    updater.registerUpdaterHandlers();
    expect(componentOptions[0]).toMatchObject({ feedUrl, autoDownload: true, autoInstallOnAppQuit: true });
  });

  it("checks 8,000 ms after start, then every 4 hours, and stops before quitting", async () => {
    const { updater, component, appEvents } = setup();
    updater.startAutoUpdater(() => window);
    // Stops one millisecond short, at 7,999 ms, so that the next single step proves the exact
    // delay.
    await vi.advanceTimersByTimeAsync(UPDATE_FIRST_CHECK_DELAY_MS - 1);
    expect(component.check).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(component.check).toHaveBeenCalledTimes(1);
    // The interval begins when the first check fires, so the second is due at 14,408,000 ms, just
    // where this lands. The phase is still "idle" because the fake emitted nothing, so the client
    // does not skip that check.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS);
    expect(component.check).toHaveBeenCalledTimes(2);
    appEvents.emit("before-quit");
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS * 3);
    expect(component.check).toHaveBeenCalledTimes(2);
  });

  it("a later start call does nothing", async () => {
    const { updater, component } = setup();
    updater.startAutoUpdater(() => window);
    updater.startAutoUpdater(() => window);
    // If both start calls had set a timer, check would have been called twice by now.
    await vi.advanceTimersByTimeAsync(UPDATE_FIRST_CHECK_DELAY_MS);
    expect(component.check).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["checking", () => [["checking-for-update"]]],
    ["downloading", () => [["download-progress", { percent: 5, transferred: 5, total: 100, bytesPerSecond: 1 }]]],
    ["downloaded", () => [["update-downloaded", { version: "1.0.9" }]]],
  ] as const)("a check requested while %s answers that state and starts nothing", async (phase, events) => {
    const { updater, component, request } = setup();
    updater.startAutoUpdater(() => window);
    // The cast only satisfies the typed emit, since the pairs have different payloads; at run time
    // each event goes out under its own name. "checking-for-update" has no value and passes
    // undefined.
    for (const [name, value] of events()) component.emit(name as "error", value);
    const answer = (await request("checkForUpdates")) as UpdateState;
    expect(answer.phase).toBe(phase);
    // The clock has not moved since the start, so the first timed check is still waiting and a
    // call could only have come from the request.
    expect(component.check).not.toHaveBeenCalled();
  });

  it("publishes each component event as the whole new state", () => {
    const { updater, component, emitted } = setup();
    updater.startAutoUpdater(() => window);
    component.emit("checking-for-update");
    component.emit("update-available", { version: "1.0.9" });
    component.emit("download-progress", { percent: 49.5, transferred: 50, total: 100, bytesPerSecond: 10.2 });
    component.emit("update-downloaded", { version: "1.0.9" });
    // The version set by "update-available" survives the progress event, which does not mention
    // it, and the finished download clears the progress again.
    expect(emitted.map((s) => [s.phase, s.availableVersion, s.progress?.percent ?? null])).toEqual([
      ["checking", null, null],
      ["available", "1.0.9", null],
      ["downloading", "1.0.9", 50],
      ["downloaded", "1.0.9", null],
    ]);
    expect(emitted[3]).toEqual({
      phase: "downloaded",
      currentVersion: "1.0.8",
      availableVersion: "1.0.9",
      progress: null,
      error: null,
      unsupportedReason: null,
    });
  });

  it('"not-available" after a failure keeps the earlier error text', async () => {
    const { updater, component, request } = setup();
    updater.startAutoUpdater(() => window);
    component.check.mockRejectedValueOnce(new Error("feed unreachable"));
    expect(await request("checkForUpdates")).toMatchObject({ phase: "error", error: "feed unreachable" });
    // This event's change leaves out the error field, so the text from the failed check stays
    // beside the new phase.
    component.emit("update-not-available");
    expect(updater.getUpdateState()).toMatchObject({
      phase: "not-available",
      error: "feed unreachable",
      availableVersion: null,
      progress: null,
    });
  });

  it("component errors become phase error with their message or text form", () => {
    const { updater, component, logLines } = setup();
    updater.startAutoUpdater(() => window);
    component.emit("error", "socket hang up");
    expect(updater.getUpdateState()).toMatchObject({ phase: "error", error: "socket hang up", progress: null });
    // The log gets the raw value, while the state gets its text form; for a string the two are
    // equal.
    expect(logLines.at(-1)).toEqual(["socket hang up"]);
  });

  it("a failed download is phase error and is logged", async () => {
    const { updater, component, request, logLines } = setup();
    updater.startAutoUpdater(() => window);
    const failure = new Error("sha512 checksum mismatch");
    component.download.mockRejectedValueOnce(failure);
    // A download request does not need an earlier "update-available": here it goes from "idle"
    // through "downloading" to "error".
    expect(await request("downloadUpdate")).toMatchObject({ phase: "error", error: failure.message, progress: null });
    expect(logLines).toContainEqual(["download failed", failure]);
  });

  it("installs only a downloaded update, on the next turn after answering", async () => {
    const { updater, component, request } = setup();
    updater.startAutoUpdater(() => window);
    expect(await request("installUpdate")).toEqual({ restarting: false, reason: "not-downloaded" });
    component.emit("update-downloaded", { version: "1.0.9" });
    expect(await request("installUpdate")).toEqual({ restarting: true });
    // setImmediate is on the fake clock, so the quit stays pending here however many promises have
    // settled; the one-millisecond step below releases it.
    expect(component.quitAndInstall).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(component.quitAndInstall).toHaveBeenCalledOnce();
  });

  it("sends nothing while no live window exists", () => {
    const { updater, component, emitted } = setup();
    // The getter returns a window that is already destroyed. The state must still move on, so that
    // a later request reads the current phase.
    updater.startAutoUpdater(() => ({ isDestroyed: () => true }));
    component.emit("checking-for-update");
    expect(emitted).toHaveLength(0);
    expect(updater.getUpdateState().phase).toBe("checking");
  });
});
