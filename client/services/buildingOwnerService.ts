import type { ApiResult } from "../foundation/api/apiClient";
import { logger } from "../foundation/diagnostics/logger";
import { isRecord, type JsonRecord } from "../foundation/json";
import { offlineFirstService, type RecordDescriptor } from "./offlineFirstRecords";
import { messageOf, textOf } from "./values";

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

interface BuildingOwnerListParams {
  page?: number;
  limit?: number;
  search?: string;
  [name: string]: unknown;
}

interface ListPageMeta {
  total: number;
  current_page: number;
  per_page: number;
  last_page: number;
}

export function extractBuildingOwnersFromResponse(answer: ApiResult): JsonRecord[] {
  const data = answer.data;
  if (data === undefined || data === null) return [];
  if (Array.isArray(data)) return data as JsonRecord[];
  if (isRecord(data) && Array.isArray(data.data)) return data.data as JsonRecord[];
  // The older list shape names its rows; read as one record it made an empty list look like an owner.
  if (isRecord(data) && Array.isArray(data.building_owners)) return data.building_owners as JsonRecord[];
  return [data as JsonRecord];
}

/** The search of the offline owner list: lower case, untrimmed; the phone number as written. */
function matchesOwnerSearch(owner: JsonRecord, search: string): boolean {
  const needle = search.toLowerCase();
  return (
    textOf(owner.name).toLowerCase().includes(needle) ||
    textOf(owner.email).toLowerCase().includes(needle) ||
    textOf(owner.phone_number).includes(search)
  );
}

/** One page of the matches in the server's list shape, its paging counting all of them, so a pager reaches each page. */
function ownerPage(matches: JsonRecord[], params: BuildingOwnerListParams): { data: JsonRecord[]; meta: ListPageMeta } {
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

const OWNERS: RecordDescriptor = {
  store: "buildingOwners",
  entityType: "buildingOwner",
  name: "Building owner",
  failures: {
    create: "creating building owner offline",
    update: (id) => `updating building owner ${id} offline`,
    delete: (id) => `marking building owner ${id} for deletion offline`,
  },
  deletedMessage: "Building owner marked for deletion. Will be deleted when online.",
  deleteRemovesRecord: false,
  createAnswersId: true,
  keepList: { withBase: true },
  // With its edit base: a record without one would send a later offline change unmerged, over others' changes.
  keepOne: { withBase: true },
  extractList: extractBuildingOwnersFromResponse,
  readCached: (readers, id) =>
    readers.findOfflineRecordById(() => readers.readBuildingOwnersFromDownloadCacheAsync(), id),
  cachedForItsUser: true,
};

/** The register of building owners and managers: online first, written locally and queued while offline.
 * `getBuildingOwnerById`, `createBuildingOwner`, `updateBuildingOwner`, `deleteBuildingOwner` and their `...FromStorage`/`...Online` forms come
 * from the base, built from the descriptor above.
 */
export class BuildingOwnerService extends offlineFirstService("BuildingOwner", OWNERS) {
  async getBuildingOwners(params: BuildingOwnerListParams = {}): Promise<ApiResult> {
    if (!this.deps.isOnline()) return this.getBuildingOwnersFromStorage(params);
    const page = await this.records.fetchList(params);
    return page ? page.answer : this.getBuildingOwnersFromStorage(params);
  }

  async getBuildingOwnersFromStorage(params: BuildingOwnerListParams = {}): Promise<ApiResult> {
    try {
      const { readers, view } = await this.records.view();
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
}
