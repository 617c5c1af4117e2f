import { Button, Modal, Typography } from "antd";
import { useLocale } from "../../foundation/locale";
import "./lockDialogs.css";

export interface LockTakeoverModalProps {
  open: boolean;
  /** The question to show; the generic one when absent. */
  message?: string;
  /** A takeover is under way: the dialog cannot be dismissed. */
  loading?: boolean;
  onCancel(): void;
  onConfirm(): void;
}

/** Asks whether to take editing over from the device that holds the protocol. */
export function LockTakeoverModal({ open, message, loading = false, onCancel, onConfirm }: LockTakeoverModalProps) {
  const { t } = useLocale();
  return (
    <Modal
      open={open}
      centered
      footer={null}
      closable={!loading}
      mask={{ closable: !loading }}
      keyboard={!loading}
      onCancel={onCancel}
    >
      <div className="lock-dialog">
        <Typography.Text strong className="lock-dialog-title">
          {t("protocol.lock.takeoverTitle")}
        </Typography.Text>
        <Typography.Text>{message || t("protocol.lock.takeoverConfirm")}</Typography.Text>
        <div className="lock-dialog-actions">
          <Button disabled={loading} onClick={onCancel}>
            {t("common.cancel")}
          </Button>
          <Button type="primary" loading={loading} onClick={onConfirm}>
            {t("protocol.lock.takeoverAction")}
          </Button>
        </div>
      </div>
    </Modal>
  );
}
