/*
 * Draws a register screen for any record type: the caller supplies rows, leading columns and
 * handlers, and the component adds the date and edit columns. It holds no list state of its own.
 * Typing in the search box and changing the page go back through `list`, whose hook updates the
 * shared state and loads again, and the new rows then arrive as props.
 */
import { EditOutlined, PlusOutlined } from "@ant-design/icons";
import { Button, Empty, Input, Table, type TableColumnsType, Tooltip, Typography } from "antd";
import type { ReactNode } from "react";
import { useLocale } from "../../foundation/locale";
import { createdAtText } from "./createdAtText";
import type { useRecordList } from "./useRecordList";
import "./recordList.css";

/**
 * The id serves both as the table's row key and as the argument of `onEdit`, so it must be unique
 * among the rows shown.
 */
export interface RecordListPageProps<Row extends { id: string }> {
  /** The text keys' first part: "<texts>.header.title", "<texts>.table.total", ... */
  texts: string;
  icon: ReactNode;
  /** The columns before the creation date and the edit button. */
  columns: TableColumnsType<Row>;
  rows: Row[];
  loading: boolean;
  /**
   * The result of the list hook, used here for search and paging. Its `openIfOnline` isn't called
   * by this component, so a caller who wants the online check builds it into `onAdd` and `onEdit`,
   * as the owner list does.
   */
  list: ReturnType<typeof useRecordList>;
  /**
   * Called from two places: the header button and the button inside the empty table.
   */
  onAdd(): void;
  onEdit(id: string): void;
}

/** A record register: header with the add button, the search box and a paged table ending in date and edit. */
export function RecordListPage<Row extends { id: string; created_at?: unknown }>(props: RecordListPageProps<Row>) {
  const { t } = useLocale();
  const { texts, list } = props;
  const columns: TableColumnsType<Row> = [
    ...props.columns,
    {
      title: t(`${texts}.table.createdAt`),
      key: "created_at",
      width: 150,
      // The column has no dataIndex, so the date is taken from the row; a missing or unreadable
      // one leaves the cell empty.
      render: (_: unknown, row: Row) => createdAtText(row.created_at),
    },
    {
      title: t(`${texts}.table.actions`),
      key: "actions",
      width: 80,
      fixed: "right",
      render: (_: unknown, row: Row) => (
        <Tooltip title={t("common.edit")}>
          <Button
            type="text"
            icon={<EditOutlined />}
            aria-label={t("common.edit")}
            onClick={() => props.onEdit(row.id)}
          />
        </Tooltip>
      ),
    },
  ];
  return (
    <div className="record-list-page">
      <div className="record-list-header">
        <Typography.Title level={3}>
          {props.icon} {t(`${texts}.header.title`)}
        </Typography.Title>
        <Button type="primary" size="large" icon={<PlusOutlined />} onClick={props.onAdd}>
          {t(`${texts}.header.add`)}
        </Button>
      </div>
      <Input.Search
        className="record-list-search"
        allowClear
        placeholder={t(`${texts}.search.placeholder`)}
        value={list.search.text}
        onChange={(event) => list.search.setText(event.target.value)}
      />
      <Table<Row>
        rowKey="id"
        columns={columns}
        dataSource={props.rows}
        loading={props.loading}
        // Cells wrap first; only a table still too wide scrolls inside itself, never the whole page.
        scroll={{ x: true }}
        locale={{
          emptyText: (
            <Empty description={t(`${texts}.table.empty`)}>
              <Button type="primary" onClick={props.onAdd}>
                {t(`${texts}.table.emptyCta`)}
              </Button>
            </Empty>
          ),
        }}
        pagination={{
          current: list.pagination.current,
          pageSize: list.pagination.pageSize,
          total: list.pagination.total,
          showSizeChanger: true,
          showQuickJumper: true,
          // The range is counted from 1 over the whole list: page 2 with 10 rows a page and 14
          // records gives start 11, end 14, total 14.
          showTotal: (total, [start, end]) => t(`${texts}.table.total`, { start, end, total }),
          onChange: list.changePage,
        }}
      />
    </div>
  );
}
