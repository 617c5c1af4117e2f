/*
 * Puts an action behind a protocol's edit lock. A start asks for the lock and either runs the
 * granted callback or, when another device holds the lock, parks the protocol and action in
 * `pending`, which opens the dialog. Confirming takes the lock by force and resumes the parked
 * action with the same callback.
 */
import { App } from "antd";
import { useCallback, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useLocale } from "../../foundation/locale";
import {
  isLockedElsewhere,
  type LockTakeoverModalProps,
  navigateOnLockResult,
  useProtocolEditLock,
} from "../../services/editLock";

interface PendingTakeover<A> {
  protocolId: string;
  action: A;
  message: string;
}

export interface LockTakeover<A> {
  /** Takes the protocol's edit lock; when granted `onGranted` runs, a merge leads to the conflict screen, a lock
   * held elsewhere opens the takeover dialog. */
  start(protocolId: string, action: A): Promise<void>;
  /** The takeover dialog's props. */
  dialog: LockTakeoverModalProps;
}

/** An action behind the protocol's edit lock, with the takeover question when another device holds it. */
export function useLockTakeover<A>(onGranted: (protocolId: string, action: A) => unknown): LockTakeover<A> {
  const { t } = useLocale();
  const { message } = App.useApp();
  const navigate = useNavigate();
  const { tryAcquireLock, forceAcquireLock, getTakeoverConfirmMessage } = useProtocolEditLock();
  const [pending, setPending] = useState<PendingTakeover<A> | null>(null);
  const [busy, setBusy] = useState(false);
  // Holds the newest callback, so `start` keeps its identity although callers pass a new function
  // on each render.
  const granted = useRef(onGranted);
  granted.current = onGranted;

  const start = useCallback(
    async (protocolId: string, action: A) => {
      const result = await tryAcquireLock(protocolId);
      if (navigateOnLockResult(protocolId, result, navigate)) {
        setPending(null);
        // Awaited, so the promise from `start` settles only after the action has finished.
        await granted.current(protocolId, action);
      } else if (isLockedElsewhere(result)) {
        setPending({ protocolId, action, message: getTakeoverConfirmMessage(result.deviceType) });
      }
    },
    [tryAcquireLock, getTakeoverConfirmMessage, navigate],
  );

  const confirm = async () => {
    if (!pending) return;
    setBusy(true);
    try {
      const result = await forceAcquireLock(pending.protocolId);
      // A refused takeover keeps `pending`, so the dialog stays open for another try or a cancel.
      if (!result.allowed) {
        void message.error(result.message || t("protocol.lock.takeoverFailed"));
        return;
      }
      // Closes the dialog before the action runs; `busy` stays true until the action ends.
      setPending(null);
      await granted.current(pending.protocolId, pending.action);
    } finally {
      setBusy(false);
    }
  };

  return {
    start,
    dialog: {
      open: pending !== null,
      message: pending?.message,
      loading: busy,
      onCancel: () => {
        // Cancelling is ignored during a takeover, because the request already sent may still be
        // granted.
        if (!busy) setPending(null);
      },
      onConfirm: () => void confirm(),
    },
  };
}
