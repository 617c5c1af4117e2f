/*
 * Answers a building list from local data. Cached pages from the browser and the shell are merged
 * by id, then combined with the stored rows through the user's offline view. Search and type
 * filters run on the merged rows, and paging comes last, so that page boundaries and the total
 * refer to the filtered list.
 */
import { logger } from "../foundation/diagnostics/logger";
import type { JsonRecord } from "../foundation/json";
import { OfflineRecordView } from "./offlineRecordView";
import type { RecordCacheReaders } from "./recordCacheReaders";
import type { RecordServiceDeps } from "./recordServiceDeps";
import { textOf, trimmedText } from "./values";

export interface BuildingListParams {
  page?: number;
  limit?: number;
  search?: string;
  type?: string | number | null;
  [name: string]: unknown;
}

export function matchesBuildingSearch(building: JsonRecord, search: unknown): boolean {
  const needle = trimmedText(search).toLowerCase();
  if (needle === "") return true;
  // Name and address are tested separately, so a search text that runs from one into the other
  // finds nothing.
  return [building.name, building.address].some((field) => textOf(field).toLowerCase().includes(needle));
}

export function matchesBuildingType(building: JsonRecord, type: unknown): boolean {
  const wanted = textOf(type);
  // Compared as text, so a type of 3 matches a stored "3"; an empty type lets every building
  // through.
  return wanted === "" || textOf(building.building_type_id) === wanted;
}

/** Every local source of buildings merged, filtered and paged as the list asks. */
export async function loadOfflineBuildings(
  deps: Pick<RecordServiceDeps, "storage" | "signedInUserId">,
  readers: RecordCacheReaders,
  params: BuildingListParams = {},
): Promise<{ buildings: JsonRecord[]; total: number }> {
  const type = textOf(params.type) || undefined;
  const view = await OfflineRecordView.open(deps, readers, "building");
  const browserCached = await readers.readCachedBuildingPages(type);
  // Without the shell this reads nothing.
  const shellCached = await readers.readShellCachedBuildingPages(type);
  // Under the shell the record store reads the shell's own record files, so one read covers both copies.
  const stored = await view.storedRows(deps, "buildings");
  const cached = readers.mergeById(shellCached, browserCached);
  const merged = view.merge(cached, stored);
  // The type is checked again here because the stored rows were read without a type filter.
  const matching = merged.filter(
    (building) => matchesBuildingSearch(building, params.search) && matchesBuildingType(building, type),
  );
  const { page, limit } = params;
  // Pages count from 1: page 2 with limit 20 takes indexes 20 to 39. If either value is missing,
  // the whole filtered list is returned.
  const buildings =
    page !== undefined && limit !== undefined
      ? matching.slice((page - 1) * limit, (page - 1) * limit + limit)
      : matching;
  logger.debug("[OfflineBuildingLoader] Loaded buildings", {
    stored: stored.length,
    cached: cached.length,
    merged: merged.length,
  });
  // The total counts the matches before paging, so it can exceed the number of buildings returned.
  return { buildings, total: matching.length };
}
