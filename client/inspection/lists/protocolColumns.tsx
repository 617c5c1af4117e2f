import { Spin, Table } from "antd";
import type { ColumnsType } from "antd/es/table";
import { memo, type ReactNode, useEffect, useRef, useState } from "react";
import type { JsonRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import { partOf, protocolDateText, protocolTemplateText } from "./protocolListRows";
import "./protocolLists.css";
import { RowsNearView, RowsNearViewContext, useShownNearView } from "./rowsNearView";

type Translate = (key: string) => string;

// Plain elements styled as the kit's bold and secondary text: a list of 100 rows holds 500 of them.
export function boldText(text: string): ReactNode {
  return <strong className="protocol-list-strong">{text}</strong>;
}

function twoLines([first, second]: [string, string]): ReactNode {
  return (
    <div className="protocol-list-cell">
      {boldText(first)}
      <span className="protocol-list-cell-second">{second}</span>
    </div>
  );
}

/** The number column (its cell given by the list) and the template, building, owner and date columns. */
export function protocolColumns(
  t: Translate,
  locale: string,
  numberCell: (row: JsonRecord) => ReactNode,
): ColumnsType<JsonRecord> {
  return [
    // Widths that keep names wrapping at words; a narrower window scrolls the table sideways.
    { key: "number", title: t("protocol.ongoing.table.number"), width: 130, render: (_, row) => numberCell(row) },
    {
      key: "template",
      title: t("protocol.ongoing.table.template"),
      width: 140,
      render: (_, row) => protocolTemplateText(row, t),
    },
    {
      key: "building",
      title: t("protocol.ongoing.table.building"),
      width: 170,
      render: (_, row) => twoLines(partOf(row, "building", "name", "address")),
    },
    {
      key: "owner",
      title: t("protocol.ongoing.table.owner"),
      width: 170,
      render: (_, row) => twoLines(partOf(row, "building_owner", "name", "email")),
    },
    {
      key: "date",
      title: t("protocol.form.field.date"),
      width: 150,
      render: (_, row) => protocolDateText(row, locale),
    },
  ];
}

/** A row's buttons; `shown` false asks for their places only (`ButtonSpace`), as the row is far from the window. */
export type RowButtonsOf = (row: JsonRecord, shown: boolean) => ReactNode;

// A page of 100 rows holds 400 to 500 kit buttons, most of them far below the window. The first rows, a page of the
// first size, have theirs at once.
const ROWS_WITH_BUTTONS_AT_ONCE = 10;

function ActionsCell({ row, index, buttons }: { row: JsonRecord; index: number; buttons: RowButtonsOf }) {
  const cell = useRef<HTMLDivElement>(null);
  const shown = useShownNearView(cell, index < ROWS_WITH_BUTTONS_AT_ONCE);
  return (
    <div ref={cell} className="protocol-list-actions">
      {buttons(row, shown)}
    </div>
  );
}

/** The last column, kept in sight while the table scrolls sideways: the row's buttons, one under another. */
export function protocolActionsColumn(t: Translate, buttons: RowButtonsOf) {
  return {
    key: "actions",
    className: "protocol-list-actions-cell",
    title: t("protocol.ongoing.table.actions"),
    width: 220,
    render: (_: unknown, row: JsonRecord, index: number) => <ActionsCell row={row} index={index} buttons={buttons} />,
  };
}

const rowKey = (row: JsonRecord) => String(row.id);

export interface ProtocolListPaging {
  page: number;
  pageSize: number;
  total: number;
  changePage(page: number, pageSize: number): void;
}

interface ListTableContent {
  rows: JsonRecord[];
  columns: ColumnsType<JsonRecord>;
  emptyText: string;
  paging: ProtocolListPaging;
}

/**
 * A list's table paged on the server, drawn again only when one of its props changes, as a new draw draws every cell.
 * It scrolls sideways through its own style rather than the kit's `scroll` option, which measures every column after
 * each draw and then draws the whole table a second time.
 */
const PagedTable = memo(function PagedTable(props: ListTableContent) {
  const { t } = useLocale();
  const [nearView] = useState(() => new RowsNearView());
  const focusArea = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Focus anywhere in the table or its paging draws every row's buttons: Tab moves faster than the rows come
    // near, and would leave the table past the rows still waiting.
    const area = focusArea.current;
    const showAll = () => nearView.showAll();
    area?.addEventListener("focusin", showAll);
    return () => {
      area?.removeEventListener("focusin", showAll);
      nearView.stop();
    };
  }, [nearView]);
  return (
    <RowsNearViewContext.Provider value={nearView}>
      <div ref={focusArea} className="protocol-list-table-focus">
        <Table<JsonRecord>
          className="protocol-list-table"
          tableLayout="fixed"
          rowKey={rowKey}
          columns={props.columns}
          dataSource={props.rows}
          locale={{ emptyText: props.emptyText }}
          pagination={{
            current: props.paging.page,
            pageSize: props.paging.pageSize,
            total: props.paging.total,
            showSizeChanger: true,
            showQuickJumper: true,
            showTotal: (total, [start, end]) => t("protocol.ongoing.table.total", { start, end, total }),
            onChange: props.paging.changePage,
          }}
        />
      </div>
    </RowsNearViewContext.Provider>
  );
});

const NO_ROWS: JsonRecord[] = [];

/**
 * The table, with a large spinner in its place while loading. The table stays mounted under the spinner, its rows
 * let go as the load starts: a table mounted anew measures the page's scroll bar, a forced layout of the whole page,
 * and draws its pager and styles again, on every load.
 */
export const ProtocolListTable = memo(function ProtocolListTable(props: ListTableContent & { loading: boolean }) {
  // A list opens loading: its table joins the screen after the spinner's first paint, while that load is on its way.
  const [opened, setOpened] = useState(!props.loading);
  useEffect(() => setOpened(true), []);
  return (
    <>
      {props.loading && (
        <div className="protocol-list-loading">
          <Spin size="large" />
        </div>
      )}
      <div hidden={props.loading}>
        {opened && (
          <PagedTable
            rows={props.loading ? NO_ROWS : props.rows}
            columns={props.columns}
            emptyText={props.emptyText}
            paging={props.paging}
          />
        )}
      </div>
    </>
  );
});
