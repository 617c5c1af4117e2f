import { DeleteOutlined, EditOutlined } from "@ant-design/icons";
import { Button, Space } from "antd";
import { useLocale } from "../../foundation/locale";

/** A list row's edit icon and danger delete icon. */
export function RowActions({ onEdit, onDelete }: { onEdit(): void; onDelete(): void }) {
  const { t } = useLocale();
  return (
    <Space>
      <Button type="text" icon={<EditOutlined />} aria-label={t("common.edit")} onClick={onEdit} />
      <Button type="text" danger icon={<DeleteOutlined />} aria-label={t("common.delete")} onClick={onDelete} />
    </Space>
  );
}
