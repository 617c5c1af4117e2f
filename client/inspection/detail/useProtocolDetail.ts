/*
 * Loads the protocol named by the route's id into local state and returns it with a loading flag,
 * an edit action and the props of the lock dialog. The effect runs again when the id changes, and
 * each later step asks isCurrent before it touches state. Edit only starts the lock; the move to
 * the edit page happens in the lock's grant callback.
 */
import { App } from "antd";
import { useEffect, useState } from "react";
import { useNavigate, useParams } from "react-router-dom";
import { useLatestLoad } from "../../app/hooks/useLatestLoad";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { isRecord, type JsonRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import { type LockTakeoverModalProps, useLockTakeover } from "../../services/editLock";
import { isProtocolFinished } from "../../sync/protocolCache";

export interface ProtocolDetailView {
  protocol: JsonRecord | null;
  loading: boolean;
  canEdit: boolean;
  edit(): void;
  takeover: LockTakeoverModalProps;
}

/** One protocol read for showing; Edit goes through its edit lock unless it is finished. */
export function useProtocolDetail(): ProtocolDetailView {
  const { id = "" } = useParams();
  const { protocolService } = useServices();
  const { message } = App.useApp();
  const { t } = useLocale();
  const navigate = useNavigate();
  const beginLoad = useLatestLoad();
  const [protocol, setProtocol] = useState<JsonRecord | null>(null);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    if (id === "") return;
    const isCurrent = beginLoad();
    setLoading(true);
    // Cleared before the request, so the former protocol, and the canEdit derived from it, does
    // not stay up while another id loads or after that load fails.
    setProtocol(null);
    protocolService
      .getProtocolById(id)
      .then((answer) => {
        if (!isCurrent()) return;
        if (answer.success && isRecord(answer.data)) setProtocol(answer.data);
        else void message.error(t("protocol.detail.loadError"));
      })
      .catch((error: unknown) => {
        // Logged for an outdated load as well; only the message to the user depends on isCurrent.
        logger.error(`Error loading protocol ${id}:`, error);
        if (isCurrent()) void message.error(t("protocol.detail.loadError"));
      })
      .finally(() => {
        if (isCurrent()) setLoading(false);
      });
  }, [id, beginLoad, protocolService, message, t]);

  const lock = useLockTakeover<null>({
    // Encoding keeps an id that contains a slash within one path segment.
    onGranted: (protocolId) => navigate(`/protocol/edit/${encodeURIComponent(protocolId)}`),
  });

  return {
    protocol,
    loading,
    canEdit: protocol !== null && !isProtocolFinished(protocol),
    edit: () => void lock.start(id, null),
    takeover: lock.dialog,
  };
}
