/** Before the creation menu: a protocol needs a building and the building's owner (manager) in the register. */
import type { ApiResult } from "../../foundation/api/apiTypes";
import { isRecord } from "../../foundation/json";
import { extractBuildingOwnersFromResponse } from "../../services/buildingOwnerService";

export type EmptyDataReason = "emptyBuilding" | "emptyManager";

export interface CreateProtocolCheckServices {
  buildingService: {
    getBuildings(params: { page: number; limit: number }): Promise<Pick<ApiResult, "success" | "data">>;
  };
  buildingOwnerService: { getBuildingOwners(params: { page: number; limit: number }): Promise<ApiResult> };
}

function hasBuilding(answer: Pick<ApiResult, "success" | "data">): boolean {
  if (!answer.success || !answer.data) return false;
  const list = isRecord(answer.data) && "buildings" in answer.data ? answer.data.buildings : answer.data;
  return Array.isArray(list) && list.length > 0;
}

const hasOwner = (answer: ApiResult): boolean =>
  answer.success && Boolean(answer.data) && extractBuildingOwnersFromResponse(answer).length > 0;

/** What is missing, or null to go on; a failing check goes on too. */
export async function missingProtocolData(services: CreateProtocolCheckServices): Promise<EmptyDataReason | null> {
  try {
    const firstPage = { page: 1, limit: 1 };
    const [buildings, owners] = await Promise.all([
      services.buildingService.getBuildings(firstPage),
      services.buildingOwnerService.getBuildingOwners(firstPage),
    ]);
    if (!hasBuilding(buildings)) return "emptyBuilding";
    if (!hasOwner(owners)) return "emptyManager";
    return null;
  } catch {
    return null;
  }
}
