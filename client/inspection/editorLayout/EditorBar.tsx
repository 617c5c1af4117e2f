import { ArrowLeftOutlined, WarningOutlined } from "@ant-design/icons";
import { Button } from "antd";
import { useEffect, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { useLocale } from "../../foundation/locale";
import { protocolConflictPath } from "../../services/editLock";
import { useOfflineStatus } from "../../sync/offlineStatus/offlineStatusContext";
import "./editorLayout.css";

/**
 * Whether this protocol has an unresolved conflict on this device. Read again whenever the shared count of
 * conflicts changes, as a sync run that meets a newer server copy changes it while an editor is open.
 */
function useUnresolvedProtocolConflict(protocolId: string | undefined): boolean {
  const { conflictService } = useServices();
  const { conflictCount } = useOfflineStatus();
  const [conflicted, setConflicted] = useState(false);

  useEffect(() => {
    if (!protocolId || conflictCount === 0) {
      setConflicted(false);
      return;
    }
    let current = true;
    conflictService.hasUnresolvedConflict("protocol", protocolId).then(
      (found) => {
        if (current) setConflicted(found);
      },
      (error: unknown) => logger.error("Error reading the protocol's conflict:", error),
    );
    return () => {
      current = false;
    };
  }, [conflictService, protocolId, conflictCount]);

  return conflicted;
}

/**
 * The way to the protocol's conflict screen while the protocol has an unresolved conflict. The editor's exit may
 * wait for a save still being sent: the button shows loading meanwhile and takes no second press.
 */
function ProtocolConflictSign(props: {
  protocolId: string | undefined;
  onResolve?: (protocolId: string) => Promise<void> | void;
}) {
  const { protocolId, onResolve } = props;
  const { t } = useLocale();
  const navigate = useNavigate();
  const conflicted = useUnresolvedProtocolConflict(protocolId);
  const [leaving, setLeaving] = useState(false);
  if (!conflicted || !protocolId) return null;
  const resolve = () => {
    if (!onResolve) return navigate(protocolConflictPath(protocolId));
    setLeaving(true);
    void Promise.resolve(onResolve(protocolId)).finally(() => setLeaving(false));
  };
  return (
    <Button danger icon={<WarningOutlined />} loading={leaving} onClick={resolve}>
      {t("offline.conflict.resolveAction")}
    </Button>
  );
}

export interface EditorBarProps {
  backLabel: string;
  /** The back button shows loading and takes no press. */
  backBusy: boolean;
  onBack(): void;
  protocolId: string | undefined;
  /** The editor's own way out to the conflict screen; without one the bar goes there directly. */
  onResolveConflict?(protocolId: string): Promise<void> | void;
}

/**
 * The bar above an editor: the back button of its leaving save and, while the protocol has an unresolved conflict,
 * the way to the conflict screen. The editors fill the window, without the header and its resolve button.
 */
export function EditorBar(props: EditorBarProps) {
  return (
    <div className="editor-bar">
      <Button
        type="text"
        icon={<ArrowLeftOutlined />}
        loading={props.backBusy}
        disabled={props.backBusy}
        onClick={props.onBack}
      >
        {props.backLabel}
      </Button>
      <ProtocolConflictSign protocolId={props.protocolId} onResolve={props.onResolveConflict} />
    </div>
  );
}
