import { DeleteOutlined, EditOutlined } from "@ant-design/icons";
import { Button, Space } from "antd";
import type { ReactNode } from "react";
import { useLocale } from "../../foundation/locale";

export interface RowActionsProps {
  onEdit(): void;
  onDelete?(): void;
  /** Puts the delete icon inside a confirmation of its own (which then owns the click). */
  confirmDelete?(button: ReactNode): ReactNode;
}

/** A list row's edit icon and danger delete icon. */
export function RowActions({ onEdit, onDelete, confirmDelete }: RowActionsProps) {
  const { t } = useLocale();
  const deleteButton = (
    <Button type="text" danger icon={<DeleteOutlined />} aria-label={t("common.delete")} onClick={onDelete} />
  );
  return (
    <Space>
      <Button type="text" icon={<EditOutlined />} aria-label={t("common.edit")} onClick={onEdit} />
      {confirmDelete ? confirmDelete(deleteButton) : deleteButton}
    </Space>
  );
}
