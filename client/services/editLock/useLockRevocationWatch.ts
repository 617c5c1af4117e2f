import { useCallback, useEffect, useRef, useState } from "react";
import { useServices } from "../../app/servicesContext";
import { LOCK_POLL_GRACE_MS, LOCK_POLL_INTERVAL_MS } from "../protocolLockService";

export interface LockRevocationWatchOptions {
  /** False turns the watch off; absent counts as on. */
  enabled?: boolean;
  onRevoked?: () => void;
}

export interface LockRevocationWatch {
  revoked: boolean;
  resetRevoked(): void;
}

/**
 * Watches whether another device took over the lock this page tracks for `id`. It starts only when, at that
 * moment, there is an id, the browser has a network and the protocol is the tracked one.
 */
export function useLockRevocationWatch(
  id: string | null | undefined,
  options: LockRevocationWatchOptions = {},
): LockRevocationWatch {
  const { protocolLocks: locks, browser } = useServices();
  const [revoked, setRevoked] = useState(false);
  const onRevoked = useRef(options.onRevoked);
  onRevoked.current = options.onRevoked;
  const enabled = options.enabled !== false;

  useEffect(() => {
    if (!id || !enabled || !browser.isOnline() || locks.getLockedProtocolId() !== id) return;
    let stopped = false;
    const check = async () => {
      if (locks.getLockedProtocolId() !== id) return;
      try {
        const state = await locks.checkProtocolLock(id);
        // An answer arriving after the screen went or the watch restarted belongs to no one.
        if (stopped || !state || !locks.isLockRevoked(id, state)) return;
        locks.clearTrackedLock();
        setRevoked(true);
        onRevoked.current?.();
      } catch {
        // The next check asks again.
      }
    };
    const grace = setTimeout(() => void check(), LOCK_POLL_GRACE_MS);
    const interval = setInterval(() => void check(), LOCK_POLL_INTERVAL_MS);
    return () => {
      stopped = true;
      clearTimeout(grace);
      clearInterval(interval);
    };
  }, [id, enabled, locks, browser]);

  const resetRevoked = useCallback(() => setRevoked(false), []);
  return { revoked, resetRevoked };
}
