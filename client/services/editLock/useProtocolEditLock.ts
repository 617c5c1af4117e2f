import { useMemo } from "react";
import { usePublicServices, useSignedInServices } from "../../app/servicesContext";
import { useLocale } from "../../foundation/locale";
import { type LockRefusalText, type LockResult, requestEditLock } from "./editLockFlow";

export interface ProtocolEditLock {
  tryAcquireLock(id: string): Promise<LockResult>;
  forceAcquireLock(id: string): Promise<LockResult>;
  ensureEditLock(id: string): Promise<LockResult>;
  releaseLock(id?: string | number | null): void;
  getTakeoverConfirmMessage(deviceType?: string | null): string;
}

/** The lock operations the screens call; they keep their identity until the locale changes. */
export function useProtocolEditLock(): ProtocolEditLock {
  const { t } = useLocale();
  // Also used outside the signed-in layout, by the deep links, which open an editor only for a signed-in user.
  const { protocolLocks: locks, browser } = usePublicServices();
  const services = useSignedInServices();

  return useMemo(() => {
    const refusedText: LockRefusalText = (device, serverMessage) =>
      serverMessage || (device ? t("protocol.lock.messageWithDevice", { device }) : t("protocol.lock.message"));
    const takeoverFailedText: LockRefusalText = (_device, serverMessage) =>
      serverMessage || t("protocol.lock.takeoverFailed");
    const tryAcquireLock = async (id: string) => requestEditLock(id, refusedText, await services());
    return {
      tryAcquireLock,
      ensureEditLock: tryAcquireLock,
      forceAcquireLock: async (id) => requestEditLock(id, takeoverFailedText, await services(), { force: true }),
      releaseLock(id) {
        const target = String(id ?? locks.getLockedProtocolId() ?? "").trim();
        if (target === "") return;
        // A late release of a protocol left earlier must not drop the lock of the one open now.
        if (locks.getLockedProtocolId() === target) locks.clearTrackedLock();
        if (browser.isOnline()) void locks.releaseProtocolLock(target);
      },
      getTakeoverConfirmMessage(deviceType) {
        const device = locks.getDeviceLabel(deviceType);
        return device ? t("protocol.lock.takeoverConfirmWithDevice", { device }) : t("protocol.lock.takeoverConfirm");
      },
    };
  }, [t, services, locks, browser]);
}
