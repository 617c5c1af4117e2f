/*
 * Draws a centred question with three link buttons and holds no open state of its own. The buttons
 * only call their callbacks, so the parent closes the dialog by setting open to false.
 */
import { Button, Divider, Modal } from "antd";
import { useLocale } from "../../foundation/locale";
import "./editorDialogs.css";

export interface DuplicateItemDialogProps {
  open: boolean;
  title: string;
  /**
   * An empty string counts as no description and draws no block.
   */
  description?: string;
  /**
   * Left out, the third button reads as the translated "Back".
   */
  closeLabel?: string;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Serves both the third button and the modal's own cancel, such as the Escape key.
   */
  onClose: () => void;
}

/** The question asked when a kind of finding the element already has is added again: edit, delete or back. */
export function DuplicateItemDialog({
  open,
  title,
  description,
  closeLabel,
  onEdit,
  onDelete,
  onClose,
}: DuplicateItemDialogProps) {
  const { t } = useLocale();
  return (
    <Modal open={open} centered width={400} closable={false} footer={null} onCancel={onClose}>
      <div className="duplicate-dialog-title">{title}</div>
      {description ? <div className="duplicate-dialog-description">{description}</div> : null}
      <Divider style={{ margin: "16px 0 8px" }} />
      <div className="duplicate-dialog-actions">
        <Button type="link" onClick={onEdit}>
          {t("common.edit")}
        </Button>
        <Button type="link" onClick={onDelete}>
          {t("common.delete")}
        </Button>
        <Button type="link" onClick={onClose}>
          {closeLabel ?? t("common.back")}
        </Button>
      </div>
    </Modal>
  );
}
