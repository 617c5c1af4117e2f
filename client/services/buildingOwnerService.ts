import type { ApiResult, QueryParams } from "../foundation/api/apiClient";
import { type RecordRequests, recordRequests } from "../foundation/api/recordTypes";
import { logger } from "../foundation/diagnostics/logger";
import type { OfflineRecord } from "../foundation/storage/storageService";
import { keepFetchedRecords } from "./localRecordGuard";
import { OfflineRecordView } from "./offlineRecordView";
import { OfflineRecordWrites } from "./offlineRecordWrites";
import type { Row } from "./recordCacheReaders";
import { type RecordServiceDeps, recordServiceDeps } from "./recordServiceDeps";
import { hasData, isRow, messageOf, textOf } from "./values";

export interface BuildingOwnerRecord {
  id: string;
  name?: string;
  email?: string;
  phone_number?: string;
  address?: string;
  postcode?: string;
  user_id?: string | number | null;
  [field: string]: unknown;
}

export interface BuildingOwnerListParams {
  page?: number;
  limit?: number;
  search?: string;
  [name: string]: unknown;
}

type Result = ApiResult;

export interface ListPageMeta {
  total: number;
  current_page: number;
  per_page: number;
  last_page: number;
}

export function extractBuildingOwnersFromResponse(answer: Result): Row[] {
  const data = answer.data;
  if (data === undefined || data === null) return [];
  if (Array.isArray(data)) return data as Row[];
  if (isRow(data) && Array.isArray(data.data)) return data.data as Row[];
  return [data as Row];
}

/** The search of the offline owner list: lower case, untrimmed; the phone number as written. */
function matchesOwnerSearch(owner: Row, search: string): boolean {
  const needle = search.toLowerCase();
  return (
    textOf(owner.name).toLowerCase().includes(needle) ||
    textOf(owner.email).toLowerCase().includes(needle) ||
    textOf(owner.phone_number).includes(search)
  );
}

/** One page of the matches in the server's list shape, its paging counting all of them, so a pager reaches each page. */
function ownerPage(matches: Row[], params: BuildingOwnerListParams): { data: Row[]; meta: ListPageMeta } {
  const total = matches.length;
  const { page, limit } = params;
  if (page === undefined || limit === undefined || limit <= 0) {
    return { data: matches, meta: { total, current_page: 1, per_page: total, last_page: 1 } };
  }
  return {
    data: matches.slice((page - 1) * limit, page * limit),
    meta: { total, current_page: page, per_page: limit, last_page: Math.max(1, Math.ceil(total / limit)) },
  };
}

/** The register of building owners and managers: online first, written locally and queued while offline. */
export class BuildingOwnerService {
  private readonly deps: RecordServiceDeps;
  private readonly writes: OfflineRecordWrites;
  private readonly requests: RecordRequests;

  constructor(options: Partial<RecordServiceDeps> = {}) {
    this.deps = recordServiceDeps(options);
    this.writes = new OfflineRecordWrites(this.deps, "buildingOwners", "buildingOwner");
    this.requests = recordRequests("buildingOwner", this.deps.api);
  }

  async getBuildingOwners(params: BuildingOwnerListParams = {}): Promise<Result> {
    if (!this.deps.isOnline()) return this.getBuildingOwnersFromStorage(params);
    try {
      const answer = await this.requests.list(params as QueryParams);
      if (!answer.success) return this.getBuildingOwnersFromStorage(params);
      const owners = extractBuildingOwnersFromResponse(answer);
      await keepFetchedRecords(
        this.deps,
        "buildingOwners",
        "buildingOwner",
        owners.map((owner) => ({ id: owner.id, data: owner })),
        { withBase: true },
      );
      return answer;
    } catch (error) {
      logger.error("Error getting building owners:", error);
      return this.getBuildingOwnersFromStorage(params);
    }
  }

  async getBuildingOwnersFromStorage(params: BuildingOwnerListParams = {}): Promise<Result> {
    try {
      const readers = await this.deps.loadCacheReaders();
      const view = await OfflineRecordView.open(this.deps, readers, "buildingOwner");
      const stored = await view.storedRows(this.deps, "buildingOwners");
      const cached = await readers.readBuildingOwnersFromDownloadCacheAsync();
      const userId = view.userId ?? view.cachedUserId;
      let owners = view.merge(cached, stored).filter((row) => readers.userIdMatches(row.user_id, userId));
      const search = textOf(params.search);
      if (search !== "") owners = owners.filter((owner) => matchesOwnerSearch(owner, search));
      return {
        success: true,
        data: ownerPage(owners, params),
        message: "Building owners retrieved from local storage",
      };
    } catch (error) {
      logger.error("Error getting building owners from storage:", error);
      return { success: false, message: messageOf(error, "Unknown error getting building owners from storage") };
    }
  }

  async getBuildingOwnerById(id: string): Promise<Result> {
    if (!this.deps.isOnline()) return this.getBuildingOwnerByIdFromStorage(id);
    try {
      const answer = await this.requests.read(id);
      if (!answer.success || !hasData(answer.data)) return this.getBuildingOwnerByIdFromStorage(id);
      const data = answer.data as Row;
      // With its edit base: a record without one would send a later offline change unmerged, over others' changes.
      await keepFetchedRecords(this.deps, "buildingOwners", "buildingOwner", [{ id: data.id ?? id, data }], {
        withBase: true,
      });
      return answer;
    } catch (error) {
      logger.error(`Error getting building owner ${id}:`, error);
      return this.getBuildingOwnerByIdFromStorage(id);
    }
  }

  async getBuildingOwnerByIdFromStorage(id: string): Promise<Result> {
    try {
      const readers = await this.deps.loadCacheReaders();
      const view = await OfflineRecordView.open(this.deps, readers, "buildingOwner");
      const local = await this.deps.storage.getItem<OfflineRecord>("buildingOwners", String(id));
      if (view.showsStored(local)) {
        return { success: true, data: local?.data, message: "Building owner retrieved from local storage" };
      }
      const cached = await readers.findOfflineRecordById(() => readers.readBuildingOwnersFromDownloadCacheAsync(), id);
      if (view.showsCached(cached) && readers.userIdMatches(cached.user_id, view.userId)) {
        return { success: true, data: cached, message: "Building owner retrieved from offline download cache" };
      }
      return { success: false, message: `Building owner with ID ${id} not found in local storage` };
    } catch (error) {
      logger.error(`Error getting building owner ${id} from storage:`, error);
      return {
        success: false,
        message: messageOf(error, `Unknown error getting building owner ${id} from storage`),
      };
    }
  }

  async createBuildingOwner(body: Row): Promise<Result> {
    if (this.deps.isOnline()) return this.createBuildingOwnerOnline(body);
    try {
      const data = await this.writes.create(body);
      return { success: true, message: "Building owner created offline. Will sync when online.", id: data.id, data };
    } catch (error) {
      logger.error("Error creating building owner offline:", error);
      return { success: false, message: messageOf(error, "Unknown error creating building owner offline") };
    }
  }

  createBuildingOwnerOnline(body: Row): Promise<Result> {
    return this.requests.create(body);
  }

  async updateBuildingOwner(id: string, changes: Row): Promise<Result> {
    if (this.deps.isOnline()) return this.updateBuildingOwnerOnline(id, changes);
    try {
      const data = await this.writes.update(id, changes);
      if (!data) return { success: false, message: `Building owner with ID ${id} not found in local storage` };
      return { success: true, data, message: "Building owner updated offline. Will sync when online." };
    } catch (error) {
      logger.error(`Error updating building owner ${id} offline:`, error);
      return { success: false, message: messageOf(error, `Unknown error updating building owner ${id} offline`) };
    }
  }

  updateBuildingOwnerOnline(id: string, body: Row): Promise<Result> {
    return this.requests.update(id, body);
  }

  async deleteBuildingOwner(id: string): Promise<Result> {
    if (this.deps.isOnline()) return this.deleteBuildingOwnerOnline(id);
    try {
      if (!(await this.writes.delete(id, false))) {
        return { success: false, message: `Building owner with ID ${id} not found in local storage` };
      }
      return { success: true, message: "Building owner marked for deletion. Will be deleted when online." };
    } catch (error) {
      logger.error(`Error marking building owner ${id} for deletion offline:`, error);
      return {
        success: false,
        message: messageOf(error, `Unknown error marking building owner ${id} for deletion offline`),
      };
    }
  }

  /** An owner the server no longer has leaves the local store too, so offline lists do not bring it back. */
  async deleteBuildingOwnerOnline(id: string): Promise<Result> {
    const answer = await this.requests.remove(id);
    if (answer.success) await this.writes.forget(id);
    return answer;
  }
}

export const buildingOwnerService = new BuildingOwnerService();
