import { Table } from "antd";
import { useEffect, useMemo, useState } from "react";
import { useServices } from "../../app/servicesContext";
import type { BulkListItem } from "../../services/masterData/masterDataTypes";
import { linkedSectionsText, sectionNamesOf } from "./masterDataRules";
import { RowActions } from "./RowActions";

export interface ModuleAssociationTableProps {
  rows: BulkListItem[];
  loading: boolean;
  onEdit(row: BulkListItem): void;
  onDelete(row: BulkListItem): void;
}

/** The texts of a section category, each with the sections it is linked to; paged on the screen. */
export function ModuleAssociationTable({ rows, loading, onEdit, onDelete }: ModuleAssociationTableProps) {
  const { masterDataService } = useServices();
  const [sectionNames, setSectionNames] = useState<ReadonlyMap<string, string>>(new Map());

  useEffect(() => {
    let current = true;
    masterDataService
      .getProtocolSections()
      .then((answer) => {
        if (current && answer.success && Array.isArray(answer.data)) setSectionNames(sectionNamesOf(answer.data));
      })
      // Without names the table shows the section keys.
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [masterDataService]);

  const columns = useMemo(
    () => [
      { title: "Nazwa", dataIndex: "name", key: "name" },
      {
        title: "Powiązane sekcje",
        key: "sections",
        render: (_: unknown, row: BulkListItem) => linkedSectionsText(row, sectionNames),
      },
      {
        title: "Akcje",
        key: "actions",
        width: 120,
        render: (_: unknown, row: BulkListItem) => (
          <RowActions onEdit={() => onEdit(row)} onDelete={() => onDelete(row)} />
        ),
      },
    ],
    [sectionNames, onEdit, onDelete],
  );

  return (
    <Table<BulkListItem>
      rowKey="id"
      dataSource={rows}
      columns={columns}
      loading={loading}
      pagination={{
        defaultPageSize: 10,
        showSizeChanger: true,
        showQuickJumper: true,
        showTotal: (total) => `Łącznie ${total} elementów`,
      }}
    />
  );
}
