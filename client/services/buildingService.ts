/*
 * Serves buildings and building types from the server while online and from local data otherwise,
 * and hands callers one answer shape for building lists. A descriptor tells the shared base how to
 * store, queue and find single buildings; the class adds the list, the type list and the detail
 * calls. An online list goes through the base, which also keeps the rows locally, and a failed
 * fetch falls through to the same storage path as being offline. Storage methods turn errors into
 * failed answers, except `loadOfflineBuildings`, which lets them through.
 */
import type { ApiResult } from "../foundation/api/apiClient";
import { extractRecordList } from "../foundation/api/listExtractors";
import { idPath } from "../foundation/api/requestPath";
import { logger } from "../foundation/diagnostics/logger";
import { isRecord, type JsonRecord } from "../foundation/json";
import type { OfflineRecord } from "../foundation/storage/storageService";
import { type BuildingListParams, loadOfflineBuildings } from "./offlineBuildingLoader";
import { offlineFirstService, type RecordDescriptor } from "./offlineFirstRecords";
import { hasData, messageOf } from "./values";

export type { BuildingListParams } from "./offlineBuildingLoader";

/**
 * Only `id` is certain. The index signature lets further server fields pass through untyped, so
 * check a field before relying on it.
 */
export interface BuildingRecord {
  id: string;
  name?: string;
  address?: string;
  postcode?: string;
  lat?: number | string | null;
  lng?: number | string | null;
  /**
   * Arrives as a number or as text, so compare it as text: 7 and "7" are the same type.
   */
  building_type_id?: string | number | null;
  user_id?: string | number | null;
  [field: string]: unknown;
}

export interface BuildingTypeRecord {
  id: string | number;
  name: string;
  [field: string]: unknown;
}

export interface BuildingListResult {
  success: true;
  data: { buildings: JsonRecord[]; total: number };
  message: string;
}

/**
 * `total` counts all matches and may exceed the rows given, as with 10 rows of 25. Only a missing
 * total falls back to the row count; a total of 0 is kept.
 */
export function buildBuildingsListResponse(
  buildings: JsonRecord[],
  total?: number,
  message = "Buildings retrieved successfully",
): BuildingListResult {
  return { success: true, data: { buildings, total: total ?? buildings.length }, message };
}

/**
 * Looks for a numeric `total` beside the rows, then inside `meta`, and otherwise uses the number
 * of rows. Ten rows with `meta.total` 25 give 25; a total sent as the text "25" is passed over and
 * gives 10.
 */
function totalOf(data: unknown, count: number): number {
  if (!isRecord(data)) return count;
  if (typeof data.total === "number") return data.total;
  if (isRecord(data.meta) && typeof data.meta.total === "number") return data.meta.total;
  return count;
}

const BUILDINGS: RecordDescriptor = {
  store: "buildings",
  entityType: "building",
  name: "Building",
  failures: {
    create: "creating building offline",
    update: (id) => `updating building ${id} offline`,
    delete: (id) => `marking building ${id} for deletion offline`,
  },
  // Kept until the delete has been replayed; the offline list leaves it out meanwhile.
  deletedMessage: "Building marked for deletion. Will be deleted when online.",
  deleteRemovesRecord: false,
  createAnswersId: true,
  keepList: { withBase: true },
  // With its edit base: a record without one would send a later offline change unmerged, over others' changes.
  keepOne: { withBase: true },
  extractList: (answer) => extractRecordList(answer.data) as JsonRecord[],
  readCached: (readers, id) => readers.readBuildingDetailFromDownloadCacheAsync(id),
  // A building listed from the download and never opened is still the inspector's to change offline.
  changesCachedCopy: true,
};

/** The register of buildings: online first, written locally and queued while offline.
 * `getBuildingById`, `createBuilding`, `updateBuilding`, `deleteBuilding` and their `...FromStorage`/`...Online` forms come
 * from the base, built from the descriptor above.
 */
export class BuildingService extends offlineFirstService("Building", BUILDINGS) {
  extractBuildingsFromResponse(answer: ApiResult): JsonRecord[] {
    return BUILDINGS.extractList(answer);
  }

  async getBuildings(params: BuildingListParams = {}): Promise<BuildingListResult | ApiResult> {
    if (!this.deps.isOnline()) return this.getBuildingsFromStorage(params);
    const page = await this.records.fetchList(params);
    // No page means the fetch gave nothing usable, which is different from a page with zero rows.
    // Only the former may fall back to local data.
    if (!page) return this.getBuildingsFromStorage(params);
    // An empty page is the server's word too: after the last building of a page is deleted, local copies would
    // bring it back.
    return buildBuildingsListResponse(page.rows, totalOf(page.answer.data, page.rows.length), page.answer.message);
  }

  async getBuildingsFromStorage(params: BuildingListParams = {}): Promise<BuildingListResult | ApiResult> {
    try {
      // The `await` has to stay inside the `try`: returning the bare promise would let a failed
      // load slip past the `catch`.
      const { buildings, total } = await this.loadOfflineBuildings(params);
      return buildBuildingsListResponse(buildings, total, "Buildings retrieved from local storage");
    } catch (error) {
      logger.error("Error getting buildings from storage:", error);
      return { success: false, message: messageOf(error, "Unknown error getting buildings from storage") };
    }
  }

  async loadOfflineBuildings(params: BuildingListParams = {}): Promise<{ buildings: JsonRecord[]; total: number }> {
    return loadOfflineBuildings(this.deps, await this.deps.loadCacheReaders(), params);
  }

  async getBuildingTypes(): Promise<ApiResult> {
    if (!this.deps.isOnline()) return this.getBuildingTypesFromStorage();
    try {
      const answer = await this.deps.api.get("/building-type");
      if (!answer.success) return this.getBuildingTypesFromStorage();
      // Saved under the fixed id that `getBuildingTypesFromStorage` asks for, with the server's
      // data not unwrapped. A save that throws lands in the `catch` below, so the caller then gets
      // the stored or cached list instead of this answer.
      await this.deps.storage.saveItem("masterData", {
        id: "buildingTypes",
        data: answer.data,
        syncStatus: "synced",
        lastModified: this.deps.now(),
        entityType: "masterData",
        category: "buildingTypes",
      });
      return answer;
    } catch (error) {
      logger.error("Error getting building types:", error);
      return this.getBuildingTypesFromStorage();
    }
  }

  async getBuildingTypesFromStorage(): Promise<ApiResult> {
    try {
      const stored = await this.deps.storage.getItem<OfflineRecord>("masterData", "buildingTypes");
      // The saved server list takes precedence over the download and is returned in the shape it
      // was saved in, while the cached list below is first reduced to its rows.
      if (stored && hasData(stored.data)) {
        return { success: true, data: stored.data, message: "Building types retrieved from local storage" };
      }
      const readers = await this.deps.loadCacheReaders();
      const cached = extractRecordList(await readers.readBuildingTypesFromDownloadCacheAsync());
      // An empty cached list counts as not found, so the caller gets a failure and not a success
      // without types.
      if (cached.length > 0) {
        return { success: true, data: cached, message: "Building types retrieved from offline download cache" };
      }
      return { success: false, message: "Building types not found in local storage" };
    } catch (error) {
      logger.error("Error getting building types from storage:", error);
      return { success: false, message: messageOf(error, "Unknown error getting building types from storage") };
    }
  }

  /** Online only: the answer as it comes, nothing stored. */
  buildingDetail(id: string): Promise<ApiResult> {
    return this.records.requests.read(id);
  }

  /**
   * Goes straight to the server with no online check, local record or queue entry, so a change
   * made this way is not replayed later. `idPath` keeps the id in one segment: "1#2" gives
   * `/building/1%232/detail`.
   */
  saveBuildingDetail(id: string, body: JsonRecord): Promise<ApiResult> {
    return this.deps.api.put(idPath("/building", id, "/detail"), body);
  }
}
