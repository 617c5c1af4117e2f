import { Button, Modal, Typography } from "antd";
import { useLocale } from "../../../foundation/locale";
import { brandColors } from "../../../foundation/palette";

export interface CatalogueDeleteDialogProps {
  title: string;
  /** The name of the record to delete; the dialog is open while it is set. */
  name: string | undefined;
  busy: boolean;
  onCancel(): void;
  onConfirm(): void;
}

/** The delete confirmation of the section and module catalogues; it cannot be dismissed while the delete runs. */
export function CatalogueDeleteDialog({ title, name, busy, onCancel, onConfirm }: CatalogueDeleteDialogProps) {
  const { t } = useLocale();
  return (
    <Modal
      centered
      open={name !== undefined}
      title={<span style={{ color: brandColors.PRIMARY, fontWeight: 700 }}>{title}</span>}
      closable={!busy}
      mask={{ closable: !busy }}
      keyboard={!busy}
      onCancel={busy ? undefined : onCancel}
      footer={[
        <Button key="resign" onClick={onCancel} disabled={busy}>
          {t("common.resign")}
        </Button>,
        <Button key="delete" type="primary" danger loading={busy} onClick={onConfirm}>
          {t("common.delete")}
        </Button>,
      ]}
    >
      <Typography.Paragraph>
        {t("masterData.delete.confirm.line1")} {t("masterData.delete.confirm.line2")}
      </Typography.Paragraph>
      <Typography.Text strong>({name})</Typography.Text>
    </Modal>
  );
}
