/*
 * Holds the state for resolving one entity's sync conflict. It reads the conflict, prepares it for
 * review and preselects the local side for each conflicting path; the user then changes choices
 * and confirms the merge. A stale result leads to a fresh read, while a success syncs when online,
 * refreshes the counts and returns to the offline page. Reads are numbered, so that one overtaken
 * by a newer read or by an unmount leaves the state alone.
 */
import { App } from "antd";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { reportCrash } from "../../foundation/diagnostics/errorReporting";
import { logger } from "../../foundation/diagnostics/logger";
import { useLocale } from "../../foundation/locale";
import type { ConflictRecord } from "../../sync/conflictService";
import { type ConflictChoices, listAutoMergedPaths } from "../../sync/merge";
import { useOfflineStatus } from "../../sync/offlineStatus/offlineStatusContext";
import { useServices } from "../servicesContext";
import { readProtocolCode } from "./conflictDisplay";

const OFFLINE_ROUTE = "/offline";

export type SideChoice = "local" | "server";

interface ConflictResolutionView {
  loading: boolean;
  submitting: boolean;
  /**
   * Null until a read has found a conflict, and again when a later read finds none.
   */
  record: ConflictRecord | null;
  choices: ConflictChoices;
  headerLabel: string;
  autoMergedCount: number;
  choose(path: string, side: SideChoice): void;
  confirmMerge(): Promise<void>;
  leave(): void;
  back(): void;
}

/**
 * Gives each conflicting path an explicit entry, which the completeness check in `confirmMerge`
 * relies on.
 */
function everyLocal(record: ConflictRecord): ConflictChoices {
  return Object.fromEntries(record.conflicts.map((item) => [item.path, "local" as const]));
}

export function useConflictResolution(entityType?: string, entityId?: string): ConflictResolutionView {
  const { conflictService, mergedConflicts, networkService } = useServices();
  const { refreshCounts } = useOfflineStatus();
  const { t } = useLocale();
  const { message, modal } = App.useApp();
  const navigate = useNavigate();
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [record, setRecord] = useState<ConflictRecord | null>(null);
  const [choices, setChoices] = useState<ConflictChoices>({});
  const latestLoad = useRef(0);

  const load = useCallback(async () => {
    if (!entityType || !entityId) return;
    // The number is taken before the wait and compared after it. If the entity changes during read
    // 1, the cleanup moves the counter to 2 and the new read takes 3, so the late answer of read 1
    // is dropped.
    const load = ++latestLoad.current;
    setLoading(true);
    try {
      const found = await conflictService.getConflict(entityType, entityId);
      if (load !== latestLoad.current) return;
      const reviewed = found ? mergedConflicts.conflictForReview(found) : null;
      setRecord(reviewed);
      // Choices are replaced along with the record. After a stale merge the user's earlier picks
      // therefore return to local, as the paths may differ.
      if (reviewed) setChoices(everyLocal(reviewed));
    } catch (error) {
      logger.error("[ConflictResolution] Failed to read the conflict:", error);
      reportCrash("conflict-read", error);
    } finally {
      // `finally` also runs after the early return above, so the number is checked again; an
      // overtaken read must not end the loading state of its successor.
      if (load === latestLoad.current) setLoading(false);
    }
  }, [conflictService, mergedConflicts, entityType, entityId]);

  useEffect(() => {
    void load();
    return () => {
      // Makes a read still under way outdated when the entity changes or the screen goes away.
      latestLoad.current++;
    };
  }, [load]);

  const autoMergedCount = useMemo(
    () =>
      record
        ? listAutoMergedPaths(record.baseSnapshot, record.localSnapshot, record.serverSnapshot, record.entityType)
            .length
        : 0,
    [record],
  );

  const headerLabel = useMemo(() => {
    if (!record) return "";
    // The local code comes first; without a code on either side the header falls back to entity
    // type and id.
    const code = readProtocolCode(record.localSnapshot) ?? readProtocolCode(record.serverSnapshot);
    if (code) return t("offline.conflict.protocolLabel", { code });
    return `${t("offline.conflict.entity")}: ${record.entityType} (${String(record.entityId)})`;
  }, [record, t]);

  const choose = useCallback((path: string, side: SideChoice) => {
    // Building on `current` keeps both picks when two are made before the next render.
    setChoices((current) => ({ ...current, [path]: side }));
  }, []);

  const confirmMerge = useCallback(async () => {
    if (!record) return;
    // An entry must exist for every conflict before anything is sent; a path without a choice
    // stops the merge with a message.
    if (record.conflicts.some((item) => !Object.hasOwn(choices, item.path))) {
      message.error(t("offline.conflict.unresolved"));
      return;
    }
    setSubmitting(true);
    try {
      const result = await mergedConflicts.syncMergedConflict(record, choices);
      // Tested before `success`, so a stale result gets its own warning and a fresh read whatever
      // `success` says. The user then confirms again on the new record.
      if (result.requiresReMerge) {
        message.warning(t("offline.conflict.staleAgain"));
        await load();
        return;
      }
      if (!result.success) {
        message.error(result.message || t("offline.conflict.mergeFailed"));
        return;
      }
      message.success(t("offline.conflict.mergeSuccess"));
      // The merge is already reported as done here. An error from this sync or from the count
      // refresh goes to the catch below, and the screen stays open. The counts are read after the
      // sync so that they include its outcome.
      if (networkService.getOnlineStatus()) await networkService.forceSyncOfflineData();
      await refreshCounts();
      navigate(OFFLINE_ROUTE);
    } catch (error) {
      // The server may already hold the merged copy: nothing to tell the user that would help, so no toast.
      logger.error("[ConflictResolution] Failed after the merged write:", error);
      reportCrash("conflict-merge", error);
    } finally {
      setSubmitting(false);
    }
  }, [record, choices, mergedConflicts, networkService, refreshCounts, navigate, message, t, load]);

  // Asks first because the choices live only in this hook and are lost on leaving; `back` goes to
  // the same page without asking.
  const leave = useCallback(() => {
    modal.confirm({
      title: t("offline.conflict.skipTitle"),
      content: t("offline.conflict.skipBody"),
      okText: t("offline.conflict.skipConfirm"),
      okButtonProps: { danger: true },
      cancelText: t("offline.conflict.skipCancel"),
      onOk: () => navigate(OFFLINE_ROUTE),
    });
  }, [modal, navigate, t]);

  const back = useCallback(() => navigate(OFFLINE_ROUTE), [navigate]);

  return { loading, submitting, record, choices, headerLabel, autoMergedCount, choose, confirmMerge, leave, back };
}
