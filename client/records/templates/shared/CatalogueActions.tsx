/*
 * Shows a dash for a read-only row, else two icon buttons that call back to the page; it keeps no
 * state and asks for no confirmation itself.
 */
import { DeleteOutlined, EditOutlined } from "@ant-design/icons";
import { Button, Space } from "antd";
import { useLocale } from "../../../foundation/locale";

export interface CatalogueActionsProps {
  readOnly: boolean;
  onEdit(): void;
  onDelete(): void;
}

/** A catalogue row's actions: "—" on a built-in row, else the edit and the delete icon buttons. */
export function CatalogueActions({ readOnly, onEdit, onDelete }: CatalogueActionsProps) {
  const { t } = useLocale();
  // Returns before any button is made, so neither callback can be reached from a read-only row.
  if (readOnly) return "—";
  return (
    <Space>
      <Button
        type="text"
        icon={<EditOutlined />}
        aria-label={t("common.edit")}
        title={t("common.edit")}
        onClick={onEdit}
      />
      <Button
        type="text"
        danger
        icon={<DeleteOutlined />}
        aria-label={t("common.delete")}
        title={t("common.delete")}
        onClick={onDelete}
      />
    </Space>
  );
}
