import { Modal, Typography } from "antd";
import { useLocale } from "../../foundation/locale";

export interface ProtocolSavedModalProps {
  open: boolean;
  title?: string;
  description?: string;
}

/** Shown between a successful save and the move to the on-going list; the editor closes it by leaving. */
export function ProtocolSavedModal({ open, title, description }: ProtocolSavedModalProps) {
  const { t } = useLocale();
  return (
    <Modal open={open} centered width={520} closable={false} footer={null} mask={{ closable: false }} keyboard={false}>
      <Typography.Title level={3} style={{ textAlign: "center" }}>
        {title ?? t("protocol.savedModal.title")}
      </Typography.Title>
      <Typography.Paragraph style={{ textAlign: "center", marginBottom: 0 }}>
        {description ?? t("protocol.savedModal.description")}
      </Typography.Paragraph>
    </Modal>
  );
}
