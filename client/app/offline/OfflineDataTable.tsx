/*
 * Shows the offline rows as a paged table with a status cell and action buttons for each. Row data
 * is treated as loosely typed: status and notes are checked at run time before they are drawn, and
 * an unfamiliar status gets a neutral tag. Buttons depend on the row's sync status and only call
 * the callbacks in OfflineRowActions, so the owner of the rows decides what happens and supplies
 * the new rows afterwards.
 */
import { DeleteOutlined, RedoOutlined } from "@ant-design/icons";
import { Button, Flex, Table, type TableColumnsType, Tag, Tooltip, Typography } from "antd";
import { useLocale } from "../../foundation/locale";
import { statusColors } from "../../foundation/palette";
import type { OfflineDataItem } from "../../sync/offlineDataService";
import {
  cutText,
  ERROR_TEXT_LIMIT,
  formatDateTime,
  OFFLINE_PAGE_SIZE,
  offlineRowKey,
  shortCorrelationId,
  VALIDATION_TEXT_LIMIT,
} from "./offlineDataRules";

/**
 * Failed and conflict share one colour, so the label alone tells them apart.
 */
const STATUS_TAGS: Record<string, { color: string; key: string }> = {
  synced: { color: statusColors.SUCCESS, key: "offline.status.syncedLabel" },
  pending: { color: statusColors.WARNING, key: "offline.status.pending" },
  failed: { color: statusColors.ERROR, key: "offline.status.failed" },
  conflict: { color: statusColors.ERROR, key: "offline.status.conflict" },
};

export function SyncStatusTag({ status }: { status: unknown }) {
  const { t } = useLocale();
  // Object.hasOwn limits the lookup to the listed statuses. A plain index with a word such as
  // "constructor" would find an inherited member and yield a tag without colour or key.
  const tag = typeof status === "string" && Object.hasOwn(STATUS_TAGS, status) ? STATUS_TAGS[status] : undefined;
  return tag ? <Tag color={tag.color}>{t(tag.key)}</Tag> : <Tag>{t("offline.status.unknown")}</Tag>;
}

/**
 * Turns non-strings and empty strings into undefined, so the cell below can leave out a note with
 * a simple truth test.
 */
const textOf = (value: unknown) => (typeof value === "string" && value !== "" ? value : undefined);

/**
 * Long notes are cut for display only: the title attribute keeps the full error or validation
 * text, and the copy button takes the whole correlation id rather than its shortened form.
 */
function StatusCell({ row }: { row: OfflineDataItem }) {
  const { t } = useLocale();
  const error = textOf(row.error);
  const validation = textOf(row.validationSummary);
  const correlationId = textOf(row.correlationId);
  return (
    <Flex vertical gap={2} align="flex-start">
      <SyncStatusTag status={row.syncStatus} />
      {error && (
        <Typography.Text type="secondary" className="offline-row-note" title={error}>
          {cutText(error, ERROR_TEXT_LIMIT)}
        </Typography.Text>
      )}
      {validation && (
        <Typography.Text type="danger" className="offline-row-note" title={validation}>
          {cutText(validation, VALIDATION_TEXT_LIMIT)}
        </Typography.Text>
      )}
      {correlationId && (
        <Typography.Text
          type="secondary"
          className="offline-row-note"
          copyable={{
            text: correlationId,
            tooltips: [t("offline.diagnostics.copyRef"), t("offline.diagnostics.copied")],
          }}
        >
          {`${t("offline.diagnostics.ref")}: ${shortCorrelationId(correlationId)}`}
        </Typography.Text>
      )}
    </Flex>
  );
}

export interface OfflineRowActions {
  isOnline: boolean;
  /**
   * Shared by the whole table, so during an action the retry button of each failed row shows as
   * loading, and a loading button ignores clicks.
   */
  busy: boolean;
  onResolve(row: OfflineDataItem): void;
  /**
   * Takes no row, unlike its neighbours, because a retry is not limited to the row it was started
   * from.
   */
  onRetry(): void;
  onRemove(row: OfflineDataItem): void;
}

/**
 * A conflict row offers resolve and remove, a failed row retry and remove, a pending row only
 * remove, and a synced row nothing. Removal also needs an entity type, since an entry is addressed
 * by type and id together.
 */
function RowActions({ row, actions }: { row: OfflineDataItem; actions: OfflineRowActions }) {
  const { t } = useLocale();
  return (
    <Flex gap="small" wrap>
      {row.syncStatus === "conflict" && (
        <Button size="small" type="primary" danger onClick={() => actions.onResolve(row)}>
          {t("offline.conflict.resolveAction")}
        </Button>
      )}
      {row.syncStatus === "failed" && (
        <Tooltip title={t("offline.actions.retry")}>
          <Button
            size="small"
            icon={<RedoOutlined />}
            aria-label={t("offline.actions.retry")}
            disabled={!actions.isOnline}
            loading={actions.busy}
            onClick={actions.onRetry}
          />
        </Tooltip>
      )}
      {row.syncStatus !== "synced" && row.entityType && (
        <Tooltip title={t("offline.actions.removeFromQueue")}>
          <Button
            size="small"
            danger
            icon={<DeleteOutlined />}
            aria-label={t("offline.actions.removeFromQueue")}
            onClick={() => actions.onRemove(row)}
          />
        </Tooltip>
      )}
    </Flex>
  );
}

export function OfflineDataTable({
  rows,
  loading,
  actions,
}: {
  rows: OfflineDataItem[];
  loading: boolean;
  actions: OfflineRowActions;
}) {
  const { t, locale } = useLocale();
  // Built anew on each render, so headings follow the current locale and the buttons use the
  // current actions.
  const columns: TableColumnsType<OfflineDataItem> = [
    {
      title: t("offline.table.name"),
      key: "name",
      // Uses || rather than ??, so an empty display name falls back to the id as well.
      render: (_, row) => row.displayName || row.id,
    },
    { title: t("offline.table.type"), key: "type", dataIndex: "entityName" },
    { title: t("offline.table.syncStatus"), key: "status", render: (_, row) => <StatusCell row={row} /> },
    {
      title: t("offline.table.lastModified"),
      key: "lastModified",
      render: (_, row) => formatDateTime(row.lastModified, locale),
    },
    {
      title: t("offline.table.actions"),
      key: "actions",
      render: (_, row) => <RowActions row={row} actions={actions} />,
    },
  ];
  // The key comes from offlineRowKey because one entity can appear both as a queue row and as a
  // record with the same id. The page size is fixed, and the pager disappears when the rows fit on
  // one page.
  return (
    <Table<OfflineDataItem>
      rowKey={offlineRowKey}
      columns={columns}
      dataSource={rows}
      loading={loading}
      pagination={{ pageSize: OFFLINE_PAGE_SIZE, showSizeChanger: false, hideOnSinglePage: true }}
      locale={{ emptyText: t("offline.table.empty") }}
      size="middle"
    />
  );
}
