import { App } from "antd";
import { useCallback, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { logger } from "../../foundation/diagnostics/logger";
import { useLocale } from "../../foundation/locale";
import { isLockedElsewhere, navigateOnLockResult } from "./editLockFlow";
import type { LockTakeoverModalProps } from "./LockTakeoverModal";
import { useProtocolEditLock } from "./useProtocolEditLock";

interface TakeoverQuestion<H> {
  protocolId: string;
  held: H;
  message: string;
}

/** What a screen does around the takeover question. */
export interface LockTakeoverSteps<H> {
  /** Runs once this device holds the lock, with what waited for it. */
  onGranted(protocolId: string, held: H): unknown;
  /** Runs after a cancelled question has closed. */
  onCancel?(): void;
}

export interface LockTakeover<H> {
  /** Asks for the protocol's edit lock: granted runs `onGranted`, a merge leads to the conflict screen, a lock held
   * elsewhere asks whether to take it over. */
  start(protocolId: string, held: H): Promise<void>;
  /** Asks whether to take over a lock the screen found held elsewhere by the holder's device type. */
  ask(protocolId: string, held: H, deviceType?: string | null): void;
  /** Drops the question, as the screen moves to another protocol; a takeover of it still under way then goes no
   * further. */
  forget(): void;
  /** The takeover dialog's props. */
  dialog: LockTakeoverModalProps;
}

/** The takeover question of a screen that opens a protocol under its edit lock. */
export function useLockTakeover<H>(steps: LockTakeoverSteps<H>): LockTakeover<H> {
  const { t } = useLocale();
  const { message } = App.useApp();
  const navigate = useNavigate();
  const { tryAcquireLock, forceAcquireLock, getTakeoverConfirmMessage } = useProtocolEditLock();
  const [question, setQuestionShown] = useState<TakeoverQuestion<H> | null>(null);
  // The question as asked last, for a takeover that ends after the screen moved on.
  const questionNow = useRef<TakeoverQuestion<H> | null>(null);
  const setQuestion = useCallback((asked: TakeoverQuestion<H> | null) => {
    questionNow.current = asked;
    setQuestionShown(asked);
  }, []);
  const [busy, setBusy] = useState(false);
  // A press in the same turn as the one that started the takeover sees no new state yet.
  const busyNow = useRef(false);
  const stepsNow = useRef(steps);
  stepsNow.current = steps;

  const ask = useCallback(
    (protocolId: string, held: H, deviceType?: string | null) =>
      setQuestion({ protocolId, held, message: getTakeoverConfirmMessage(deviceType) }),
    [getTakeoverConfirmMessage, setQuestion],
  );

  const start = useCallback(
    async (protocolId: string, held: H) => {
      const result = await tryAcquireLock(protocolId);
      if (navigateOnLockResult(protocolId, result, navigate)) {
        setQuestion(null);
        await stepsNow.current.onGranted(protocolId, held);
      } else if (isLockedElsewhere(result)) ask(protocolId, held, result.deviceType);
    },
    [tryAcquireLock, navigate, ask, setQuestion],
  );

  const forget = useCallback(() => setQuestion(null), [setQuestion]);

  const setBusyNow = (value: boolean) => {
    busyNow.current = value;
    setBusy(value);
  };

  const confirm = async () => {
    const asked = questionNow.current;
    if (!asked || busyNow.current) return;
    setBusyNow(true);
    try {
      const result = await forceAcquireLock(asked.protocolId).catch((error: unknown) => {
        logger.error("Takeover failed:", error);
        return { allowed: false, message: "" };
      });
      if (questionNow.current !== asked) return;
      if (!result.allowed) {
        void message.error(result.message || t("protocol.lock.takeoverFailed"));
        return;
      }
      setQuestion(null);
      await stepsNow.current.onGranted(asked.protocolId, asked.held);
    } finally {
      setBusyNow(false);
    }
  };

  return {
    start,
    ask,
    forget,
    dialog: {
      open: question !== null,
      message: question?.message,
      loading: busy,
      onCancel: () => {
        if (busyNow.current) return;
        setQuestion(null);
        stepsNow.current.onCancel?.();
      },
      onConfirm: () => void confirm(),
    },
  };
}
