/*
 * Runs the screen of finished protocols: a searchable list paged on the server, with PDF download,
 * restoring an editable copy, and deletion. Page, page size and applied search feed one load
 * callback; changing one of them rebuilds the callback, and the effect that depends on it then
 * runs the load. The visibility listener, a delete and a restore go through a ref to the newest
 * load instead, so they reread the page and search in use at that moment. Download and copy may
 * stop halfway: the chosen protocol waits in state while a dialog asks, and the answer carries on
 * from there.
 */
import { App } from "antd";
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useDebouncedSearch } from "../../app/hooks/useDebouncedSearch";
import { useLatestLoad } from "../../app/hooks/useLatestLoad";
import { useOnlineState } from "../../app/hooks/useOnlineState";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { isRecord, type JsonRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import { pause } from "../../foundation/pause";
import { useProtocolActions } from "../../services/protocolActionsContext";
import { trimmedOf } from "../formModel/contentValues";
import type { ProtocolListPaging } from "./protocolColumns";
import { buildProtocolCopyPayload, createdIdOf, findServerProtocolCopy } from "./protocolCopy";
import { listTotal, protocolPageOf } from "./protocolListRows";
import { useListPaging } from "./useListPaging";
import { type ProtocolDelete, useProtocolDelete } from "./useProtocolDelete";

const MISSING_BUILDING_OR_TYPE = "MISSING_BUILDING_OR_TYPE";

/**
 * A download parked until the print question is answered. It keeps its own id and code, so a list
 * reload in between cannot take them away.
 */
interface WaitingDownload {
  id: string;
  code: string;
}

export interface CompletedProtocolsView {
  rows: JsonRecord[];
  loading: boolean;
  paging: ProtocolListPaging;
  searchText: string;
  setSearchText(text: string): void;
  online: boolean;
  openDetails(row: JsonRecord): void;
  download(row: JsonRecord): void;
  /**
   * Set while the PDF itself is being fetched, not while the print question is pending.
   */
  downloadingId: string | null;
  /** The progress dialog's fraction, null while it is closed. */
  progress: number | null;
  printPromptOpen: boolean;
  /**
   * True prints all sections, false leaves that option off, and null closes the question without
   * downloading.
   */
  answerPrintPrompt(allSections: boolean | null): void;
  copyChosen: boolean;
  copyBusy: boolean;
  chooseCopy(row: JsonRecord | null): void;
  restoreChosenCopy(): void;
  removal: ProtocolDelete;
}

/**
 * Ids are handled as text, so a numeric 12 and "12" mean the same protocol.
 */
const idOf = (row: JsonRecord) => String(row.id);
const errorCodeOf = (error: unknown) => (isRecord(error) ? error.code : undefined);
const errorMessageOf = (error: unknown) => (error instanceof Error ? error.message : "");

/** The finished protocols: details, the PDF download, an editable copy and the delete. */
export function useCompletedProtocols(): CompletedProtocolsView {
  const { protocolService } = useServices();
  const { message, modal } = App.useApp();
  const { t } = useLocale();
  const navigate = useNavigate();
  const online = useOnlineState();
  const { duplicateProtocol, loading: duplicating } = useProtocolActions();
  // The whole restore, its search for the server's copy and the local copy included: one copy per press.
  const [restoring, setRestoring] = useState(false);
  const [rows, setRows] = useState<JsonRecord[]>([]);
  const { page, pageSize, setPage, setTotal, loading, setLoading, paging } = useListPaging();
  const [waitingDownload, setWaitingDownload] = useState<WaitingDownload | null>(null);
  const [downloadingId, setDownloadingId] = useState<string | null>(null);
  const [progress, setProgress] = useState<number | null>(null);
  const [copySource, setCopySource] = useState<JsonRecord | null>(null);
  const beginLoad = useLatestLoad();

  // A new search returns to page 1, because the old page number may lie past the end of a shorter
  // result. The callback is memoised so the search hook gets the same function on each render.
  const search = useDebouncedSearch(useCallback(() => setPage(1), [setPage]));
  const applied = search.applied;

  // Several loads can overlap, for instance when the page changes while an answer is pending.
  // After the await, isCurrent tells whether this load is still the newest; an outdated one must
  // leave rows, total and spinner to its successor.
  const loadCompletedProtocols = useCallback(async () => {
    const isCurrent = beginLoad();
    setLoading(true);
    try {
      const answer = await protocolService.getProtocols({
        status: "FINISHED",
        page,
        limit: pageSize,
        ...(applied !== "" && { search: applied }),
      });
      if (!isCurrent()) return;
      // An unsuccessful answer, or one without data, ends like a thrown error: no rows and a total
      // of 0.
      const found =
        answer.success && answer.data !== undefined && answer.data !== null ? protocolPageOf(answer.data) : null;
      setRows(found?.rows ?? []);
      // Without a server total the count is estimated: a full page 2 of size 10 gives 21, so the
      // pager offers page 3, while 4 rows on it give 14.
      setTotal(found ? listTotal(found.total, page, pageSize, found.rows.length) : 0);
    } catch (error) {
      logger.error("Error loading completed protocols:", error);
      if (!isCurrent()) return;
      setRows([]);
      setTotal(0);
    } finally {
      // The check matters here too: an older load finishing late would otherwise hide the spinner
      // of the one still running.
      if (isCurrent()) setLoading(false);
    }
  }, [beginLoad, protocolService, page, pageSize, applied, setTotal, setLoading]);

  // Rewritten on each render, so long-lived callbacks call the load with the current page and
  // search rather than the ones they were created with.
  const latestLoad = useRef(loadCompletedProtocols);
  latestLoad.current = loadCompletedProtocols;

  useEffect(() => {
    void loadCompletedProtocols();
  }, [loadCompletedProtocols]);

  // Subscribed once for the life of the screen; the ref is what lets the empty dependency list
  // work.
  useEffect(() => {
    const onShown = () => {
      if (document.visibilityState === "visible") void latestLoad.current();
    };
    document.addEventListener("visibilitychange", onShown);
    return () => document.removeEventListener("visibilitychange", onShown);
  }, []);

  const downloadCompletedProtocolPdf = async (id: string, allSections: boolean, code: string) => {
    setDownloadingId(id);
    // Zero, not null, opens the progress dialog before the first progress report arrives.
    setProgress(0);
    try {
      const path = await protocolService.downloadProtocolPdfStream(id, {
        includeAllSections: allSections,
        protocolCode: code,
        onProgress: setProgress,
      });
      void message.success(
        path ? t("protocol.completed.download.saved", { path }) : t("protocol.completed.download.done"),
      );
    } catch (error) {
      const forbidden = errorCodeOf(error) === "FORBIDDEN";
      modal.error({
        title: t(forbidden ? "protocol.completed.download.forbiddenTitle" : "protocol.completed.download.errorTitle"),
        content: errorMessageOf(error) || t("protocol.completed.download.failed"),
      });
    } finally {
      // Runs after success and failure alike, so the dialog cannot stay open over an error
      // message.
      setProgress(null);
      setDownloadingId(null);
    }
  };

  // Asks the server first whether this protocol needs the print question. A failed check leaves
  // `asks` false, so the download starts straight away with allSections false.
  const requestProtocolPdfDownload = async (id: string, code: string) => {
    let asks = false;
    try {
      asks = await protocolService.fetchProtocolPdfPrintMeta(id);
    } catch {
      // Without the server's answer the protocol prints with its filled sections.
    }
    if (asks) setWaitingDownload({ id, code });
    else await downloadCompletedProtocolPdf(id, false, code);
  };

  // Creates the copy from this device by reading the source and posting its content as a new
  // protocol. Failures end in a message and undefined, so the caller only has to test for an id.
  const copyProtocolLocally = async (id: string): Promise<string | undefined> => {
    try {
      const read = await protocolService.getProtocolById(id);
      // The fresh read is preferred; when it reports no success or no record, the row already
      // listed serves as the source. A read that throws goes to the catch instead.
      const source = read.success && isRecord(read.data) ? read.data : rows.find((row) => idOf(row) === id);
      if (!source) {
        void message.error(t("protocol.toast.duplicateFailed"));
        return undefined;
      }
      const result = (await protocolService.createProtocol(buildProtocolCopyPayload(source))) as JsonRecord;
      const copyId = createdIdOf(result);
      // Success without an id also counts as a refusal, since there would be no copy to open.
      if (result.success !== true || copyId === "") {
        const refusal =
          result.code === MISSING_BUILDING_OR_TYPE
            ? t("protocol.validation.buildingAndTypeRequired")
            : trimmedOf(result.message) || t("protocol.toast.duplicateFailed");
        void message.error(refusal);
        return undefined;
      }
      void message.success(t("protocol.toast.duplicateSuccess"));
      return copyId;
    } catch (error) {
      logger.error("Error copying the protocol locally:", error);
      void message.error(t("protocol.toast.duplicateFailed"));
      return undefined;
    }
  };

  // Offline the copy is made locally at once. Online the server duplicates it; if that yields no
  // id, the server's list is searched, and only when this finds nothing is a local copy made.
  const restoreProtocolCopy = async (source: JsonRecord): Promise<string | undefined> => {
    const id = idOf(source);
    if (!online) return copyProtocolLocally(id);
    // Taken before the request, so the search can tell a copy made by this press from an older
    // protocol with the same building, owner and date.
    const startedAt = Date.now();
    const duplicated = await duplicateProtocol(id);
    const found =
      duplicated ??
      (await findServerProtocolCopy(source, startedAt, {
        getProtocols: (params) => protocolService.getProtocols(params),
        pause,
      }));
    if (found !== undefined) {
      await latestLoad.current();
      return found;
    }
    return copyProtocolLocally(id);
  };

  // Ignores a second press while a restore runs. The choice is cleared even when no id came back,
  // so the dialog closes after a refusal too.
  const restoreChosenCopy = async () => {
    if (!copySource || restoring) return;
    setRestoring(true);
    const copyId = await restoreProtocolCopy(copySource).finally(() => setRestoring(false));
    setCopySource(null);
    if (copyId !== undefined) navigate(`/protocol/detail/${encodeURIComponent(copyId)}`);
  };

  const removal = useProtocolDelete(() => latestLoad.current());

  return {
    rows,
    loading,
    paging,
    searchText: search.text,
    setSearchText: search.setText,
    online,
    openDetails: (row) => navigate(`/protocol/detail/${encodeURIComponent(idOf(row))}`),
    download: (row) => void requestProtocolPdfDownload(idOf(row), trimmedOf(row.code)),
    downloadingId,
    progress,
    printPromptOpen: waitingDownload !== null,
    // The question closes before the download begins, so the progress dialog does not open over
    // it.
    answerPrintPrompt(allSections) {
      const waiting = waitingDownload;
      setWaitingDownload(null);
      if (waiting && allSections !== null) void downloadCompletedProtocolPdf(waiting.id, allSections, waiting.code);
    },
    copyChosen: copySource !== null,
    copyBusy: duplicating || restoring,
    chooseCopy: setCopySource,
    restoreChosenCopy: () => void restoreChosenCopy(),
    removal,
  };
}
