/*
 * Shows a centred dialog with a translated title, a message and one button. It keeps no state: the
 * parent holds open and must turn it false in onClose, or the dialog stays up.
 */
import { Button, Modal, Typography } from "antd";
import { useLocale } from "../../foundation/locale";
import "./lockDialogs.css";

export interface LockRevokedModalProps {
  open: boolean;
  /**
   * Runs for the button as well as for antd's onCancel, which Escape and a mask click reach.
   */
  onClose(): void;
}

/** Tells that another device took editing over; every way out of it closes the editor. */
export function LockRevokedModal({ open, onClose }: LockRevokedModalProps) {
  const { t } = useLocale();
  return (
    <Modal open={open} centered footer={null} closable={false} onCancel={onClose}>
      <div className="lock-dialog">
        <Typography.Text strong className="lock-dialog-title">
          {t("protocol.lock.revokedTitle")}
        </Typography.Text>
        <Typography.Text>{t("protocol.lock.revokedMessage")}</Typography.Text>
        <div className="lock-dialog-actions">
          <Button type="primary" onClick={onClose}>
            {t("common.close")}
          </Button>
        </div>
      </div>
    </Modal>
  );
}
