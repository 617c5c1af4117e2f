/*
 * Keeps the building list, the building types and the selected building in state and shares them
 * through a context, together with the calls that load and change them. A list load takes its page
 * and filters from the query, turns the answer into rows and a total, and drops its result if a
 * newer load has begun. Creates, updates and deletes share one path that shows the toast, awaits a
 * list load after a success and turns every failed request into a return value. Types have a load
 * and a busy flag of their own.
 */
import { App } from "antd";
import { type ReactNode, useCallback, useState } from "react";
import { useLatestLoad } from "../app/hooks/useLatestLoad";
import { useStableValue } from "../app/hooks/useStableValue";
import { useServices } from "../app/servicesContext";
import { logger } from "../foundation/diagnostics/logger";
import { isRecord, type JsonRecord } from "../foundation/json";
import { useLocale } from "../foundation/locale";
import {
  BuildingContext,
  type BuildingContextValue,
  type BuildingFilters,
  buildingContextDefaults,
} from "./buildingContext";
import type { BuildingRecord, BuildingTypeRecord } from "./buildingService";
import { useListQuery } from "./useListQuery";

/** The page a building list answer holds: a `buildings` list, a bare list, or one building alone. */
export function buildingListPage(data: unknown): { buildings: BuildingRecord[]; total: number } {
  // A total that is missing, not a number or 0 gives way to the row count: two buildings with
  // total 0 give 2, and two buildings with total 57 give 57.
  if (isRecord(data) && Array.isArray(data.buildings)) {
    const buildings = data.buildings as BuildingRecord[];
    const total = typeof data.total === "number" && data.total !== 0 ? data.total : buildings.length;
    return { buildings, total };
  }
  // A bare list says nothing of further pages, so its length is the total.
  if (Array.isArray(data)) return { buildings: data as BuildingRecord[], total: data.length };
  // Whatever is left is taken as a single building without a check, so the caller must rule out
  // null and undefined first, as `fetchBuildings` does.
  return { buildings: [data as BuildingRecord], total: 1 };
}

/**
 * `done` and `failed` are locale keys for the toasts; `log` goes to the logger untranslated.
 */
interface WriteTexts {
  done: string;
  failed: string;
  log: string;
}

/** The building list the record screens share, and the building writes with their toasts. */
export function BuildingProvider({ children }: { children?: ReactNode }) {
  const { buildingService } = useServices();
  const { message } = App.useApp();
  const { t } = useLocale();
  const [buildings, setBuildings] = useState<BuildingRecord[]>([]);
  const [buildingTypes, setBuildingTypes] = useState<BuildingTypeRecord[]>([]);
  const [loading, setLoading] = useState(false);
  // Kept apart from `loading`, so fetching the types does not mark the building list as busy.
  const [loadingTypes, setLoadingTypes] = useState(false);
  const [selectedBuilding, setSelectedBuilding] = useState<BuildingRecord | null>(null);
  const query = useListQuery<BuildingFilters>(buildingContextDefaults.filters);
  const { current: currentQuery, replacePagination } = query;
  // The list shows the latest load's answer; one of an earlier load, or one after the provider has gone, is dropped.
  const beginLoad = useLatestLoad();

  const fetchBuildings = useCallback(async () => {
    const isLatest = beginLoad();
    setLoading(true);
    try {
      const { pagination: paging, filters: current } = currentQuery();
      // Search and type are passed on as the filters hold them, empty or not.
      const answer = await buildingService.getBuildings({
        page: paging.current,
        limit: paging.pageSize,
        search: current.search,
        type: current.type,
      });
      // Leaves before rows, total or toast are touched when a later load has taken over; `finally`
      // makes the same check before it clears the flag.
      if (!isLatest()) return;
      if (answer.success && answer.data !== undefined && answer.data !== null) {
        const page = buildingListPage(answer.data);
        setBuildings(page.buildings);
        // Only the total comes from the answer; the page number and page size stay as the user set
        // them.
        replacePagination((previous) => ({ ...previous, total: page.total }));
      } else {
        // A refusal keeps the rows of the previous load on screen and only adds the toast.
        logger.error("Failed response:", answer);
        message.error(t("building.fetch.error"));
      }
    } catch (error) {
      logger.error("Error fetching buildings:", error);
      if (isLatest()) message.error(t("building.fetch.error"));
    } finally {
      if (isLatest()) setLoading(false);
    }
  }, [beginLoad, buildingService, currentQuery, replacePagination, message, t]);

  // A refusal, an answer without data and an exception all show the same toast and leave the types
  // already held in place.
  const fetchBuildingTypes = useCallback(async () => {
    setLoadingTypes(true);
    try {
      const answer = await buildingService.getBuildingTypes();
      if (answer.success && answer.data) setBuildingTypes(answer.data as BuildingTypeRecord[]);
      else message.error(t("building.types.loadError"));
    } catch (error) {
      logger.error("Error fetching building types:", error);
      message.error(t("building.types.loadError"));
    } finally {
      setLoadingTypes(false);
    }
  }, [buildingService, message, t]);

  /** A write, its toast, and on success the awaited reload; failures answer `refused`. */
  const write = useCallback(
    async <T,>(
      run: () => Promise<{ success: boolean; data?: unknown }>,
      texts: WriteTexts,
      done: (data: unknown) => T,
      refused: T,
    ) => {
      // The result type T ties both outcomes together: `done` makes the success value from the
      // answer's data, and `refused` is returned as it is on failure. Since a failed request is
      // caught here, callers test the returned value instead of catching.
      setLoading(true);
      try {
        const answer = await run();
        if (!answer.success) {
          message.error(t(texts.failed));
          return refused;
        }
        message.success(t(texts.done));
        // Awaited before returning, so the list load has finished by the time the caller goes on.
        // It catches its own request errors, so a failed reload shows its toast but the write
        // still counts as done.
        await fetchBuildings();
        return done(answer.data);
      } catch (error) {
        logger.error(texts.log, error);
        message.error(t(texts.failed));
        return refused;
      } finally {
        setLoading(false);
      }
    },
    [fetchBuildings, message, t],
  );

  // Answers the data the server sent for the new building. The result is null after a failure, and
  // also after a success that carried no data.
  const createBuilding = useCallback(
    (body: JsonRecord) =>
      write(
        () => buildingService.createBuilding(body),
        { done: "building.create.success", failed: "building.form.createError", log: "Error creating building:" },
        (data) => data ?? null,
        null,
      ),
    [buildingService, write],
  );

  // Answers true once the update is taken and the list load has finished, false on a refusal or an
  // exception.
  const updateBuilding = useCallback(
    (id: string, changes: JsonRecord) =>
      write(
        () => buildingService.updateBuilding(id, changes),
        { done: "building.edit.updateSuccess", failed: "building.edit.updateError", log: "Error updating building:" },
        () => true,
        false,
      ),
    [buildingService, write],
  );

  const deleteBuilding = useCallback(
    (id: string) =>
      write(
        () => buildingService.deleteBuilding(id),
        { done: "building.delete.success", failed: "building.delete.error", log: "Error deleting building:" },
        () => true,
        false,
      ),
    [buildingService, write],
  );

  // Only returns the building: `selectedBuilding` is not changed here, so a screen that wants it
  // selected calls `setSelectedBuilding` itself. It shares the list's busy flag while it runs.
  const getBuildingById = useCallback(
    async (id: string) => {
      setLoading(true);
      try {
        const answer = await buildingService.getBuildingById(id);
        // A success without data is treated like a refusal, with the toast and null.
        if (answer.success && answer.data) return answer.data as BuildingRecord;
        message.error(t("building.fetch.singleError"));
        return null;
      } catch (error) {
        logger.error("Error fetching building:", error);
        message.error(t("building.fetch.singleError"));
        return null;
      } finally {
        setLoading(false);
      }
    },
    [buildingService, message, t],
  );

  // `refreshBuildings` is the same function as `fetchBuildings` under a second name, so both load
  // the current page with the current filters.
  const value = useStableValue<BuildingContextValue>({
    buildings,
    buildingTypes,
    loading,
    loadingTypes,
    selectedBuilding,
    pagination: query.pagination,
    filters: query.filters,
    fetchBuildings,
    fetchBuildingTypes,
    createBuilding,
    updateBuilding,
    deleteBuilding,
    getBuildingById,
    setSelectedBuilding,
    setPagination: query.setPagination,
    setFilters: query.setFilters,
    refreshBuildings: fetchBuildings,
  });

  return <BuildingContext.Provider value={value}>{children}</BuildingContext.Provider>;
}
