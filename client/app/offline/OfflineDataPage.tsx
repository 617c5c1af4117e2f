/*
 * Lays out the offline data screen from the state and actions of useOfflineDataPage: statistics,
 * buttons, filters, the table and the licence dialog. It keeps no state of its own; events become
 * calls on the hook, and the hook's new values come back on the next render. Filter changes travel
 * as partial updates, while the table receives the rows and an actions object, so a row's retry
 * and the page-wide retry end in the same hook method.
 */
import { Button, Card, Col, Divider, Flex, Input, Modal, Row, Select, Statistic, Typography } from "antd";
import { useLocale } from "../../foundation/locale";
import { statusColors } from "../../foundation/palette";
import type { OfflineDataFilters } from "../../sync/offlineDataService";
import { useServices } from "../servicesContext";
import { OfflineDataTable } from "./OfflineDataTable";
import { formatDateTime } from "./offlineDataRules";
import { useOfflineDataPage } from "./useOfflineDataPage";
import "./offlinePages.css";

/**
 * Menu value for "no filter". choose turns it into undefined, so the word itself is not handed to
 * the hook as a filter.
 */
const ALL = "all";
/**
 * Pairs of status value and translation key in menu order; "as const" keeps both as literal types
 * instead of widening them to string.
 */
const STATUS_FILTERS = [
  ["synced", "offline.status.syncedLabel"],
  ["pending", "offline.status.pending"],
  ["failed", "offline.status.failed"],
  ["conflict", "offline.status.conflict"],
] as const;

/**
 * Zero is shown as success, anything higher in the given colour: with WARNING, a count of 0 gives
 * SUCCESS and a count of 2 gives WARNING.
 */
const countColour = (count: number, above: string) => (count > 0 ? above : statusColors.SUCCESS);

/** The device's queued changes and stored records, with the ways to sync, retry or give them up. */
export function OfflineDataPage() {
  const { t, locale } = useLocale();
  // Used only to label the entity types. The types come from the keys of entityStats, so until
  // statistics arrive that menu offers just the "all" entry.
  const { offlineDataService } = useServices();
  const view = useOfflineDataPage();
  const { stats, filters } = view;
  // Missing statistics count as zero, which also keeps the retry and clear buttons hidden, since
  // they need a failed count above 0.
  const pending = stats?.pendingSync ?? 0;
  const failed = stats?.failedSync ?? 0;
  // Each title doubles as the React key of its card, so the four translations must differ from one
  // another in every locale.
  const statisticCards = [
    {
      title: t("offline.stats.connectionStatus"),
      value: view.isOnline ? t("offline.connection.online") : t("offline.connection.offline"),
      style: { color: view.isOnline ? statusColors.SUCCESS : statusColors.ERROR },
    },
    { title: t("offline.stats.pending"), value: pending, style: { color: countColour(pending, statusColors.WARNING) } },
    { title: t("offline.stats.failed"), value: failed, style: { color: countColour(failed, statusColors.ERROR) } },
    {
      title: t("offline.stats.lastSync"),
      value: stats?.lastSyncTime ? formatDateTime(stats.lastSyncTime, locale) : t("offline.stats.never"),
      style: { fontSize: 18 },
    },
  ];
  // Picking "all" and clearing the select both end as undefined: choose("syncStatus", "all") sends
  // { syncStatus: undefined }. The field is still named in the update, so a cleared filter can be
  // told from an untouched one. The cast is needed because a computed key of a union type loses
  // its exact name.
  const choose = (field: "entityType" | "syncStatus", value: string | undefined) =>
    view.setFilters({ [field]: value === ALL ? undefined : value } as Partial<OfflineDataFilters>);

  return (
    <div className="offline-page">
      <Typography.Title level={3}>{t("offline.header.title")}</Typography.Title>
      <Typography.Paragraph type="secondary">{t("offline.header.subtitle")}</Typography.Paragraph>
      <Divider />
      <Row gutter={[16, 16]}>
        {statisticCards.map((card) => (
          <Col xs={12} lg={6} key={card.title}>
            <Card size="small">
              <Statistic title={card.title} value={card.value} styles={{ content: card.style }} />
            </Card>
          </Col>
        ))}
      </Row>
      <Flex wrap gap="small" className="offline-page-actions">
        <Button type="primary" loading={view.busy} disabled={!view.isOnline} onClick={() => void view.runSyncAll()}>
          {t("offline.actions.syncAll")}
        </Button>
        {failed > 0 && (
          <>
            <Button loading={view.busy} disabled={!view.isOnline} onClick={() => void view.retry()}>
              {t("offline.actions.retryFailed")}
            </Button>
            <Button danger disabled={view.busy} onClick={view.confirmClearFailedItems}>
              {t("offline.actions.clearFailed")}
            </Button>
          </>
        )}
        <Button onClick={() => void view.reload()}>{t("offline.actions.refresh")}</Button>
        <Button onClick={view.exportDiagnostics}>{t("offline.actions.exportDiagnostics")}</Button>
      </Flex>
      <Flex wrap gap="small" className="offline-page-filters">
        <Select
          allowClear
          aria-label={t("offline.filters.typePlaceholder")}
          placeholder={t("offline.filters.typePlaceholder")}
          className="offline-filter"
          value={filters.entityType}
          onChange={(value?: string) => choose("entityType", value)}
          options={[
            { value: ALL, label: t("offline.filters.allTypes") },
            ...(Object.keys(stats?.entityStats ?? {}) as NonNullable<OfflineDataFilters["entityType"]>[]).map(
              (store) => ({
                value: store,
                label: offlineDataService.getEntityDisplayName(store),
              }),
            ),
          ]}
        />
        <Select
          allowClear
          aria-label={t("offline.filters.statusPlaceholder")}
          placeholder={t("offline.filters.statusPlaceholder")}
          className="offline-filter"
          value={filters.syncStatus}
          onChange={(value?: string) => choose("syncStatus", value)}
          options={[
            { value: ALL, label: t("offline.filters.allStatuses") },
            ...STATUS_FILTERS.map(([value, key]) => ({ value, label: t(key) })),
          ]}
        />
        <Input.Search
          allowClear
          aria-label={t("offline.filters.searchPlaceholder")}
          placeholder={t("offline.filters.searchPlaceholder")}
          className="offline-search"
          value={filters.searchTerm ?? ""}
          onChange={(event) => view.setFilters({ searchTerm: event.target.value })}
        />
      </Flex>
      <OfflineDataTable
        rows={view.rows}
        loading={view.loading}
        actions={{
          isOnline: view.isOnline,
          busy: view.busy,
          onResolve: view.openConflict,
          // The wrapper takes no row because retry is page-wide: pressing it on one failed row
          // retries the failed entries together.
          onRetry: () => void view.retry(),
          onRemove: view.confirmRemoveQueueItem,
        }}
      />
      <Modal
        open={view.licenseDialogOpen}
        title={t("offline.licenseModal.title")}
        okText={t("offline.licenseModal.ok")}
        cancelText={t("common.cancel")}
        onOk={() => view.closeLicenseDialog(true)}
        onCancel={() => view.closeLicenseDialog(false)}
      >
        {t("offline.licenseModal.body")}
      </Modal>
    </div>
  );
}
