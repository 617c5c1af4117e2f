/**
 * Taking a protocol's edit lock before an editor opens. Editing wins over blocking: only an unresolved conflict
 * always stops it; offline, a lock request that reached no server, or any failure open the editor with a lock
 * tracked on this device only.
 */
import type { BrowserConnectivity } from "../../sync/connectivity/networkService";
import type * as protocolLocks from "../protocolLockService";

export interface LockResult {
  allowed: boolean;
  /** The protocol has an unresolved conflict: the user merges it first. */
  requiresMerge?: boolean;
  /** The text to show when the lock is held elsewhere. */
  message?: string;
  /** The holder's device type as the server reported it, when refused. */
  deviceType?: string;
}

/** Makes the refusal text from the holder's device label and the refused answer's message. */
export type LockRefusalText = (deviceLabel: string, serverMessage: string) => string;

export type ProtocolLocks = Pick<
  typeof protocolLocks,
  | "checkProtocolLock"
  | "acquireProtocolLock"
  | "releaseProtocolLock"
  | "trackAcquiredLock"
  | "clearTrackedLock"
  | "getLockedProtocolId"
  | "syncTrackedLockTimestamp"
  | "isLockRevoked"
  | "isNetworkLockError"
  | "getDeviceLabel"
>;

export interface EditLockServices {
  conflictService: { hasUnresolvedConflict(entityType: string, entityId: string): Promise<boolean> };
  protocolLocks: ProtocolLocks;
  browser: Pick<BrowserConnectivity, "isOnline">;
}

export interface EditLockOptions {
  /** Take the lock over from its holder. */
  force?: boolean;
}

const LOCAL_DEVICE_TYPE = "desktop";

function trackLocally(locks: ProtocolLocks, id: string): LockResult {
  locks.trackAcquiredLock(id, null, null, LOCAL_DEVICE_TYPE);
  return { allowed: true };
}

export async function requestEditLock(
  id: string,
  makeText: LockRefusalText,
  services: EditLockServices,
  options: EditLockOptions = {},
): Promise<LockResult> {
  const { conflictService, protocolLocks: locks, browser } = services;
  try {
    if (await conflictService.hasUnresolvedConflict("protocol", id)) return { allowed: false, requiresMerge: true };
    if (!browser.isOnline()) return trackLocally(locks, id);

    if (options.force !== true && locks.getLockedProtocolId() === id) {
      const state = await locks.checkProtocolLock(id);
      if (state?.is_locked && !locks.isLockRevoked(id, state)) {
        locks.trackAcquiredLock(
          id,
          state.editing_started_at,
          state.editing_by,
          state.editing_device_type ?? LOCAL_DEVICE_TYPE,
        );
        return { allowed: true };
      }
      if (state && !state.is_locked) locks.clearTrackedLock();
    }

    const answer = await locks.acquireProtocolLock(id, { force: options.force === true });
    if (!answer.success) {
      if (locks.isNetworkLockError(answer.message)) return trackLocally(locks, id);
      const holderDevice = answer.data.editing_device_type ?? undefined;
      return {
        allowed: false,
        message: makeText(locks.getDeviceLabel(holderDevice), answer.message ?? ""),
        deviceType: holderDevice,
      };
    }
    const granted = answer.data;
    locks.trackAcquiredLock(
      id,
      granted.editing_started_at,
      granted.editing_by,
      granted.editing_device_type ?? LOCAL_DEVICE_TYPE,
    );
    await locks.syncTrackedLockTimestamp(id);
    return { allowed: true };
  } catch {
    return trackLocally(locks, id);
  }
}

/** The route of a protocol's conflict screen. */
export function protocolConflictPath(id: string): string {
  return `/offline/conflict/protocol/${encodeURIComponent(id)}`;
}

/** True when the editor may open; a protocol waiting for a merge leads to its conflict screen. */
export function navigateOnLockResult(id: string, result: LockResult, navigate: (to: string) => void): boolean {
  if (result.allowed) return true;
  if (result.requiresMerge) navigate(protocolConflictPath(id));
  return false;
}

export function isLockedElsewhere(result: LockResult): boolean {
  return !result.allowed && result.requiresMerge !== true;
}
