import { App, Table } from "antd";
import { useMemo } from "react";
import { useLocale } from "../../foundation/locale";
import type { ListPagination } from "../../services/listPagination";
import type { MasterDataEntry } from "../../services/masterData/masterDataContext";
import { DeleteConfirmLines } from "./DeleteConfirmLines";
import { createdDateText } from "./masterDataRules";
import { RowActions } from "./RowActions";

export interface MasterDataTableProps {
  rows: MasterDataEntry[];
  loading: boolean;
  paging: ListPagination;
  onEdit(entry: MasterDataEntry): void;
  onDelete(id: MasterDataEntry["id"]): void;
  onPageChange(current: number, pageSize: number): void;
}

/** The entries of a summary category, paged on the server. */
export function MasterDataTable({ rows, loading, paging, onEdit, onDelete, onPageChange }: MasterDataTableProps) {
  const { t, locale } = useLocale();
  const { modal } = App.useApp();
  const columns = useMemo(
    () => [
      { title: t("masterData.table.column.content"), dataIndex: "content", key: "content" },
      {
        title: t("masterData.table.column.key"),
        key: "key",
        width: 300,
        render: (_: unknown, entry: MasterDataEntry) => {
          const key = String(entry.key ?? "");
          const textKey = `masterData.category.${key}`;
          const label = t(textKey);
          return label === textKey ? key : label;
        },
      },
      {
        title: t("masterData.table.column.createdAt"),
        key: "created",
        width: 150,
        render: (_: unknown, entry: MasterDataEntry) => createdDateText(entry.created_at, locale),
      },
      {
        title: t("masterData.table.column.actions"),
        key: "actions",
        width: 150,
        render: (_: unknown, entry: MasterDataEntry) => (
          <RowActions
            onEdit={() => onEdit(entry)}
            onDelete={() =>
              // Closes at once: the deletion shows its own toasts.
              modal.confirm({
                title: t("masterData.delete.confirm.title"),
                content: <DeleteConfirmLines />,
                okText: t("masterData.delete.confirm.ok"),
                okButtonProps: { danger: true },
                cancelText: t("masterData.delete.confirm.cancel"),
                onOk: () => {
                  onDelete(entry.id);
                },
              })
            }
          />
        ),
      },
    ],
    [t, locale, modal, onEdit, onDelete],
  );

  return (
    <Table<MasterDataEntry>
      rowKey="id"
      dataSource={rows}
      columns={columns}
      loading={loading}
      pagination={{
        current: paging.current,
        pageSize: paging.pageSize,
        total: paging.total,
        showSizeChanger: true,
        showQuickJumper: true,
        showTotal: (total, [start, end]) => t("table.pagination.total", { start, end, total }),
        onChange: onPageChange,
      }}
    />
  );
}
