/*
 * Supplies the offline data page with its statistics, filtered rows and actions. A full reload
 * reads the statistics and then the rows; a filter change reads only the rows, and a finished sync
 * run triggers a full reload through a listener. Sync, retry and removal report their outcome and
 * reload on success. Refs give long-lived callbacks the current filters and reload function, while
 * a mounted flag and a load number keep late answers out of the state.
 */
import { App } from "antd";
import { useCallback, useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { logger } from "../../foundation/diagnostics/logger";
import { useLocale } from "../../foundation/locale";
import type { OfflineDataFilters, OfflineDataItem, OfflineDataStats } from "../../sync/offlineDataService";
import { useOfflineStatus } from "../../sync/offlineStatus/offlineStatusContext";
import { licenseFormFromOffline, readFilterConflict } from "../routeState";
import { useServices } from "../servicesContext";
import { syncSummaryToast } from "./offlineDataRules";
import { waitForSyncIdle } from "./waitForSyncIdle";

const LICENSE_FORM_ROUTE = "/protocol/license";

interface OfflineDataPageView {
  isOnline: boolean;
  /**
   * Covers full reloads; `busy` covers sync-all and retry. A row read caused by a filter change
   * sets neither.
   */
  loading: boolean;
  busy: boolean;
  stats: OfflineDataStats | null;
  rows: OfflineDataItem[];
  filters: OfflineDataFilters;
  licenseDialogOpen: boolean;
  /**
   * Merges the change into the current filters; a field given as undefined or "" is removed.
   */
  setFilters(change: Partial<OfflineDataFilters>): void;
  reload(): Promise<void>;
  runSyncAll(): Promise<void>;
  retry(): Promise<void>;
  confirmRemoveQueueItem(row: OfflineDataItem): void;
  confirmClearFailedItems(): void;
  exportDiagnostics(): void;
  openConflict(row: OfflineDataItem): void;
  closeLicenseDialog(goToForm: boolean): void;
}

export function useOfflineDataPage(): OfflineDataPageView {
  const { offlineDataService, networkService, licenseService, diagnostics } = useServices();
  const { isOnline, refreshCounts } = useOfflineStatus();
  const { t } = useLocale();
  const { message, modal } = App.useApp();
  const navigate = useNavigate();
  const location = useLocation();
  // Read once and kept in state, because the effect below clears the location state; reading it on
  // each render would lose the preset.
  const [presetConflicts] = useState(() => readFilterConflict(location.state));
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [stats, setStats] = useState<OfflineDataStats | null>(null);
  const [rows, setRows] = useState<OfflineDataItem[]>([]);
  // The preset is in place before the first load, so the page does not show unfiltered rows first.
  const [filters, setFilterState] = useState<OfflineDataFilters>(() =>
    presetConflicts ? { syncStatus: "conflict" } : {},
  );
  const [licenseDialogOpen, setLicenseDialogOpen] = useState(false);
  const filtersRef = useRef(filters);
  // Lets `loadRows` use the newest filters without depending on them, so a filter change does not
  // create a new `loadRows` and `reload`.
  filtersRef.current = filters;
  // Only the latest started row load sets the rows: an older answer must not bring back older filters.
  const latestRows = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    if (!presetConflicts) return;
    // A one-time hand-over: a reload of this entry must not filter again.
    navigate(location.pathname, { replace: true, state: null });
  }, [presetConflicts, navigate, location.pathname]);

  const loadRows = useCallback(
    async (wanted: OfflineDataFilters = filtersRef.current) => {
      // If load 1 is slow and a filter change starts load 2, the answer of load 1 finds the
      // counter at 2 and is ignored. Errors pass to the caller, which shows the message.
      const load = ++latestRows.current;
      const found = await offlineDataService.getOfflineData(wanted);
      if (mounted.current && load === latestRows.current) setRows(found);
    },
    [offlineDataService],
  );

  const reload = useCallback(async () => {
    setLoading(true);
    try {
      // The statistics come first; when they fail, the rows are not read and the old ones stay.
      const read = await offlineDataService.getOfflineDataStats();
      if (mounted.current) setStats(read);
      await loadRows();
    } catch (error) {
      // The error ends here, so callers that await `reload` carry on after a failed read.
      logger.error("Error loading offline data:", error);
      message.error(t("offline.load.error"));
    } finally {
      if (mounted.current) setLoading(false);
      void refreshCounts();
    }
  }, [offlineDataService, loadRows, message, t, refreshCounts]);

  // The mount effect calls through this ref. Depending on `reload` directly would register the
  // listener again and repeat the full load whenever `reload` changes, for instance with a new
  // translation function.
  const reloadRef = useRef(reload);
  reloadRef.current = reload;

  useEffect(() => {
    // Set here and not only in the ref's initial value: React's strict mode runs the cleanup and
    // then the effect again on the same refs during development.
    mounted.current = true;
    void reloadRef.current();
    // One function object serves both calls, since removing the listener needs the same reference
    // that was added.
    const onSyncComplete = () => reloadRef.current();
    networkService.addSyncCompleteListener(onSyncComplete);
    return () => {
      mounted.current = false;
      networkService.removeSyncCompleteListener(onSyncComplete);
    };
  }, [networkService]);

  // The mount effect already loads the rows with the initial filters, so the first run of the next
  // effect is skipped to avoid a second read.
  const firstFilters = useRef(true);
  useEffect(() => {
    if (firstFilters.current) {
      firstFilters.current = false;
      return;
    }
    loadRows(filters).catch((error: unknown) => {
      logger.error("Error loading offline data:", error);
      message.error(t("offline.load.error"));
    });
  }, [filters, loadRows, message, t]);

  const setFilters = useCallback((change: Partial<OfflineDataFilters>) => {
    setFilterState((current) => {
      // Works on a copy, so the deletions below leave the previous state untouched. { syncStatus:
      // "conflict" } changed by { syncStatus: undefined } ends as {}.
      const next = { ...current, ...change };
      for (const key of Object.keys(next) as (keyof OfflineDataFilters)[]) {
        if (next[key] === undefined || next[key] === "") delete next[key];
      }
      return next;
    });
  }, []);

  // True only when a protocol creation that is not superseded waits in the queue and the online
  // licence check fails. A thrown error counts as false, so the sync goes ahead without the
  // dialog.
  const licenseNeeded = useCallback(async (): Promise<boolean> => {
    try {
      const queue = await offlineDataService.getSyncQueue();
      // A queue entry is never "synced": a synced change leaves the queue.
      const draft = queue.some(
        (entry) => entry.entityType === "protocol" && entry.operation === "create" && !entry.superseded,
      );
      // The licence is asked for online only when there is such a draft.
      return draft && !(await licenseService.verifyLicenseOnline());
    } catch (error) {
      logger.error("Error checking license for protocol draft sync:", error);
      return false;
    }
  }, [offlineDataService, licenseService]);

  const runSyncAll = useCallback(async () => {
    if (!isOnline) {
      message.warning(t("offline.sync.offlineWarning"));
      return;
    }
    setBusy(true);
    try {
      // Must come before the sync: a change that gets synced leaves the queue, and the draft could
      // no longer be found. The answer does not hold back the sync; it only decides whether the
      // dialog or the summary follows.
      const askForLicense = await licenseNeeded();
      try {
        await offlineDataService.syncAllOfflineData();
        // The wait has a time limit, so the reads below may still meet a running sync and show the
        // state at that moment.
        await waitForSyncIdle(networkService);
        await reload();
        if (askForLicense) {
          if (mounted.current) setLicenseDialogOpen(true);
          return;
        }
        // Read afresh because `stats` in this closure still belongs to the render that created it.
        const summary = syncSummaryToast(await offlineDataService.getOfflineDataStats());
        // The summary's type is the name of the message method. With 2 conflicts and 3 failures
        // the conflicts win, giving a warning with count 2; a success has no count and passes
        // null.
        message[summary.type](t(summary.key, summary.count === undefined ? null : { count: summary.count }));
      } catch (error) {
        logger.error("Error syncing data:", error);
        message.error(t("offline.sync.error"));
      }
    } finally {
      if (mounted.current) setBusy(false);
      void refreshCounts();
    }
  }, [isOnline, licenseNeeded, offlineDataService, networkService, reload, message, t, refreshCounts]);

  const retry = useCallback(async () => {
    if (!isOnline) {
      message.warning(t("offline.sync.offlineWarning"));
      return;
    }
    setBusy(true);
    try {
      // A false answer shows the error message and leaves the list as it was.
      if (await offlineDataService.retryFailedSyncItems()) {
        message.success(t("offline.retry.success"));
        await reload();
      } else message.error(t("offline.retry.error"));
    } finally {
      if (mounted.current) setBusy(false);
    }
  }, [isOnline, offlineDataService, reload, message, t]);

  /** The removal question with its warning, and on "Yes" the removal with its toast; a success reloads. */
  const confirmRemoval = useCallback(
    (contentKey: string, remove: () => Promise<boolean>, successKey: string, errorKey: string) => {
      modal.confirm({
        title: t("offline.delete.confirm.title"),
        content: t(contentKey),
        okText: t("common.yes"),
        okButtonProps: { danger: true },
        cancelText: t("common.no"),
        // Ant Design keeps the dialog open until this promise settles, so after a removal it
        // closes once the list has been reloaded. A refused removal returns normally, so the
        // dialog closes then too.
        onOk: async () => {
          if (!(await remove())) {
            message.error(t(errorKey));
            return;
          }
          message.success(t(successKey));
          await reload();
        },
      });
    },
    [modal, reload, message, t],
  );

  const confirmRemoveQueueItem = useCallback(
    (row: OfflineDataItem) => {
      // Held in a constant so that the check below still narrows the type inside the callback that
      // runs later. A row without an entity type opens no dialog.
      const { entityType } = row;
      if (!entityType) return;
      confirmRemoval(
        "offline.delete.confirm.content",
        () => offlineDataService.deleteSyncQueueItem(entityType, row.id),
        "offline.delete.success",
        "offline.delete.error",
      );
    },
    [confirmRemoval, offlineDataService],
  );

  const confirmClearFailedItems = useCallback(() => {
    // Only the `success` flag of the result is passed on, as `confirmRemoval` expects a boolean.
    confirmRemoval(
      "offline.clearFailed.confirm.content",
      async () => (await offlineDataService.clearFailedItems()).success,
      "offline.clearFailed.success",
      "offline.clearFailed.error",
    );
  }, [confirmRemoval, offlineDataService]);

  const exportDiagnostics = useCallback(() => {
    void diagnostics.downloadDiagnostics();
  }, [diagnostics]);

  const openConflict = useCallback(
    (row: OfflineDataItem) => {
      // Both parts are encoded because a slash would split the route: an id "a/b" travels as
      // "a%2Fb".
      const type = encodeURIComponent(String(row.entityType ?? ""));
      navigate(`/offline/conflict/${type}/${encodeURIComponent(row.id)}`);
    },
    [navigate],
  );

  const closeLicenseDialog = useCallback(
    (goToForm: boolean) => {
      // The dialog closes for either answer; only a yes moves on to the form, with route state
      // telling it where the user came from.
      setLicenseDialogOpen(false);
      if (goToForm) navigate(LICENSE_FORM_ROUTE, { state: licenseFormFromOffline() });
    },
    [navigate],
  );

  return {
    isOnline,
    loading,
    busy,
    stats,
    rows,
    filters,
    licenseDialogOpen,
    setFilters,
    reload,
    runSyncAll,
    retry,
    confirmRemoveQueueItem,
    confirmClearFailedItems,
    exportDiagnostics,
    openConflict,
    closeLicenseDialog,
  };
}
