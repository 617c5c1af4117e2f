// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from "../../dev-api/seed";
import { createDevApi, type DevApi } from "../../dev-api/server";
import { apiClient } from "../foundation/api/apiClient";
import { setPageSettings } from "../foundation/settings";
import { localStorageWrapper } from "../foundation/storage/localStorageWrapper";
import { testControl } from "../test/devApiSession";
import {
  acquireProtocolLock,
  checkProtocolLock,
  clearTrackedLock,
  getDeviceLabel,
  getLockDeviceType,
  getLockEditingStartedAt,
  getLockedProtocolId,
  isLockRevoked,
  isNetworkLockError,
  LOCK_HEARTBEAT_INTERVAL_MS,
  type ProtocolLockState,
  readPendingProtocolUnlocks,
  readProtocolLockState,
  releaseLockOnUnload,
  releaseProtocolLock,
  removePendingProtocolUnlock,
  sendLockHeartbeat,
  startLockReleaseOnUnload,
  syncTrackedLockTimestamp,
  toLockTimestamp,
  trackAcquiredLock,
} from "./protocolLockService";

/**
 * The lets below are filled in beforeAll and shared by the tests. Code that runs while tests are
 * being collected, such as an it.each table, sees them still undefined.
 */
let devApi: DevApi;
let base: string;
let protocolId: string;
let demoUserId: string;

/**
 * A held lock of the demo user on a desktop, with single fields replaced per test. The first
 * it.each table calls it before demoUserId is set, so that row supplies its own editing_by.
 */
const locked = (fields: Partial<ProtocolLockState> = {}): ProtocolLockState => ({
  is_locked: true,
  editing_by: demoUserId,
  editing_device_type: "desktop",
  editing_started_at: "2026-03-01T10:00:00Z",
  ...fields,
});

/**
 * Takes a function because base gets its value only once the dev server listens.
 */
const control = testControl(() => base);

/**
 * The requests the dev server logged for one path. The path travels as a query value, so its
 * slashes have to be encoded.
 */
const loggedRequests = async (path: string) =>
  (await control("GET", `requests?path=${encodeURIComponent(path)}`)) as Array<{
    method: string;
    headers: Record<string, string>;
    body: unknown;
  }>;

/** Tracks a lock and waits until the sign-in token, which tracking reads without waiting, is remembered. */
async function trackRememberingToken(track: () => void): Promise<void> {
  // The spy has to be in place before track() runs. It still calls the real getItem, so its
  // recorded result is the very promise the tracking waits on.
  const reads = vi.spyOn(localStorageWrapper, "getItem");
  track();
  const index = reads.mock.calls.findIndex(([key]) => key === "token");
  // findIndex gives -1 when no token was read; failing here is clearer than reading a result that
  // does not exist.
  expect(index).toBeGreaterThanOrEqual(0);
  // The tracking awaited this read first, so it has taken the token by the time this await returns.
  await reads.mock.results[index].value;
  reads.mockRestore();
}

beforeAll(async () => {
  devApi = createDevApi({ testMode: true });
  base = await devApi.listen();
  // The port is known only after listen(), and the login below already goes through apiClient, so
  // the address is set between the two.
  setPageSettings({ apiBaseUrl: base });
  const login = await apiClient.post<{ id: unknown }>("/login", DEMO_ACCOUNT);
  demoUserId = String(login.data?.id);
  localStorage.setItem("token", String(login.token));
  localStorage.setItem("user", JSON.stringify(login.data));
  // Owner ids are compared as text, because the seeded user_id need not be a string. The protocol
  // must belong to the signed-in user and still be unfinished.
  const own = devApi.state.protocols.find((p) => String(p.user_id) === demoUserId && p.status !== "FINISHED");
  protocolId = String(own?.id);
});

afterAll(async () => {
  clearTrackedLock();
  setPageSettings({});
  await devApi.close();
});

beforeEach(async () => {
  // Removed straight from the server's state, so a lock taken or planted by an earlier test cannot
  // refuse the next acquire.
  delete devApi.state.locks[protocolId];
  // The log is emptied too, since tests compare the exact list or number of requests.
  await control("DELETE", "requests");
});

afterEach(() => {
  // Cleared before the real timers return: a heartbeat started under fake timers must be stopped
  // by the fake clearInterval that knows it.
  clearTrackedLock();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("lock states", () => {
  // The number 7 becomes "7" and absent fields become null. A state nested under data is found,
  // while the text "true" is no flag and reads the same as null input, which is an unlocked state.
  it.each([
    [
      "a lock state",
      { is_locked: true, editing_by: 7 },
      { ...locked(), editing_by: "7", editing_started_at: null, editing_device_type: null },
    ],
    ["one level down", { data: { is_locked: false } }, readProtocolLockState(null)],
    ["a text flag", { is_locked: "true", data: { nothing: 1 } }, readProtocolLockState(null)],
  ])("reads %s", (_case, data, expected) => {
    expect(readProtocolLockState(data)).toEqual(expected);
  });

  // 10:00 UTC and 11:00 at +01:00 are one instant and give one value. A text that is no date is
  // kept as it is, and an empty one becomes null.
  it("normalises started-at texts so one instant in two zones compares equal", () => {
    expect(toLockTimestamp("2026-03-01T10:00:00Z")).toBe(toLockTimestamp("2026-03-01T11:00:00+01:00"));
    expect(toLockTimestamp("soon")).toBe("soon");
    expect(toLockTimestamp("")).toBeNull();
  });

  it("labels devices and tells network failures", () => {
    // The lookup is case-sensitive: "ios" has a label, "IOS" has none and comes back unchanged,
    // and null gives an empty text.
    expect([getDeviceLabel("ios"), getDeviceLabel("IOS"), getDeviceLabel(null)]).toEqual(["iOS", "IOS", ""]);
    expect(isNetworkLockError("TypeError: Fetch failed")).toBe(true);
    expect(isNetworkLockError("Failed to fetch")).toBe(true);
    expect(isNetworkLockError("Request timeout after 30000ms: /protocol/1/lock")).toBe(true);
    expect(isNetworkLockError("This protocol is being edited on another device.")).toBe(false);
  });
});

describe("taking a lock from the server", () => {
  it("takes, refuses another device's lock with its holder, and takes it over when forced", async () => {
    const taken = await acquireProtocolLock(protocolId);
    expect(taken).toMatchObject({ success: true, data: { is_locked: true, editing_by: demoUserId } });
    expect(taken.data.editing_device_type).toBe("desktop");

    // Plants an android lock on the server without going through the client, as if another device
    // had taken it.
    await control("POST", "locks", { protocol_id: protocolId, device_type: "android" });
    const refused = await acquireProtocolLock(protocolId);
    expect(refused.success).toBe(false);
    expect(refused.message).toBe("This protocol is being edited on another device.");
    expect(refused.data).toMatchObject({ is_locked: true, editing_device_type: "android" });

    const forced = await acquireProtocolLock(protocolId, { force: true });
    expect(forced).toMatchObject({ success: true, data: { editing_device_type: "desktop" } });
    // One body per acquire, in order: force is sent only by the call that asked for it.
    expect((await loggedRequests(`/protocol/${protocolId}/lock`)).map((r) => r.body)).toEqual([
      {},
      {},
      { force: true },
    ]);
  });

  it("notices a takeover by another device and adopts its own lock's newer start", async () => {
    const taken = await acquireProtocolLock(protocolId);
    trackAcquiredLock(protocolId, taken.data.editing_started_at, taken.data.editing_by, taken.data.editing_device_type);
    const own = await checkProtocolLock(protocolId);
    // The && also fails the test when the check brought no state, because null is not false.
    expect(own && isLockRevoked(protocolId, own)).toBe(false);

    // Same user and same device type with a later start counts as this page's own lock. The call
    // is not a pure question: it replaces the tracked start, which the next line reads back as the
    // milliseconds text "1775030400000".
    expect(isLockRevoked(protocolId, locked({ editing_started_at: "2026-04-01T08:00:00Z" }))).toBe(false);
    expect(getLockEditingStartedAt()).toBe(String(Date.parse("2026-04-01T08:00:00Z")));

    await control("POST", "locks", { protocol_id: protocolId, device_type: "android" });
    const elsewhere = await checkProtocolLock(protocolId);
    expect(elsewhere && isLockRevoked(protocolId, elsewhere)).toBe(true);
    // An unlocked state means the tracked lock is lost, but for a protocol this page does not
    // track nothing can be revoked.
    expect(isLockRevoked(protocolId, readProtocolLockState(null))).toBe(true);
    expect(isLockRevoked("another", readProtocolLockState(null))).toBe(false);
  });

  it("takes the server's exact start after a grant", async () => {
    const taken = await acquireProtocolLock(protocolId);
    // Tracked with a deliberately wrong start and no device type, so the values read afterwards
    // must have come from the sync.
    trackAcquiredLock(protocolId, "2000-01-01T00:00:00Z", taken.data.editing_by);
    await syncTrackedLockTimestamp(protocolId);
    expect(getLockEditingStartedAt()).toBe(toLockTimestamp(taken.data.editing_started_at));
    expect(getLockDeviceType()).toBe("desktop");
  });

  it("never adopts another user's desktop lock as a lock known only on this page", async () => {
    trackAcquiredLock(protocolId, null, null, "desktop");
    // Once the signed-in user is remembered, that user's lock is this page's.
    await vi.waitFor(() => expect(isLockRevoked(protocolId, locked())).toBe(false));
    const second = devApi.state.users.find((u) => u.email === SECOND_ACCOUNT.email);
    // Only editing_by differs from the state accepted just above, so the holder alone decides
    // here.
    expect(isLockRevoked(protocolId, locked({ editing_by: String(second?.id) }))).toBe(true);
  });

  it("answers a release as made, whatever the server said", async () => {
    await acquireProtocolLock(protocolId);
    expect(await releaseProtocolLock(protocolId)).toBe(true);
    // The answer is true even for an unknown protocol, so the server's state is what proves that
    // the release happened.
    expect(devApi.state.locks[protocolId]).toBeUndefined();
    expect(await releaseProtocolLock("no-such-protocol")).toBe(true);
  });
});

describe("the heartbeat", () => {
  const heartbeats = async () => (await loggedRequests(`/protocol/${protocolId}/lock/heartbeat`)).length;

  it("beats every 300 s for the tracked lock, once however often it is tracked, and never after clearing", async () => {
    // Only the interval functions are faked; the requests to the dev server still need real
    // timeouts.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const taken = await acquireProtocolLock(protocolId);
    // A beat asks the API client at once, so the count is exact the moment the timers have run.
    const posts = vi.spyOn(apiClient, "post");
    const beatsOf = (id: string) =>
      posts.mock.calls.filter(([path]) => path === `/protocol/${id}/lock/heartbeat`).length;
    trackAcquiredLock(protocolId, taken.data.editing_started_at, taken.data.editing_by);
    // Tracking the same lock again must not add a second timer, or the count after one interval
    // would be 2.
    trackAcquiredLock(protocolId, taken.data.editing_started_at, taken.data.editing_by);
    // At 299,999 ms there is no beat yet; the one millisecond more brings the first.
    vi.advanceTimersByTime(LOCK_HEARTBEAT_INTERVAL_MS - 1);
    expect(beatsOf(protocolId)).toBe(0);
    vi.advanceTimersByTime(1);
    expect(beatsOf(protocolId)).toBe(1);

    // Tracking another protocol moves the heartbeat to it: after the next interval the first id
    // still has 1 beat and "other" has its own.
    trackAcquiredLock("other", null, null);
    vi.advanceTimersByTime(LOCK_HEARTBEAT_INTERVAL_MS);
    expect(beatsOf(protocolId)).toBe(1);
    expect(beatsOf("other")).toBe(1);

    clearTrackedLock();
    vi.advanceTimersByTime(3 * LOCK_HEARTBEAT_INTERVAL_MS);
    // One beat per id and none in the three intervals after clearing. The acquire is not counted,
    // as the spy was set after it.
    expect(posts).toHaveBeenCalledTimes(2);
    await vi.waitFor(async () => expect(await heartbeats()).toBe(1));
    expect((await loggedRequests("/protocol/other/lock/heartbeat")).length).toBe(1);
  });

  it("does not bring back a lock cleared while its beat was under way", async () => {
    const taken = await acquireProtocolLock(protocolId);
    trackAcquiredLock(protocolId, taken.data.editing_started_at, taken.data.editing_by);
    // Left unawaited on purpose: the lock is cleared while the request is open, and the late
    // answer must not set it again.
    const beat = sendLockHeartbeat(protocolId);
    clearTrackedLock();
    await beat;
    expect(getLockedProtocolId()).toBeNull();
  });
});

describe("owed unlocks", () => {
  // Ids come back as text, and a list encoded twice is unwrapped. An object or broken JSON gives
  // an empty list instead of an error.
  it.each([
    ["numbers", "[1, 2]", ["1", "2"]],
    ["a text wrapped twice", JSON.stringify(JSON.stringify(["a"])), ["a"]],
    ["an object", '{"a": 1}', []],
    ["an unparsable text", "[1,", []],
  ])("reads a stored list of %s", async (_case, stored, expected) => {
    localStorage.setItem("protocol-pending-unlocks", stored);
    expect(await readPendingProtocolUnlocks()).toEqual(expected);
  });

  it("removes one id, trimmed", async () => {
    localStorage.setItem("protocol-pending-unlocks", '["1", "2"]');
    await removePendingProtocolUnlock(" 1 ");
    expect(await readPendingProtocolUnlocks()).toEqual(["2"]);
  });
});

describe("the unlock on page unload", () => {
  it("sends nothing without a tracked lock", () => {
    const sent = vi.spyOn(globalThis, "fetch");
    releaseLockOnUnload();
    expect(sent).not.toHaveBeenCalled();
  });

  it("sends a keep-alive unlock with the remembered token when browser storage has none", async () => {
    const taken = await acquireProtocolLock(protocolId);
    // The token must be remembered before it is taken out of storage below, otherwise the unlock
    // would have none to send.
    await trackRememberingToken(() =>
      trackAcquiredLock(protocolId, taken.data.editing_started_at, taken.data.editing_by),
    );
    const token = localStorage.getItem("token");
    localStorage.removeItem("token");
    const sent = vi.spyOn(globalThis, "fetch");
    const stop = startLockReleaseOnUnload();
    try {
      // The handler has to call fetch within the event itself, since a closing page may not live
      // to see an awaited step.
      window.dispatchEvent(new Event("pagehide"));
    } finally {
      // The listener is removed and the token put back even when the dispatch throws, because
      // other tests share this storage.
      stop();
      localStorage.setItem("token", String(token));
    }
    expect(sent).toHaveBeenCalledWith(`${base}/protocol/${protocolId}/unlock`, {
      method: "POST",
      keepalive: true,
      body: "{}",
      headers: { "Content-Type": "application/json", "Device-Type": "desktop", Authorization: `Bearer ${token}` },
    });
    await vi.waitFor(() => expect(devApi.state.locks[protocolId]).toBeUndefined());
    const [unlock] = await loggedRequests(`/protocol/${protocolId}/unlock`);
    // The log redacts the token, so its real value is checked on the fetch call above.
    expect(unlock.headers).toMatchObject({ "device-type": "desktop", authorization: "Bearer <redacted>" });
    // The unload unlock leaves the page's own tracking untouched; clearTrackedLock is what ends
    // it.
    expect(getLockedProtocolId()).toBe(protocolId);
  });
});
