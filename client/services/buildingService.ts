import type { ApiResult, QueryParams } from "../foundation/api/apiClient";
import { type RecordRequests, recordRequests } from "../foundation/api/recordTypes";
import { idPath } from "../foundation/api/requestPath";
import { logger } from "../foundation/diagnostics/logger";
import type { OfflineRecord } from "../foundation/storage/storageService";
import { extractRecordList } from "../sync/download/listExtractors";
import { keepFetchedRecords } from "./localRecordGuard";
import { type BuildingListParams, loadOfflineBuildings } from "./offlineBuildingLoader";
import { OfflineRecordView } from "./offlineRecordView";
import { OfflineRecordWrites } from "./offlineRecordWrites";
import type { Row } from "./recordCacheReaders";
import { type RecordServiceDeps, recordServiceDeps } from "./recordServiceDeps";
import { hasData, isRow, messageOf } from "./values";

export type { BuildingListParams } from "./offlineBuildingLoader";

export interface BuildingRecord {
  id: string;
  name?: string;
  address?: string;
  postcode?: string;
  lat?: number | string | null;
  lng?: number | string | null;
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
  data: { buildings: Row[]; total: number };
  message: string;
}

type Result = ApiResult;

export function buildBuildingsListResponse(
  buildings: Row[],
  total?: number,
  message = "Buildings retrieved successfully",
): BuildingListResult {
  return { success: true, data: { buildings, total: total ?? buildings.length }, message };
}

function totalOf(data: unknown, count: number): number {
  if (!isRow(data)) return count;
  if (typeof data.total === "number") return data.total;
  if (isRow(data.meta) && typeof data.meta.total === "number") return data.meta.total;
  return count;
}

/** The register of buildings: online first, written locally and queued while offline. */
export class BuildingService {
  private readonly deps: RecordServiceDeps;
  private readonly writes: OfflineRecordWrites;
  private readonly requests: RecordRequests;

  constructor(options: Partial<RecordServiceDeps> = {}) {
    this.deps = recordServiceDeps(options);
    this.writes = new OfflineRecordWrites(this.deps, "buildings", "building");
    this.requests = recordRequests("building", this.deps.api);
  }

  extractBuildingsFromResponse(answer: Result): Row[] {
    return extractRecordList(answer.data) as Row[];
  }

  async getBuildings(params: BuildingListParams = {}): Promise<BuildingListResult | Result> {
    if (!this.deps.isOnline()) return this.getBuildingsFromStorage(params);
    try {
      const answer = await this.requests.list(params as QueryParams);
      if (!answer.success) return this.getBuildingsFromStorage(params);
      const buildings = this.extractBuildingsFromResponse(answer);
      await keepFetchedRecords(
        this.deps,
        "buildings",
        "building",
        buildings.map((building) => ({ id: building.id, data: building })),
        { withBase: true },
      );
      // An empty page is the server's word too: after the last building of a page is deleted, local copies
      // would bring it back.
      return buildBuildingsListResponse(buildings, totalOf(answer.data, buildings.length), answer.message);
    } catch (error) {
      logger.error("Error getting buildings:", error);
      return this.getBuildingsFromStorage(params);
    }
  }

  async getBuildingsFromStorage(params: BuildingListParams = {}): Promise<BuildingListResult | Result> {
    try {
      const { buildings, total } = await this.loadOfflineBuildings(params);
      return buildBuildingsListResponse(buildings, total, "Buildings retrieved from local storage");
    } catch (error) {
      logger.error("Error getting buildings from storage:", error);
      return { success: false, message: messageOf(error, "Unknown error getting buildings from storage") };
    }
  }

  async loadOfflineBuildings(params: BuildingListParams = {}): Promise<{ buildings: Row[]; total: number }> {
    return loadOfflineBuildings(this.deps, await this.deps.loadCacheReaders(), params);
  }

  async getBuildingById(id: string): Promise<Result> {
    if (!this.deps.isOnline()) return this.getBuildingByIdFromStorage(id);
    try {
      const answer = await this.requests.read(id);
      if (!answer.success || !hasData(answer.data)) return this.getBuildingByIdFromStorage(id);
      const data = answer.data as Row;
      // With its edit base: a record without one would send a later offline change unmerged, over others' changes.
      await keepFetchedRecords(this.deps, "buildings", "building", [{ id: data.id ?? id, data }], { withBase: true });
      return answer;
    } catch (error) {
      logger.error(`Error getting building ${id}:`, error);
      return this.getBuildingByIdFromStorage(id);
    }
  }

  async getBuildingByIdFromStorage(id: string): Promise<Result> {
    try {
      const readers = await this.deps.loadCacheReaders();
      const view = await OfflineRecordView.open(this.deps, readers, "building");
      const local = await this.deps.storage.getItem<OfflineRecord>("buildings", String(id));
      if (view.showsStored(local)) {
        return { success: true, data: local?.data, message: "Building retrieved from local storage" };
      }
      const cached = await readers.readBuildingDetailFromDownloadCacheAsync(String(id));
      if (view.showsCached(cached)) {
        return { success: true, data: cached, message: "Building retrieved from offline download cache" };
      }
      return { success: false, message: `Building with ID ${id} not found in local storage` };
    } catch (error) {
      logger.error(`Error getting building ${id} from storage:`, error);
      return { success: false, message: messageOf(error, `Unknown error getting building ${id} from storage`) };
    }
  }

  async createBuilding(body: Row): Promise<Result> {
    if (this.deps.isOnline()) return this.createBuildingOnline(body);
    try {
      const data = await this.writes.create(body);
      return { success: true, message: "Building created offline. Will sync when online.", id: data.id, data };
    } catch (error) {
      logger.error("Error creating building offline:", error);
      return { success: false, message: messageOf(error, "Unknown error creating building offline") };
    }
  }

  createBuildingOnline(body: Row): Promise<Result> {
    return this.requests.create(body);
  }

  async updateBuilding(id: string, changes: Row): Promise<Result> {
    if (this.deps.isOnline()) return this.updateBuildingOnline(id, changes);
    try {
      const data = await this.writes.update(id, changes);
      if (!data) return { success: false, message: `Building with ID ${id} not found in local storage` };
      return { success: true, data, message: "Building updated offline. Will sync when online." };
    } catch (error) {
      logger.error(`Error updating building ${id} offline:`, error);
      return { success: false, message: messageOf(error, `Unknown error updating building ${id} offline`) };
    }
  }

  updateBuildingOnline(id: string, body: Row): Promise<Result> {
    return this.requests.update(id, body);
  }

  async deleteBuilding(id: string): Promise<Result> {
    if (this.deps.isOnline()) return this.deleteBuildingOnline(id);
    try {
      // Kept until the delete has been replayed; the offline list leaves it out meanwhile.
      if (!(await this.writes.delete(id, false))) {
        return { success: false, message: `Building with ID ${id} not found in local storage` };
      }
      return { success: true, message: "Building marked for deletion. Will be deleted when online." };
    } catch (error) {
      logger.error(`Error marking building ${id} for deletion offline:`, error);
      return {
        success: false,
        message: messageOf(error, `Unknown error marking building ${id} for deletion offline`),
      };
    }
  }

  /** A building the server no longer has leaves the local store too, so offline lists do not bring it back. */
  async deleteBuildingOnline(id: string): Promise<Result> {
    const answer = await this.requests.remove(id);
    if (answer.success) await this.writes.forget(id);
    return answer;
  }

  async getBuildingTypes(): Promise<Result> {
    if (!this.deps.isOnline()) return this.getBuildingTypesFromStorage();
    try {
      const answer = await this.deps.api.get("/building-type");
      if (!answer.success) return this.getBuildingTypesFromStorage();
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

  async getBuildingTypesFromStorage(): Promise<Result> {
    try {
      const stored = await this.deps.storage.getItem<OfflineRecord>("masterData", "buildingTypes");
      if (stored && hasData(stored.data)) {
        return { success: true, data: stored.data, message: "Building types retrieved from local storage" };
      }
      const readers = await this.deps.loadCacheReaders();
      const cached = extractRecordList(await readers.readBuildingTypesFromDownloadCacheAsync());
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
  buildingDetail(id: string): Promise<Result> {
    return this.requests.read(id);
  }

  saveBuildingDetail(id: string, body: Row): Promise<Result> {
    return this.deps.api.put(idPath("/building", id, "/detail"), body);
  }
}

export const buildingService = new BuildingService();
