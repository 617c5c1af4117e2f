/*
 * Keeps the building owner rows, their paging and filters, one selected owner and a busy flag, and
 * hands them to the screens below through a context. A load asks the service for the page and
 * search the query holds at that moment, and writes the rows and totals back unless a newer load
 * has begun. Creates and updates share one path that raises an Error on failure, while deletes end
 * in a toast and lookups answer null. A successful write awaits a fresh load before it resolves,
 * so the caller finds the list already asked for again.
 */
import { App } from "antd";
import { type ReactNode, useCallback, useState } from "react";
import { useLatestLoad } from "../app/hooks/useLatestLoad";
import { useStableValue } from "../app/hooks/useStableValue";
import { useServices } from "../app/servicesContext";
import type { ApiResult } from "../foundation/api/apiTypes";
import { logger } from "../foundation/diagnostics/logger";
import { isRecord, type JsonRecord } from "../foundation/json";
import { useLocale } from "../foundation/locale";
import {
  BuildingOwnerContext,
  type BuildingOwnerContextValue,
  type BuildingOwnerFilters,
  buildingOwnerContextDefaults,
} from "./buildingOwnerContext";
import { type BuildingOwnerRecord, extractBuildingOwnersFromResponse } from "./buildingOwnerService";
import { useListQuery } from "./useListQuery";

/**
 * `done` and `failed` are locale keys that go through `t`; `log` is plain text handed to the
 * logger as it stands.
 */
interface OwnerWriteTexts {
  done: string;
  failed: string;
  log: string;
}

/** The owner list the record screens share; failed owner writes raise the text the screen shows. */
export function BuildingOwnerProvider({ children }: { children?: ReactNode }) {
  const { buildingOwnerService } = useServices();
  const { message } = App.useApp();
  const { t } = useLocale();
  const [buildingOwners, setBuildingOwners] = useState<BuildingOwnerRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const [selectedBuildingOwner, setSelectedBuildingOwner] = useState<BuildingOwnerRecord | null>(null);
  const query = useListQuery<BuildingOwnerFilters>(buildingOwnerContextDefaults.filters);
  const { current: currentQuery, replacePagination } = query;
  // The list shows the latest load's answer; one of an earlier load, or one after the provider has gone, is dropped.
  const beginLoad = useLatestLoad();

  // Failures end here in a log entry and a toast, so a caller that awaits this never has to catch
  // a failed request.
  const fetchBuildingOwners = useCallback(async () => {
    const isLatest = beginLoad();
    setLoading(true);
    try {
      const { pagination: paging, filters: current } = currentQuery();
      // An empty search is left out of the request altogether: with search "" only `page` and
      // `limit` are sent.
      const answer = await buildingOwnerService.getBuildingOwners({
        page: paging.current,
        limit: paging.pageSize,
        ...(current.search ? { search: current.search } : {}),
      });
      // This check must come before any toast or state change, or a slow earlier answer could
      // overwrite newer rows. The `finally` block still runs after this return.
      if (!isLatest()) return;
      if (!answer.success || answer.data === undefined || answer.data === null) {
        message.error(t("buildingOwner.fetch.error"));
        return;
      }
      const data = answer.data;
      // Two shapes are accepted, a bare array or an object whose `data` is an array. With any
      // other shape the rows and paging stay as they were.
      const paged = isRecord(data) && Array.isArray(data.data);
      if (!Array.isArray(data) && !paged) return;
      setBuildingOwners(extractBuildingOwnersFromResponse(answer) as BuildingOwnerRecord[]);
      // A bare array brings no meta, so the total and page already held are kept.
      const meta = paged && isRecord(data.meta) ? data.meta : null;
      if (meta) {
        // Each number is checked by itself: a meta of { total: 31, current_page: "2" } sets the
        // total to 31 and keeps the current page, since "2" is a string.
        replacePagination((previous) => ({
          ...previous,
          total: typeof meta.total === "number" ? meta.total : previous.total,
          current: typeof meta.current_page === "number" ? meta.current_page : previous.current,
        }));
      }
    } catch (error) {
      logger.error("Error fetching building owners:", error);
      if (isLatest()) message.error(t("buildingOwner.fetch.error"));
    } finally {
      // An overtaken load leaves the flag alone, because the newer load is still running and will
      // clear it.
      if (isLatest()) setLoading(false);
    }
  }, [beginLoad, buildingOwnerService, currentQuery, replacePagination, message, t]);

  /** A create or update: on success its toast and the awaited reload; a failure raises the text to show. */
  const write = useCallback(
    async (run: () => Promise<ApiResult>, texts: OwnerWriteTexts) => {
      setLoading(true);
      try {
        let answer: ApiResult;
        // The inner try covers the request alone. A thrown Error goes on to the caller unchanged,
        // and any other thrown value is replaced by an Error with the translated text, so the
        // caller can rely on `message`.
        try {
          answer = await run();
        } catch (error) {
          logger.error(texts.log, error);
          throw error instanceof Error ? error : new Error(t(texts.failed));
        }
        // The server's own message comes first; `||` makes an empty message fall back to the
        // translated text.
        if (!answer.success) throw new Error(answer.message || t(texts.failed));
        message.success(t(texts.done));
        // The reload handles its own request errors, so a write that succeeded still answers true
        // when the reload fails.
        await fetchBuildingOwners();
        return true;
      } finally {
        setLoading(false);
      }
    },
    [fetchBuildingOwners, message, t],
  );

  // Resolves to true or rejects, never to false, so the calling screen has to catch the error and
  // show its message.
  const createBuildingOwner = useCallback(
    (body: JsonRecord) =>
      write(() => buildingOwnerService.createBuildingOwner(body), {
        done: "buildingOwner.create.success",
        failed: "buildingOwner.create.error",
        log: "Error creating building owner:",
      }),
    [buildingOwnerService, write],
  );

  const updateBuildingOwner = useCallback(
    (id: string, changes: JsonRecord) =>
      write(() => buildingOwnerService.updateBuildingOwner(id, changes), {
        done: "buildingOwner.update.success",
        failed: "buildingOwner.update.error",
        log: "Error updating building owner:",
      }),
    [buildingOwnerService, write],
  );

  // Does not go through `write`, because a failed delete is not raised: both a refusal and an
  // exception end in the same toast, and the promise resolves without a value.
  const deleteBuildingOwner = useCallback(
    async (id: string) => {
      setLoading(true);
      try {
        const answer = await buildingOwnerService.deleteBuildingOwner(id);
        if (answer.success) {
          message.success(t("buildingOwner.delete.success"));
          await fetchBuildingOwners();
        } else {
          message.error(t("buildingOwner.delete.error"));
        }
      } catch (error) {
        logger.error("Error deleting building owner:", error);
        message.error(t("buildingOwner.delete.error"));
      } finally {
        setLoading(false);
      }
    },
    [buildingOwnerService, fetchBuildingOwners, message, t],
  );

  // Answers null on a refusal, on missing data and on an exception, without a toast. In those
  // cases the owner selected before stays selected, and the busy flag is not touched in any case.
  const getBuildingOwnerById = useCallback(
    async (id: string) => {
      try {
        const answer = await buildingOwnerService.getBuildingOwnerById(id);
        if (!answer.success || !answer.data) return null;
        const data = answer.data;
        // The record may sit one level deeper: { data: { id: "9" } } is unwrapped to { id: "9" },
        // while { id: "9" } is taken as it is.
        const owner = (isRecord(data) && isRecord(data.data) ? data.data : data) as BuildingOwnerRecord;
        setSelectedBuildingOwner(owner);
        return owner;
      } catch (error) {
        logger.error("Error fetching building owner:", error);
        return null;
      }
    },
    [buildingOwnerService],
  );

  const value = useStableValue<BuildingOwnerContextValue>({
    buildingOwners,
    loading,
    selectedBuildingOwner,
    pagination: query.pagination,
    filters: query.filters,
    fetchBuildingOwners,
    createBuildingOwner,
    updateBuildingOwner,
    deleteBuildingOwner,
    getBuildingOwnerById,
    setPagination: query.setPagination,
    setFilters: query.setFilters,
  });

  return <BuildingOwnerContext.Provider value={value}>{children}</BuildingOwnerContext.Provider>;
}
