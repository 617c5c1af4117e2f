/** The lock service as screens use it, tracking one protocol in memory; every call recorded. */
import { vi } from "vitest";
import { getDeviceLabel } from "../services/protocolLockService";

export type LockAnswer = { success: boolean; data: Record<string, unknown>; message?: string };

/**
 * Only `trackAcquiredLock` and `clearTrackedLock` change the tracked id. Acquiring and releasing
 * just answer, so a test starting with "5" still reads "5" after a release until the screen clears
 * it. A given `lockAnswer` is returned for every acquire, forced or not.
 */
export function fakeProtocolLocks(lockedHere: string | null = null, lockAnswer?: LockAnswer) {
  let tracked = lockedHere;
  return {
    checkProtocolLock: vi.fn(async (_id: string) => null as unknown),
    acquireProtocolLock: vi.fn(
      async (_id: string, _options?: { force?: boolean }) =>
        lockAnswer ?? { success: true, data: { is_locked: true, editing_by: 7 } },
    ),
    releaseProtocolLock: vi.fn(async (_id: string) => true),
    trackAcquiredLock: vi.fn((id: string) => {
      tracked = id;
    }),
    clearTrackedLock: vi.fn(() => {
      tracked = null;
    }),
    // Reads the variable at call time, so it follows later tracking calls.
    getLockedProtocolId: () => tracked,
    syncTrackedLockTimestamp: vi.fn(async () => {}),
    isLockRevoked: vi.fn((_id: string, _state: unknown) => false),
    isNetworkLockError: () => false,
    getDeviceLabel,
  };
}
