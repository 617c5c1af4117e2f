/**
 * The client side of protocol edit locks: the server calls, the one lock this page holds (the tracked lock) with its
 * heartbeat, the revocation test, the owed unlocks and the unlock sent when the page unloads.
 */

import { apiClient } from "../foundation/api/apiClient";
import type { ApiResult } from "../foundation/api/apiTypes";
import { idPath } from "../foundation/api/requestPath";
import { isRecord } from "../foundation/json";
import { ACCOUNT_BOUND_KEYS } from "../foundation/keyValueItems";
import { getApiBaseUrl } from "../foundation/settings";
import { getBrowserStorage } from "../foundation/storage/desktopBridgeAccess";
import { localStorageWrapper } from "../foundation/storage/localStorageWrapper";
import { parseStoredJson } from "../foundation/storage/shellFileStorage";
import { readSignedInUserId } from "../foundation/storage/signedInUser";

export interface ProtocolLockState {
  is_locked: boolean;
  editing_by: string | null;
  editing_device_type: string | null;
  editing_started_at: string | null;
}

interface AcquireLockResult {
  success: boolean;
  data: ProtocolLockState;
  message?: string;
}

export const DEFAULT_LOCK_DEVICE_TYPE = "desktop";
export const LOCK_HEARTBEAT_INTERVAL_MS = 300_000;
export const LOCK_POLL_INTERVAL_MS = 2_000;
export const LOCK_POLL_GRACE_MS = 3_000;
const PENDING_UNLOCKS_KEY = ACCOUNT_BOUND_KEYS.pendingProtocolUnlocks;

const NETWORK_ERROR_MARKS = [
  "network request failed",
  "network error",
  "fetch failed",
  // Chromium's own text for a request that reached no server.
  "failed to fetch",
  "connection failed",
  "application is offline",
  "request timeout",
];

const DEVICE_LABELS: Record<string, string> = { android: "Android", ios: "iOS", desktop: "Desktop" };

const textOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));

const unlocked = (): ProtocolLockState => ({
  is_locked: false,
  editing_by: null,
  editing_device_type: null,
  editing_started_at: null,
});

export function parseProtocolLockState(value: unknown): ProtocolLockState | null {
  if (!isRecord(value) || typeof value.is_locked !== "boolean") return null;
  return {
    is_locked: value.is_locked,
    editing_by: textOrNull(value.editing_by),
    editing_device_type: textOrNull(value.editing_device_type),
    editing_started_at: textOrNull(value.editing_started_at),
  };
}

/** The state in the answer's data, else in the `data` inside it, else unlocked. */
export function readProtocolLockState(data: unknown): ProtocolLockState {
  return parseProtocolLockState(data) ?? parseProtocolLockState(isRecord(data) ? data.data : null) ?? unlocked();
}

/** Dates become epoch ms as text, so one instant written in two zones compares equal; other texts stay as written. */
export function toLockTimestamp(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value);
  if (text === "") return null;
  const time = Date.parse(text);
  return Number.isFinite(time) ? String(time) : text;
}

// The tracked lock: in memory only, one per page.
interface TrackedLock {
  id: string | null;
  startedAt: string | null;
  holder: string | null;
  deviceType: string | null;
  heartbeat: ReturnType<typeof setInterval> | null;
}

const tracked: TrackedLock = { id: null, startedAt: null, holder: null, deviceType: null, heartbeat: null };

// The unload handler cannot wait for a read of the shell's files, so the sign-in is remembered while a lock is taken.
const session: { token: string | null; userId: string | null } = { token: null, userId: null };

async function rememberSession(): Promise<void> {
  try {
    session.token = (await localStorageWrapper.getItem("token")) || null;
    session.userId = await readSignedInUserId();
  } catch {
    // A failed read keeps what was remembered before.
  }
}

export async function checkProtocolLock(id: string): Promise<ProtocolLockState | null> {
  const answer = await apiClient.get(idPath("/protocol", id, "/lock"));
  return answer.success ? readProtocolLockState(answer.data) : null;
}

export async function acquireProtocolLock(id: string, options: { force?: boolean } = {}): Promise<AcquireLockResult> {
  const answer = await apiClient.post(idPath("/protocol", id, "/lock"), options.force === true ? { force: true } : {});
  return { success: answer.success, data: readProtocolLockState(lockDataOf(answer)), message: answer.message };
}

/** A refusal's body is the whole envelope, whose `data` names the holder. */
function lockDataOf(answer: ApiResult): unknown {
  if (answer.success) return answer.data;
  return parseProtocolLockState(answer.data) ? answer.data : isRecord(answer.data) ? answer.data.data : undefined;
}

/** True when the request was made, whatever the server answered. */
export async function releaseProtocolLock(id: string): Promise<boolean> {
  try {
    const answer = await apiClient.post(idPath("/protocol", id, "/unlock"));
    return answer.offline !== true;
  } catch {
    return false;
  }
}

export async function sendLockHeartbeat(id: string): Promise<void> {
  try {
    void rememberSession();
    const answer = await apiClient.post(idPath("/protocol", id, "/lock/heartbeat"));
    // A lock cleared while the beat was under way is not brought back.
    if (!answer.success || tracked.id !== id) return;
    const state = readProtocolLockState(answer.data);
    if (state.is_locked) {
      trackAcquiredLock(id, state.editing_started_at, state.editing_by, state.editing_device_type);
    }
  } catch {
    // The next beat tries again.
  }
}

const hasValue = (value: unknown): value is string | number =>
  value !== undefined && value !== null && String(value) !== "";

export function trackAcquiredLock(
  id: string,
  startedAt?: string | null,
  holder?: string | null,
  deviceType?: string | null,
): void {
  const beating = tracked.id === id && tracked.heartbeat !== null;
  tracked.id = id;
  tracked.startedAt = toLockTimestamp(startedAt);
  if (hasValue(holder)) tracked.holder = String(holder);
  if (hasValue(deviceType)) tracked.deviceType = String(deviceType);
  else tracked.deviceType ??= DEFAULT_LOCK_DEVICE_TYPE;
  void rememberSession();
  if (beating) return;
  stopHeartbeat();
  tracked.heartbeat = setInterval(() => void sendLockHeartbeat(id), LOCK_HEARTBEAT_INTERVAL_MS);
}

function stopHeartbeat(): void {
  if (tracked.heartbeat !== null) clearInterval(tracked.heartbeat);
  tracked.heartbeat = null;
}

export function clearTrackedLock(): void {
  stopHeartbeat();
  tracked.id = null;
  tracked.startedAt = null;
  tracked.holder = null;
  tracked.deviceType = null;
}

export function getLockedProtocolId(): string | null {
  return tracked.id;
}

export function getLockEditingStartedAt(): string | null {
  return tracked.startedAt;
}

export function getLockDeviceType(): string | null {
  return tracked.deviceType;
}

export async function syncTrackedLockTimestamp(id: string): Promise<void> {
  if (tracked.id !== id) return;
  const state = await checkProtocolLock(id);
  if (state?.is_locked && tracked.id === id) {
    trackAcquiredLock(id, state.editing_started_at, state.editing_by, state.editing_device_type);
  }
}

/** Whether the server's lock state shows that this page lost the lock it tracks. */
export function isLockRevoked(id: string, state: ProtocolLockState): boolean {
  if (tracked.id !== id) return false;
  if (!state.is_locked) return true;
  // A lock tracked without the server's word has no holder: only the signed-in user's lock can be this page's.
  const ownHolder = tracked.holder ?? session.userId;
  if (state.editing_by !== null && state.editing_by !== ownHolder) return true;
  if (
    state.editing_device_type !== null &&
    state.editing_device_type !== (tracked.deviceType ?? DEFAULT_LOCK_DEVICE_TYPE)
  )
    return true;
  const startedAt = toLockTimestamp(state.editing_started_at);
  if (startedAt !== null && startedAt !== tracked.startedAt) {
    trackAcquiredLock(
      id,
      state.editing_started_at,
      state.editing_by ?? tracked.holder,
      state.editing_device_type ?? tracked.deviceType,
    );
  }
  return false;
}

export function isNetworkLockError(message: string | null | undefined): boolean {
  if (!message) return false;
  const lower = message.toLowerCase();
  return NETWORK_ERROR_MARKS.some((mark) => lower.includes(mark));
}

export function getDeviceLabel(deviceType: string | null | undefined): string {
  if (deviceType === undefined || deviceType === null) return "";
  return DEVICE_LABELS[deviceType] ?? deviceType;
}

export async function readPendingProtocolUnlocks(): Promise<string[]> {
  try {
    const stored = await localStorageWrapper.getItem(PENDING_UNLOCKS_KEY);
    if (!stored) return [];
    const list = parseStoredJson(stored);
    return Array.isArray(list) ? list.map((item) => String(item)) : [];
  } catch {
    return [];
  }
}

export async function removePendingProtocolUnlock(id: string): Promise<void> {
  try {
    const target = String(id).trim();
    const rest = (await readPendingProtocolUnlocks()).filter((item) => item !== target);
    await localStorageWrapper.setItem(PENDING_UNLOCKS_KEY, JSON.stringify(rest));
  } catch {
    // Owed unlocks are best effort.
  }
}

export async function clearPendingProtocolUnlocks(): Promise<void> {
  try {
    await localStorageWrapper.removeItem(PENDING_UNLOCKS_KEY);
  } catch {
    // Owed unlocks are best effort.
  }
}

function browserToken(): string | null {
  try {
    return getBrowserStorage().getItem("token") || null;
  } catch {
    return null;
  }
}

/** Sent without waiting and kept alive past the page; the lock stays tracked. */
export function releaseLockOnUnload(): void {
  const id = tracked.id;
  if (id === null) return;
  // Under the shell the token lives only in its files, so the remembered copy stands in for browser storage.
  const token = browserToken() ?? session.token;
  const headers: Record<string, string> = { "Content-Type": "application/json", "Device-Type": "desktop" };
  if (token) headers.Authorization = `Bearer ${token}`;
  try {
    fetch(`${getApiBaseUrl()}${idPath("/protocol", id, "/unlock")}`, {
      method: "POST",
      keepalive: true,
      headers,
      body: "{}",
    }).catch(() => {});
  } catch {
    // Best effort: the server lets the lock go when it expires.
  }
}

/** The page's start-up calls it once; answers the removal of the listener. */
export function startLockReleaseOnUnload(
  page: Pick<Window, "addEventListener" | "removeEventListener"> = window,
): () => void {
  page.addEventListener("pagehide", releaseLockOnUnload);
  return () => page.removeEventListener("pagehide", releaseLockOnUnload);
}
