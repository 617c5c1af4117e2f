/*
 * Runs the edit lock hooks and the takeover dialog against a real dev API server, so that lock
 * requests, refusals and takeovers go through the actual client and lock service. One login and
 * one unfinished protocol serve the whole file; between tests the server's lock, faults and
 * request log are cleared, as is the lock tracked on the page. Connectivity and conflicts are
 * faked by two shared variables, and wrapped lock clients let tests await requests the hooks do
 * not hand back.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_ACCOUNT } from "../../../dev-api/seed";
import { createDevApi, type DevApi } from "../../../dev-api/server";
import { apiClient } from "../../foundation/api/apiClient";
import { LocaleProvider, setCurrentLocale, translateFor } from "../../foundation/locale";
import { setPageSettings } from "../../foundation/settings";
import { testControl } from "../../test/devApiSession";
import { renderServiceHook } from "../../test/renderServiceHook";
import * as protocolLocks from "../protocolLockService";
import {
  isLockedElsewhere,
  LockTakeoverModal,
  navigateOnLockResult,
  useLockRevocationWatch,
  useProtocolEditLock,
} from ".";

let devApi: DevApi;
let base: string;
let protocolId: string;
/**
 * Takes a function because base has no value until the server listens in beforeAll.
 */
const control = testControl(() => base);
/**
 * Mutated in place: isOnline reads the flag at each call, so a test can switch the network after
 * the hook has rendered.
 */
const browser = { online: true };
const conflicts = new Set<string>();

/**
 * The inner path is encoded whole, so its slashes stay part of the one query value.
 */
const lockRequests = async (method?: string) =>
  (await control(
    "GET",
    `requests?path=${encodeURIComponent(`/protocol/${protocolId}/`)}${method ? `&method=${method}` : ""}`,
  )) as Array<{ method: string; path: string }>;

/**
 * The locks argument lets a test wrap single operations while the others stay those of the real
 * lock service.
 */
function renderLockHook<Result, Props>(hook: (props: Props) => Result, initialProps?: Props, locks = protocolLocks) {
  return renderServiceHook(hook, {
    initialProps,
    services: {
      protocolLocks: locks,
      browser: { isOnline: () => browser.online },
      conflictService: { hasUnresolvedConflict: async (_type, id) => conflicts.has(String(id)) },
    },
  });
}

/** The lock client with each unlock it sends kept, so a test awaits the request itself. */
function recordingReleases() {
  const sent: Array<Promise<boolean>> = [];
  const locks = {
    ...protocolLocks,
    // releaseLock discards this promise, so without keeping it here a test could look at the
    // server before the unlock has arrived.
    releaseProtocolLock: (id: string) => {
      const request = protocolLocks.releaseProtocolLock(id);
      sent.push(request);
      return request;
    },
  };
  return { sent, locks };
}

beforeAll(async () => {
  devApi = createDevApi({ testMode: true });
  base = await devApi.listen();
  // The address must be set before the login below, which already goes through apiClient.
  setPageSettings({ apiBaseUrl: base });
  const login = await apiClient.post<{ id: unknown }>("/login", DEMO_ACCOUNT);
  localStorage.setItem("token", String(login.token));
  localStorage.setItem("user", JSON.stringify(login.data));
  // Both ids are compared as text, so a number on one side and a string on the other still match.
  const own = devApi.state.protocols.find(
    (p) => String(p.user_id) === String(login.data?.id) && p.status !== "FINISHED",
  );
  protocolId = String(own?.id);
});

afterAll(async () => {
  protocolLocks.clearTrackedLock();
  setPageSettings({});
  await devApi.close();
});

beforeEach(async () => {
  browser.online = true;
  conflicts.clear();
  // Removes the lock straight from the server's state, or a holder left by an earlier test would
  // refuse the next one.
  delete devApi.state.locks[protocolId];
  await control("DELETE", "faults");
  await control("DELETE", "requests");
});

afterEach(() => {
  // The tracked lock lives in the lock service and outlasts the rendered hook, so unmounting alone
  // would leave it for the next test.
  protocolLocks.clearTrackedLock();
  apiClient.setTimeoutOverride(null);
  vi.useRealTimers();
});

describe("asking for the edit lock", () => {
  it("sends a protocol with an unresolved conflict to its merge without asking the server", async () => {
    conflicts.add(protocolId);
    const { result } = renderLockHook(() => useProtocolEditLock());
    const answer = await result.current.tryAcquireLock(protocolId);
    expect(answer).toEqual({ allowed: false, requiresMerge: true });
    // Not allowed, yet not held elsewhere either: requiresMerge sets the two apart, so a conflict
    // never raises the takeover question.
    expect(isLockedElsewhere(answer)).toBe(false);
    const navigate = vi.fn();
    expect(navigateOnLockResult(protocolId, answer, navigate)).toBe(false);
    expect(navigate).toHaveBeenCalledWith(`/offline/conflict/protocol/${protocolId}`);
    expect(await lockRequests()).toEqual([]);
    expect(protocolLocks.getLockedProtocolId()).toBeNull();
  });

  it("opens offline with a lock tracked here only, and a release then sends nothing", async () => {
    browser.online = false;
    const { result } = renderLockHook(() => useProtocolEditLock());
    expect(await result.current.tryAcquireLock(protocolId)).toEqual({ allowed: true });
    expect(protocolLocks.getLockedProtocolId()).toBe(protocolId);
    expect(protocolLocks.getLockDeviceType()).toBe("desktop");
    // Without an id the release falls back to the tracked protocol; being offline, it drops the
    // local lock and skips the unlock request.
    result.current.releaseLock();
    expect(protocolLocks.getLockedProtocolId()).toBeNull();
    browser.online = true;
    expect(await lockRequests()).toEqual([]);
  });

  it("counts the API client's time-out as a network failure and opens with a local lock", async () => {
    // The slow request is dropped unapplied, so no lock is taken after this test has ended.
    await control("POST", "faults", {
      path: `/protocol/${protocolId}/lock`,
      method: "POST",
      kind: "drop-before",
      latency_ms: 400,
    });
    // 50 ms runs out well before the fault's 400 ms, so the client gives up first.
    apiClient.setTimeoutOverride(50);
    const { result } = renderLockHook(() => useProtocolEditLock());
    expect(await result.current.tryAcquireLock(protocolId)).toEqual({ allowed: true });
    expect(protocolLocks.getLockedProtocolId()).toBe(protocolId);
    // A null start time shows the lock was tracked locally; a granted one is tracked with the
    // start time from the server's answer.
    expect(protocolLocks.getLockEditingStartedAt()).toBeNull();
  });

  it("keeps a tracked lock the server still holds for this desktop without a new lock request", async () => {
    const { result } = renderLockHook(() => useProtocolEditLock());
    expect(await result.current.tryAcquireLock(protocolId)).toEqual({ allowed: true });
    // Forgets the requests of the first acquisition, so the list below holds those of
    // ensureEditLock alone.
    await control("DELETE", "requests");
    expect(await result.current.ensureEditLock(protocolId)).toEqual({ allowed: true });
    // The single GET is the lock check. Its answer still confirms the lock, so the flow returns
    // before it would POST a new request.
    expect((await lockRequests()).map((r) => r.method)).toEqual(["GET"]);
    expect(protocolLocks.getLockedProtocolId()).toBe(protocolId);
  });

  it("a late release of another protocol leaves the lock of the protocol now open tracked", async () => {
    const { sent, locks } = recordingReleases();
    const { result } = renderLockHook(() => useProtocolEditLock(), undefined, locks);
    await result.current.tryAcquireLock(protocolId);
    // This id differs from the tracked one, so the unlock is sent but the tracked lock is left
    // alone.
    result.current.releaseLock("left-earlier");
    expect(await Promise.all(sent)).toEqual([true]);
    expect(protocolLocks.getLockedProtocolId()).toBe(protocolId);
    expect(devApi.state.locks[protocolId]).toBeDefined();
  });

  it("releases online by sending the unlock", async () => {
    const { sent, locks } = recordingReleases();
    const { result } = renderLockHook(() => useProtocolEditLock(), undefined, locks);
    await result.current.tryAcquireLock(protocolId);
    // The spaces are trimmed before the comparison with the tracked id; untrimmed, the local lock
    // would stay.
    result.current.releaseLock(` ${protocolId} `);
    expect(protocolLocks.getLockedProtocolId()).toBeNull();
    expect(await Promise.all(sent)).toEqual([true]);
    expect(devApi.state.locks[protocolId]).toBeUndefined();
  });

  it.each([
    ["the server's message", "This protocol is being edited on another device."],
    [
      "the device text when the answer has none",
      translateFor("protocol.lock.messageWithDevice", { device: "iOS" }, "pl"),
    ],
  ])("refused by an iOS holder answers its device and %s", async (_case, text) => {
    await control("POST", "locks", { protocol_id: protocolId, device_type: "ios" });
    // The row's title picks the setup, so rewording it to start differently would silently switch
    // this case to the server's message.
    const withoutMessage = _case.startsWith("the device");
    const locks = withoutMessage
      ? {
          ...protocolLocks,
          // Keeps the real refusal and its device type and empties just the message, which makes
          // the hook build its own text from the device label.
          acquireProtocolLock: async (id: string, options?: { force?: boolean }) => ({
            ...(await protocolLocks.acquireProtocolLock(id, options)),
            message: "",
          }),
        }
      : protocolLocks;
    const { result } = renderLockHook(() => useProtocolEditLock(), undefined, locks);
    const answer = await result.current.tryAcquireLock(protocolId);
    expect(answer).toEqual({ allowed: false, message: text, deviceType: "ios" });
    expect(isLockedElsewhere(answer)).toBe(true);
    expect(result.current.getTakeoverConfirmMessage(answer.deviceType)).toContain("iOS");
  });

  it("takes the lock over when forced and keeps its operations while the locale stays", async () => {
    await control("POST", "locks", { protocol_id: protocolId, device_type: "android" });
    const { result, rerender } = renderLockHook(() => useProtocolEditLock());
    const first = result.current;
    rerender();
    // The same object must come back after a plain rerender, since callers such as useLockTakeover
    // list these operations as hook dependencies.
    expect(result.current).toBe(first);
    expect(await result.current.forceAcquireLock(protocolId)).toEqual({ allowed: true });
    expect(devApi.state.locks[protocolId]).toMatchObject({ device_type: "desktop" });
    act(() => setCurrentLocale("en"));
    expect(result.current).not.toBe(first);
  });
});

describe("watching for a takeover", () => {
  const watchedChecks = () => {
    const checks: number[] = [];
    const reads: Array<Promise<unknown>> = [];
    // Offsets count from this call, so the fake clock has to be installed before watchedChecks
    // runs.
    const start = Date.now();
    const locks = {
      ...protocolLocks,
      checkProtocolLock: (id: string) => {
        checks.push(Date.now() - start);
        const read = protocolLocks.checkProtocolLock(id);
        reads.push(read);
        return read;
      },
    };
    /** Resolves once every check started so far has had its answer handled. */
    const answered = () => act(async () => void (await Promise.allSettled(reads)));
    return { checks, locks, answered };
  };

  it("checks at 2,000 and 3,000 ms and then every 2,000 ms, and reports one takeover", async () => {
    await protocolLocks.acquireProtocolLock(protocolId);
    protocolLocks.trackAcquiredLock(protocolId, devApi.state.locks[protocolId]?.started_at, null, "desktop");
    // Fakes just the listed timers and Date; the rest stays real so that requests to the dev API
    // can still complete.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const { checks, locks, answered } = watchedChecks();
    const onRevoked = vi.fn();
    const { result } = renderLockHook(() => useLockRevocationWatch(protocolId, { onRevoked }), undefined, locks);

    await vi.advanceTimersByTimeAsync(6_000);
    // The interval gives 2,000, 4,000 and 6,000 and the one-off grace timer adds 3,000.
    expect(checks).toEqual([2_000, 3_000, 4_000, 6_000]);
    await answered();
    expect(result.current.revoked).toBe(false);

    // Placed after the check at 6,000 ms, so the one at 8,000 ms is the first to see the new
    // holder.
    await control("POST", "locks", { protocol_id: protocolId, device_type: "android" });
    await vi.advanceTimersByTimeAsync(2_000);
    await answered();
    expect(onRevoked).toHaveBeenCalledTimes(1);
    expect(result.current.revoked).toBe(true);
    expect(protocolLocks.getLockedProtocolId()).toBeNull();
    // The interval still fires at 10,000 and 12,000 ms, but each check returns early because the
    // takeover cleared the tracked lock.
    await vi.advanceTimersByTimeAsync(4_000);
    await answered();
    expect(onRevoked).toHaveBeenCalledTimes(1);

    act(() => result.current.resetRevoked());
    expect(result.current.revoked).toBe(false);
  });

  it("does not start for a protocol that is not tracked then, even when it is tracked later", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const { checks, locks } = watchedChecks();
    const { rerender } = renderLockHook(() => useLockRevocationWatch(protocolId), undefined, locks);
    // Tracking is not a dependency of the watch's effect, so neither this call nor the rerender
    // starts it.
    protocolLocks.trackAcquiredLock(protocolId, null, null, "desktop");
    rerender();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(checks).toEqual([]);
  });

  it("stops its checks when the screen goes", async () => {
    protocolLocks.trackAcquiredLock(protocolId, null, null, "desktop");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const { checks, locks } = watchedChecks();
    const { unmount } = renderLockHook(() => useLockRevocationWatch(protocolId), undefined, locks);
    await vi.advanceTimersByTimeAsync(2_000);
    unmount();
    // Long enough for the grace timer and several intervals, had the unmount not cleared both.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(checks).toEqual([2_000]);
  });
});

describe("the takeover dialog", () => {
  it.each([
    [true, 0],
    [false, 1],
  ])("while a takeover runs (%s) leaves Escape and the close control unanswered", async (loading, cancels) => {
    const onCancel = vi.fn();
    const user = userEvent.setup();
    render(
      <LocaleProvider>
        <LockTakeoverModal open loading={loading} onCancel={onCancel} onConfirm={() => {}} />
      </LocaleProvider>,
    );
    await screen.findByRole("dialog");
    // While loading, closable is false and antd renders no close control at all, so its absence is
    // checked instead of a click.
    expect(document.querySelector(".ant-modal-close") !== null).toBe(!loading);
    expect(screen.getByRole("button", { name: "Anuluj" }).hasAttribute("disabled")).toBe(loading);
    await user.keyboard("{Escape}");
    expect(onCancel).toHaveBeenCalledTimes(cancels);
  });
});
