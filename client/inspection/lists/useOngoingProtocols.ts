/*
 * Runs the list of on-going protocols: one server page with this device's unsynced drafts in
 * front. It is reread when its route is visited, the connection returns, a sync completes, or the
 * window regains focus or visibility; these triggers may overlap, and only the newest load writes
 * its result. Beside the rows it tracks unresolved conflicts and a locked protocol whose changes
 * still wait to be synced. Edit and finish both pass through the edit lock, while preview fetches
 * a PDF and hands it to another route.
 */
import { App } from "antd";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useDebouncedSearch } from "../../app/hooks/useDebouncedSearch";
import { useLatestLoad } from "../../app/hooks/useLatestLoad";
import { useRefreshOnRouteVisit } from "../../app/hooks/useRefreshOnRouteVisit";
import type { PreviewRouteState } from "../../app/routeState";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import type { JsonRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import { type LockTakeover, protocolConflictPath, useLockTakeover, useProtocolEditLock } from "../../services/editLock";
import { useProtocolActions } from "../../services/protocolActionsContext";
import { orderOngoingProtocols } from "../../sync/protocolCache";
import { trimmedOf } from "../formModel/contentValues";
import type { ProtocolListPaging } from "./protocolColumns";
import { listTotal, protocolPageOf, withLocalDrafts } from "./protocolListRows";
import { useAskedOncePerTurn } from "./useAskedOncePerTurn";
import { useListPaging } from "./useListPaging";
import { type ProtocolDelete, useProtocolDelete } from "./useProtocolDelete";

export const ONGOING_PATH = "/protocol/on-going";

/**
 * What the lock is wanted for; it is remembered through the takeover dialog so the right action
 * resumes afterwards.
 */
type LockedAction = "edit" | "finish";

export interface OngoingProtocolsView {
  rows: JsonRecord[];
  loading: boolean;
  paging: ProtocolListPaging;
  searchText: string;
  setSearchText(text: string): void;
  refresh(): void;
  /**
   * The locked protocol whose changes still wait for a sync, or which was locked when a running
   * sync was noticed; null again once a sync completes.
   */
  pendingEditProtocolId: string | null;
  unresolvedConflictIds: ReadonlySet<string>;
  previewId: string | null;
  finishing: boolean;
  edit(row: JsonRecord): void;
  finish(row: JsonRecord): void;
  resolveConflict(row: JsonRecord): void;
  preview(row: JsonRecord): void;
  takeover: LockTakeover<LockedAction>["dialog"];
  removal: ProtocolDelete;
}

const idOf = (row: JsonRecord) => String(row.id);

/**
 * Derived from the service method, so the query type follows its parameter without a second
 * definition.
 */
type ListQuery = Parameters<ReturnType<typeof useServices>["protocolService"]["getProtocols"]>[0];

/** The on-going list: server rows with this device's drafts in front, kept fresh on every visit and sync. */
export function useOngoingProtocols(): OngoingProtocolsView {
  const services = useServices();
  const { protocolService, protocolDrafts, conflictService, storageService, networkService, browser, protocolLocks } =
    services;
  const { message } = App.useApp();
  const { t } = useLocale();
  const navigate = useNavigate();
  const { releaseLock } = useProtocolEditLock();
  const { updateProtocolStatus, loading: finishing } = useProtocolActions();
  const [rows, setRows] = useState<JsonRecord[]>([]);
  const { page, pageSize, setPage, setTotal, loading, setLoading, paging } = useListPaging();
  const [pendingEditProtocolId, setPendingEditProtocolId] = useState<string | null>(null);
  const [unresolvedConflictIds, setUnresolvedConflictIds] = useState<ReadonlySet<string>>(new Set());
  const [previewId, setPreviewId] = useState<string | null>(null);
  const beginLoad = useLatestLoad();
  // The inner useCallback is needed: a new function on each render would give a new
  // `askProtocols`, and with it a new `load`, every time.
  const askProtocols = useAskedOncePerTurn(
    useCallback((query: ListQuery) => protocolService.getProtocols(query), [protocolService]),
  );
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just as the initial value, because React's Strict Mode runs the cleanup
    // and then the effect once more in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const search = useDebouncedSearch(useCallback(() => setPage(1), [setPage]));
  const applied = search.applied;

  // Asks for the server page and the local drafts side by side, then joins them. Every path checks
  // isCurrent after its awaits, so an overtaken load changes nothing on screen.
  const load = useCallback(async () => {
    const isCurrent = beginLoad();
    setLoading(true);
    // Read beside the list request: a local copy the request's caching rewrites is one of the listed rows, and a
    // draft listed as a row is never shown, so the drafts shown are the same either way.
    const drafts = protocolDrafts.getUnsyncedProtocolDrafts();
    drafts.catch(() => {}); // a failure is logged where the drafts are awaited; unawaited when the request fails
    try {
      const answer = await askProtocols({
        status: "PENDING",
        page,
        limit: pageSize,
        ...(applied !== "" && { search: applied }),
      });
      // Without a usable answer the list is emptied and the local drafts are not shown either. The
      // finally block still runs on this return and ends the spinner.
      if (!answer.success || answer.data === undefined || answer.data === null) {
        if (!isCurrent()) return;
        setRows([]);
        setTotal(0);
        return;
      }
      const found = protocolPageOf(answer.data);
      let listed = found.rows;
      // A separate try, so that a failed draft read costs only the drafts: the server's rows are
      // still shown.
      try {
        listed = withLocalDrafts(listed, await drafts);
      } catch (error) {
        logger.error("Error reading local protocol drafts:", error);
      }
      if (!isCurrent()) return;
      setRows(orderOngoingProtocols(listed));
      setTotal(listTotal(found.total, page, pageSize, listed.length));
    } catch (error) {
      logger.error("Error loading on-going protocols:", error);
      if (!isCurrent()) return;
      setRows([]);
      setTotal(0);
    } finally {
      if (isCurrent()) setLoading(false);
    }
  }, [beginLoad, askProtocols, protocolDrafts, page, pageSize, applied, setTotal, setLoading]);

  // The listeners, the finish action and the delete call the load through this ref, so they use
  // the current page and search without being set up again when those change.
  const latestLoad = useRef(load);
  latestLoad.current = load;

  // Collects the ids of protocols in conflict as text, matching idOf. A failed read is logged and
  // leaves the previous set in place.
  const readConflictIds = useCallback(async () => {
    try {
      const conflicts = await conflictService.getAllUnresolvedConflicts();
      const ids = conflicts
        .filter((record) => record.entityType === "protocol")
        .map((record) => String(record.entityId));
      if (mounted.current) setUnresolvedConflictIds(new Set(ids));
    } catch (error) {
      logger.error("Error reading protocol conflicts:", error);
    }
  }, [conflictService]);

  // Finds out whether the protocol locked on this device still has unsynced changes. It only ever
  // sets the id; clearing it is left to the sync listener. Offline it does nothing, and it runs
  // again when the connection returns.
  const checkPendingEdit = useCallback(async () => {
    if (!browser.isOnline()) return;
    const lockedId = protocolLocks.getLockedProtocolId();
    if (!lockedId) return;
    // During a sync the locked protocol is marked without reading the queue.
    if (networkService.isSyncInProgress()) {
      setPendingEditProtocolId(lockedId);
      return;
    }
    try {
      const queue = await storageService.getSyncQueue();
      // Superseded entries do not count, but failed ones do: a queue holding only a superseded
      // entry for the locked id gives false, and one with a failed, current entry gives true.
      const waiting = queue.some(
        (entry) =>
          entry.entityType === "protocol" &&
          String(entry.id) === lockedId &&
          !entry.superseded &&
          (entry.syncStatus === "pending" || entry.syncStatus === "failed"),
      );
      if (waiting && mounted.current) setPendingEditProtocolId(lockedId);
    } catch (error) {
      logger.error("Error reading the sync queue:", error);
    }
  }, [browser, protocolLocks, networkService, storageService]);

  // Starts a sync only when online, with none running and at least one draft waiting. The sync is
  // not awaited; its completion reaches the list through the listener.
  const syncWhenDraftsWait = useCallback(async () => {
    if (!networkService.getOnlineStatus() || networkService.isSyncInProgress()) return;
    if ((await protocolDrafts.getUnsyncedProtocolDrafts()).length > 0) void networkService.syncOfflineData();
  }, [networkService, protocolDrafts]);

  // Before the first paint, as the visit's load: the opening loads start at once, not after the page was painted.
  useLayoutEffect(() => {
    void checkPendingEdit();
    void readConflictIds();
    const onOnline = (online: boolean) => {
      if (!online) return;
      void checkPendingEdit();
      void latestLoad.current();
    };
    // The rows and the conflicts are both read again, since a sync can change either of them.
    const onSyncComplete = () => {
      setPendingEditProtocolId(null);
      void latestLoad.current();
      void readConflictIds();
    };
    const onShown = () => {
      if (document.visibilityState === "visible") void latestLoad.current();
    };
    networkService.addOnlineStatusListener(onOnline);
    networkService.addSyncCompleteListener(onSyncComplete);
    // Focus and visibility are separate events: changing windows can move the focus while the page
    // stays visible. When both fire, the later load wins.
    window.addEventListener("focus", onShown);
    document.addEventListener("visibilitychange", onShown);
    syncWhenDraftsWait().catch((error: unknown) => logger.error("Error checking local protocol drafts:", error));
    // The same function objects must be passed as when subscribing, or the listeners would outlive
    // the screen.
    return () => {
      networkService.removeOnlineStatusListener(onOnline);
      networkService.removeSyncCompleteListener(onSyncComplete);
      window.removeEventListener("focus", onShown);
      document.removeEventListener("visibilitychange", onShown);
    };
  }, [networkService, checkPendingEdit, readConflictIds, syncWhenDraftsWait]);

  useRefreshOnRouteVisit(ONGOING_PATH, load, [page, pageSize, applied]);

  // Releases the lock and rereads the list even when the status change throws; the error then
  // passes on to the caller.
  const finishLocked = async (id: string) => {
    try {
      await updateProtocolStatus(id, "FINISHED");
    } finally {
      releaseLock();
      await latestLoad.current();
    }
  };

  // Editing only opens the form and leaves the lock held, whereas finishing gives it back itself.
  // The finish promise is returned, so after a takeover the dialog's busy flag lasts until the
  // list has been reloaded.
  const lock = useLockTakeover<LockedAction>({
    onGranted: (id, action) =>
      action === "edit" ? navigate(`/protocol/edit/${encodeURIComponent(id)}`) : finishLocked(id),
  });

  const removal = useProtocolDelete(() => latestLoad.current());

  // Fetches the PDF as a blob URL and passes it to the preview route in the navigation state.
  // Ownership goes with it: this hook revokes the URL only if the list closed before the
  // hand-over.
  const preview = async (row: JsonRecord) => {
    const id = idOf(row);
    setPreviewId(id);
    try {
      const blobUrl = await protocolService.previewProtocolPdfStream(id, { onProgress: () => {} });
      // The list closed meanwhile: nobody would own the URL.
      if (!mounted.current) {
        URL.revokeObjectURL(blobUrl);
        return;
      }
      const code = trimmedOf(row.code);
      // A blank code is left out of the state altogether, so the preview gets no empty number.
      const state: PreviewRouteState = { blobUrl, ...(code !== "" && { protocolNumber: code }) };
      navigate("/protocol/preview", { state });
    } catch (error) {
      // An error that arrives after the user has left the list is dropped without a message.
      if (!mounted.current) return;
      const forbidden = (error as { code?: unknown } | null)?.code === "FORBIDDEN";
      void message.error(t(forbidden ? "protocol.preview.forbidden" : "protocol.preview.loadError"));
    } finally {
      if (mounted.current) setPreviewId(null);
    }
  };

  return {
    rows,
    loading,
    paging,
    searchText: search.text,
    setSearchText: search.setText,
    // Looks for waiting drafts first, then reloads, even if that check failed. A sync started here
    // may still be running during the reload; its completion triggers another one.
    refresh() {
      void syncWhenDraftsWait()
        .catch((error: unknown) => logger.error("Error checking local protocol drafts:", error))
        .then(() => latestLoad.current());
    },
    pendingEditProtocolId,
    unresolvedConflictIds,
    previewId,
    finishing,
    edit: (row) => void lock.start(idOf(row), "edit"),
    finish: (row) => void lock.start(idOf(row), "finish"),
    resolveConflict: (row) => navigate(protocolConflictPath(idOf(row))),
    preview: (row) => void preview(row),
    takeover: lock.dialog,
    removal,
  };
}
