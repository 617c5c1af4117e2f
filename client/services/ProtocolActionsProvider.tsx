/*
 * Offers two protocol actions through a context, duplicating and changing the status, and one busy
 * flag for both. Each action sets the flag, calls the service, reports the outcome as a toast and
 * clears the flag in `finally`. No protocol list is held or reloaded here, so a screen that shows
 * one has to refresh it after an action.
 */
import { App } from "antd";
import { type ReactNode, useCallback, useState } from "react";
import { useStableValue } from "../app/hooks/useStableValue";
import { useServices } from "../app/servicesContext";
import { logger } from "../foundation/diagnostics/logger";
import { useLocale } from "../foundation/locale";
import { findDuplicatedProtocolId } from "./duplicatedProtocolId";
import { ProtocolActionsContext, type ProtocolActionsContextValue } from "./protocolActionsContext";

/** Copying a protocol and changing its status, with their toasts; neither ever raises. */
export function ProtocolActionsProvider({ children }: { children?: ReactNode }) {
  const { protocolService } = useServices();
  const { message } = App.useApp();
  const { t } = useLocale();
  const [loading, setLoading] = useState(false);

  // Answers the id found for the copy, or undefined when the request was refused or threw.
  const duplicateProtocol = useCallback(
    async (id: string) => {
      setLoading(true);
      try {
        const answer = await protocolService.duplicateProtocol(id);
        if (!answer.success) {
          message.error(t("protocol.toast.duplicateFailed"));
          return undefined;
        }
        message.success(t("protocol.toast.duplicateSuccess"));
        // The source id is passed along with the answer, so the search knows which protocol was
        // copied.
        return findDuplicatedProtocolId(answer, id);
      } catch (error) {
        logger.error("duplicateProtocol error:", error);
        message.error(t("protocol.toast.duplicateFailed"));
        return undefined;
      } finally {
        setLoading(false);
      }
    },
    [protocolService, message, t],
  );

  // Resolves without a value whether or not the change was taken; the caller cannot tell the
  // outcome from the promise, only the user sees it in the toast.
  const updateProtocolStatus = useCallback(
    async (id: string, status: string) => {
      setLoading(true);
      try {
        const answer = await protocolService.updateProtocolStatus(id, status);
        if (answer.success) message.success(t("protocol.toast.statusUpdated"));
        else message.error(t("protocol.toast.statusUpdateFailed"));
      } catch (error) {
        logger.error("updateProtocolStatus error:", error);
        message.error(t("protocol.toast.statusUpdateFailed"));
      } finally {
        setLoading(false);
      }
    },
    [protocolService, message, t],
  );

  const value = useStableValue<ProtocolActionsContextValue>({ loading, duplicateProtocol, updateProtocolStatus });
  return <ProtocolActionsContext.Provider value={value}>{children}</ProtocolActionsContext.Provider>;
}
