/*
 * Lays out the shared screen of a protocol list: heading with an optional action, search box,
 * table, then whatever dialogs the list adds. It keeps no state itself. Typed text goes up through
 * `setSearchText` and returns as `searchText`, and the rows and paging pass straight from the view
 * to the table.
 */
import { SearchOutlined } from "@ant-design/icons";
import { Input, Typography } from "antd";
import type { ColumnsType } from "antd/es/table";
import type { ReactNode } from "react";
import type { JsonRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import { type ProtocolListPaging, ProtocolListTable } from "./protocolColumns";

/** What a protocol list's hook hands its frame. */
export interface ProtocolListView {
  rows: JsonRecord[];
  loading: boolean;
  paging: ProtocolListPaging;
  searchText: string;
  /**
   * Called on every change of the box, clearing it included, so any delay before a search belongs
   * to the implementer.
   */
  setSearchText(text: string): void;
}

/** A protocol list's heading, search box and table; the list's own dialogs go in as children. */
export function ProtocolListFrame(props: {
  icon: ReactNode;
  title: string;
  /** Beside the heading. */
  action?: ReactNode;
  view: ProtocolListView;
  /**
   * Hand over the same array between renders, since the table is memoised and a new one draws
   * every cell again.
   */
  columns: ColumnsType<JsonRecord>;
  emptyText: string;
  children?: ReactNode;
}) {
  const { t } = useLocale();
  const { view } = props;
  return (
    <div className="protocol-list-page">
      <div className="protocol-list-header">
        <div className="protocol-list-heading">
          {props.icon}
          <Typography.Title level={3}>{props.title}</Typography.Title>
        </div>
        {props.action}
      </div>
      <Input
        allowClear
        className="protocol-list-search"
        prefix={<SearchOutlined />}
        placeholder={`${t("common.search")}...`}
        aria-label={t("common.search")}
        value={view.searchText}
        onChange={(event) => view.setSearchText(event.target.value)}
      />
      <ProtocolListTable
        rows={view.rows}
        columns={props.columns}
        loading={view.loading}
        emptyText={props.emptyText}
        paging={view.paging}
      />
      {props.children}
    </div>
  );
}
